/*
 * Runs the whole start-up action of the root module against a fake back end and a fake clock, then
 * moves the clock to fire the minute polls. Each test builds its route table with backend, starts
 * through boot, and may change the routes afterwards to play a later answer. The store, the fake
 * client and the recorded actions and mutations are shared variables that boot replaces, so boot
 * has to come before any assertion on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import { reloadPage } from '@/core/reload'

// Vitest hoists this above the imports, so the store's own code gets the spy too and a reload
// becomes a call to count.
vi.mock('@/core/reload', () => ({ reloadPage: vi.fn() }))
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

const MINUTE = 60_000
const cities = [
  { iikoId: 'smr', name: 'Самара', slug: 'samara', cityIn: 'Самаре' },
  { iikoId: 'tlt', name: 'Тольятти', slug: 'tolyatti', cityIn: 'Тольятти' },
]
const settings = {
  SAMARA_ID: 'smr',
  CITIES_DATA: { smr: { iikoId: 'smr' }, tlt: { iikoId: 'tlt' } },
}

/**
 * The default answers agree with what boot and the root state hold (store version 1, application
 * version 3), so without overrides nothing reloads or prompts. Overrides are spread last and
 * therefore win.
 */
function backend(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'GET /api/v1/storage/version': 7,
    'GET /api/v1/setting/version': 'a',
    'GET /api/v1/setting/SETTINGS_VERSION': 'a',
    'GET /api/v1/setting/STORE_VERSION': 1,
    'GET /api/v1/setting/MOBILE_APP_VERSION': 3,
    'GET /api/v1/setting': settings,
    'GET /api/v1/city/': cities,
    'GET /api/v1/cladr/city/smr': [],
    'GET /api/v1/catalog': { groups: [], products: [], stopList: [] },
    ...overrides,
  }
}

let store: AppStore
let fake: FakeHttp
let actions: Array<[string, unknown]>
let mutations: string[]

function boot(routes: Record<string, unknown>, storeVersion: unknown = 1) {
  fake = fakeHttp(routes)
  store = createAppStore({ http: fake.http })
  // Committed before the subscriptions below, so it does not appear in the recorded mutations.
  // Start-up itself only polls the store version, hence the baseline has to be given here.
  store.commit('setStoreVersion', storeVersion)
  actions = []
  mutations = []
  // Vuex calls a plain function subscriber before the action runs, so an action is recorded even
  // if it later fails.
  store.subscribeAction((action) => {
    actions.push([action.type, action.payload])
  })
  store.subscribe((m) => {
    mutations.push(m.type)
  })
  return store.dispatch('clientInit', { route: { path: '/' } })
}

const urls = () => fake.calls.map((c) => c.url)
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock to the next minute
 * poll.
 */
const settled = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The fake clock must be in place before boot, since clientInit registers its intervals and
  // reads Date.now while it runs.
  vi.useFakeTimers()
  vi.mocked(reloadPage).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // The polls started by clientInit have no end of their own; dropping them here keeps one test's
  // polls out of the next.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('clientInit', () => {
  it('reads versions, settings and the city in order, then starts the catalog', async () => {
    await boot(backend())
    expect(urls()).toEqual([
      '/api/v1/storage/version',
      '/api/v1/setting/version',
      '/api/v1/setting/MOBILE_APP_VERSION',
      '/api/v1/setting',
      '/api/v1/city/',
      '/api/v1/cladr/city/smr',
      '/api/v1/setting',
      '/api/v1/catalog',
    ])
    // The second settings read names the chosen city, so it has an address of its own.
    expect(fake.calls.filter((c) => c.url === '/api/v1/setting').map((c) => c.params)).toEqual([
      {},
      { city: 'smr' },
    ])
    expect(store.state.backVersion).toBe(7)
    expect(store.state.settingVersion).toBe('a')
    // Exact equality works because the fake clock stands still throughout boot.
    expect(store.state.timeAppLoad).toBe(Date.now())
    expect(window.dataLayer).toEqual([])
    // The cart, user and coupon actions follow the catalog promise, which clientInit does not
    // await, so they need this extra turn.
    await settled()
    const after = actions
      .map(([type]) => type)
      .slice(actions.findIndex(([t]) => t === 'catalog/initCatalog'))
    expect(
      after.filter((t) => ['cart/initCart', 'user/initUser', 'cart/setAppliedCoupon'].includes(t)),
    ).toEqual(['cart/initCart', 'user/initUser', 'cart/setAppliedCoupon'])
    expect(actions.find(([t]) => t === 'cart/setAppliedCoupon')?.[1]).toBe('')
  })

  it('returns before a slow catalog has answered', async () => {
    let answer!: (v: unknown) => void
    // The resolver is handed out to answer, so the test decides when the catalog request
    // completes.
    await boot(backend({ 'GET /api/v1/catalog': () => new Promise((r) => (answer = r)) }))
    expect(actions.some(([t]) => t === 'cart/initCart')).toBe(false)
    answer({ groups: [], products: [] })
    await settled()
    expect(actions.some(([t]) => t === 'cart/initCart')).toBe(true)
  })

  it('after a failed catalog load neither the cart, the user nor the coupon is touched', async () => {
    await boot(backend({ 'GET /api/v1/catalog': fail(500) }))
    await settled()
    expect(actions.map(([t]) => t)).not.toContain('cart/initCart')
    expect(actions.map(([t]) => t)).not.toContain('user/initUser')
    expect(actions.map(([t]) => t)).not.toContain('cart/setAppliedCoupon')
  })

  it.each([
    ['the settings', { 'GET /api/v1/setting': fail(500) }],
    ['the city list', { 'GET /api/v1/city/': fail(502) }],
    ['an empty city list', { 'GET /api/v1/city/': [] }],
  ])('rejects when %s cannot be loaded', async (_label, overrides) => {
    await expect(boot(backend(overrides))).rejects.toBeTruthy()
    // Settings and city are awaited before the catalog is dispatched, so a failure in either must
    // stop the sequence short of it.
    expect(urls()).not.toContain('/api/v1/catalog')
  })

  it('failed version reads leave the values empty and start-up goes on', async () => {
    await boot(
      backend({
        'GET /api/v1/storage/version': fail(500),
        'GET /api/v1/setting/version': fail(500),
      }),
    )
    // The commit is skipped when a read fails, so the initial null stays.
    expect(store.state.backVersion).toBeNull()
    expect(store.state.settingVersion).toBeNull()
    expect(urls()).toContain('/api/v1/catalog')
  })
})

