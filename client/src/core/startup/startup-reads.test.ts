import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { startupReads } from '@/api/startup-reads'
import { fakeHttp } from '@/test-support/fake-http'
import { setupPersistence } from '../persistence'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

// The page shell fetches ahead the reads the build writes down from startupReads(); a read added,
// dropped or moved in the start-up itself must be written there too, or the client waits a round
// trip for it while the shell fetches what nobody reads.
it('the start-up reads, in order, what startupReads() says it reads', async () => {
  const settings = { SAMARA_ID: 'smr', CITIES_DATA: { 'smr': { iikoId: 'smr' } } }
  const fake = fakeHttp({
    'GET /api/v1/setting/STORE_VERSION': 1,
    'GET /api/v1/storage/version': 7,
    'GET /api/v1/setting/version': 'a',
    'GET /api/v1/setting/MOBILE_APP_VERSION': 3,
    'GET /api/v1/setting': settings,
    'GET /api/v1/city/': [{ iikoId: 'smr', name: 'Самара', slug: 'samara', cityIn: 'Самаре' }],
    'GET /api/v1/cladr/city/smr': [],
    'GET /api/v1/catalog': { groups: [], products: [], stopList: [] },
  })
  const store = createAppStore({ http: fake.http })
  await setupPersistence(store, fake.http, '', () => window.localStorage)
  await store.dispatch('clientInit', { route: { path: '/' } })
  await vi.advanceTimersByTimeAsync(0)
  const read = fake.calls.map((c) => {
    const query = new URLSearchParams(c.params).toString()
    return c.url + (query ? '?' + query : '')
  })
  const expected = startupReads('smr', false)
  expect(read.slice(0, expected.length)).toEqual(expected)
})