describe('version watch', () => {
  // Each row gives the answers changed after start-up, the store version held, and whether the
  // first poll must reload. The text '7' against the number 7 shows that versions of different
  // types differ, and a held null differs from a served 1.
  it.each([
    ['same back-end version', {}, 1, false],
    ['new back-end version', { 'GET /api/v1/storage/version': 8 }, 1, true],
    ['back-end version as text', { 'GET /api/v1/storage/version': '7' }, 1, true],
    ['empty store version counts as 1', { 'GET /api/v1/setting/STORE_VERSION': '' }, 1, false],
    ['new store version', { 'GET /api/v1/setting/STORE_VERSION': 2 }, 1, true],
    ['store version unknown since start', {}, null, true],
    [
      'failing polls change nothing',
      { 'GET /api/v1/storage/version': fail(500), 'GET /api/v1/setting/STORE_VERSION': fail(500) },
      1,
      false,
    ],
  ])('%s', async (_label, later, storeVersion, reloads) => {
    const routes = backend()
    await boot(routes, storeVersion)
    // Changed only after boot, so start-up has already stored the old values and the first poll
    // meets the new ones.
    Object.assign(fake.routes, later)
    // One millisecond short of the minute proves that the reload comes from the poll and not from
    // start-up.
    await vi.advanceTimersByTimeAsync(MINUTE - 1)
    expect(reloadPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(reloadPage).mock.calls.length > 0).toBe(reloads)
  })

  it('reloads a page older than 24 hours at the next tick', async () => {
    await boot(backend())
    // The 1,440th tick finds the age equal to the limit, which is not yet over it; the tick after
    // that is.
    await vi.advanceTimersByTimeAsync(24 * 60 * MINUTE)
    expect(reloadPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(reloadPage).toHaveBeenCalled()
    // A day of minute ticks runs every watch timer 1,440 times: give a loaded machine room.
  }, 30_000)

  it('a new settings version reloads the settings and is adopted only once they have loaded', async () => {
    await boot(backend())
    fake.routes['GET /api/v1/setting/SETTINGS_VERSION'] = 'b'
    // The version 'b' is served but its settings fail, so 'a' must stay held; otherwise the next
    // tick would see no difference and never retry.
    fake.routes['GET /api/v1/setting'] = fail(500)
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(store.state.settingVersion).toBe('a')
    fake.routes['GET /api/v1/setting'] = { ...settings, NEW: true }
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(store.state.settingVersion).toBe('b')
    expect(store.state.setting.settings).toMatchObject({ NEW: true })
    // Once 'b' is adopted, a further tick must add no settings request to this count.
    const loads = urls().filter((u) => u === '/api/v1/setting').length
    await vi.advanceTimersByTimeAsync(MINUTE)
    expect(urls().filter((u) => u === '/api/v1/setting').length).toBe(loads)
    expect(reloadPage).not.toHaveBeenCalled()
  })

  // A mismatch prompts twice: once from the check awaited during start-up and once from the first
  // poll. The text '3' and the empty string both count as different from the number 3.
  it.each([
    [3, 0],
    ['3', 2],
    [4, 2],
    ['', 2],
  ])(
    'application version %j shows the update prompt %i times in the first minute',
    async (served, times) => {
      await boot(backend({ 'GET /api/v1/setting/MOBILE_APP_VERSION': served }))
      await vi.advanceTimersByTimeAsync(MINUTE)
      expect(mutations.filter((m) => m === 'modal/showAppUpdate')).toHaveLength(times)
    },
  )
})
