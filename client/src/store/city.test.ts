/*
 * Checks how the store picks a city and how settings follow that choice. Each test builds a new
 * store through setup, which answers requests from a fixed table and commits the settings at once,
 * so getters can be read without loading them. The selection tests then dispatch city actions and
 * look at both the chosen city and the remembered id. The settings tests skip the actions and
 * commit the id or a settings map directly.
 */
import type { SettingsMap } from '@/types/settings'
import type { CatalogGroup } from '@/types/catalog'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'

// Vitest moves this call above the imports, so the store already gets the stub when it loads.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

const city = (iikoId: string) => ({
  iikoId,
  name: iikoId.toUpperCase(),
  slug: iikoId,
  cityIn: iikoId + '-in',
})
/**
 * 'nvk' has an id here but no entry under WORK_TIME or CITIES_DATA; tests use it as a city that is
 * known but has no settings of its own.
 */
const settings = {
  SAMARA_ID: 'smr',
  TOLYATTI_ID: 'tlt',
  NOVOKUJBYSHEVSK_ID: 'nvk',
  WORK_TIME: { smr: ['smr-week'], tlt: ['tlt-week'] },
  CITIES_DATA: {
    smr: { iikoId: 'smr', deliveryId: 'd1' },
    tlt: { iikoId: 'tlt', deliveryId: 'd2', serviceFeeId: 'fee' },
  },
  PHONES: { deliveryService: '' },
  CATALOG_MENU: [
    {
      slug: 'rolls',
      name: 'Роллы',
      id: 'g1',
      isParent: true,
      children: [{ id: 'g2', slug: 'hot', extra: 1 }],
    },
    { slug: 'none', name: 'Нет', id: 'g9' },
  ],
} as unknown as SettingsMap

let store: AppStore
let fake: FakeHttp

/**
 * The street list of 'nvk' answers with an error on purpose. The remembered id is committed before
 * any action runs, because the city choice reads it.
 */
function setup(cities: unknown[], remembered?: string) {
  fake = fakeHttp({
    'GET /api/v1/setting': settings,
    'GET /api/v1/city/': cities,
    'GET /api/v1/cladr/city/smr': [{ iikoId: 's1' }],
    'GET /api/v1/cladr/city/tlt': [{ iikoId: 't1' }],
    'GET /api/v1/cladr/city/nvk': fail(500),
  })
  store = createAppStore({ http: fake.http })
  store.commit('setting/setSettings', settings)
  if (remembered) store.commit('cityPersist/setCityIikoId', remembered)
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('city selection', () => {
  it.each([
    ['nothing remembered picks SAMARA_ID', [city('tlt'), city('smr')], undefined, 'smr'],
    ['the remembered city', [city('smr'), city('tlt')], 'tlt', 'tlt'],
    [
      'a remembered city no longer listed falls back to SAMARA_ID',
      [city('smr'), city('tlt')],
      'gone',
      'smr',
    ],
    [
      'a list without either falls back to its first city',
      [city('tlt'), city('nvk')],
      'gone',
      'tlt',
    ],
  ])('%s', async (_label, cities, remembered, chosen) => {
    setup(cities, remembered)
    await store.dispatch('city/initCity', { path: '/' })
    expect(store.getters['city/city']?.iikoId).toBe(chosen)
    // The choice is also written back, so an id that is no longer listed, such as 'gone', gets
    // replaced.
    expect(store.state.cityPersist.iikoId).toBe(chosen)
    expect(store.getters['city/cityData']?.iikoId).toBe(chosen === 'nvk' ? undefined : chosen)
  })

  it('an empty list rejects', async () => {
    setup([])
    await expect(store.dispatch('city/initCity')).rejects.toThrow()
  })

  it('a failed street list keeps the selection and the old list, and skips the settings reload', async () => {
    setup([city('smr'), city('nvk')])
    await store.dispatch('city/getCities')
    // Counting from here leaves the requests made by getCities out of the check below.
    const before = fake.calls.length
    await store.dispatch('city/setCity', 'nvk')
    expect(store.getters['city/cityName']).toBe('NVK')
    // These streets were loaded for 'smr', the city picked first because nothing was remembered.
    expect(store.getters['city/cladr']).toEqual([{ iikoId: 's1' }])
    // One request only: after the street list fails, the settings are not asked for again.
    expect(fake.calls.slice(before).map((c) => c.url)).toEqual(['/api/v1/cladr/city/nvk'])
  })

  it('city flags, ids and costs follow the city data and the catalog', async () => {
    setup([city('smr'), city('tlt')])
    await store.dispatch('city/getCities')
    await store.dispatch('city/setCity', 'tlt')
    expect(store.getters['city/isTolyatti']).toBe(true)
    expect(store.getters['city/isSamara']).toBe(false)
    expect(store.getters['city/deliveryId']).toBe('d2')
    // 'tlt' names a service fee product, but no catalog has been loaded in this test, so the cost
    // is 0.
    expect(store.getters['city/serviceFeeCost']).toBe(0)
    expect(store.getters['city/cladr']).toEqual([{ iikoId: 't1' }])
  })
})

describe('setting getters', () => {
  it('per-city settings use the known city, else SAMARA_ID, without falling back for a known city', () => {
    setup([])
    expect(store.getters['setting/WORK_TIME']).toEqual(['smr-week'])
    store.commit('cityPersist/setCityIikoId', 'tlt')
    expect(store.getters['setting/WORK_TIME']).toEqual(['tlt-week'])
    store.commit('cityPersist/setCityIikoId', 'nvk')
    // No fallback here: 'smr-week' would be wrong hours for a city that is known.
    expect(store.getters['setting/WORK_TIME']).toBeUndefined()
    expect(store.getters['setting/CITY_DATA']).toBeUndefined()
  })

  // An empty number, a missing number and missing PHONES all lead to the default; only a filled
  // value is passed through.
  it.each([
    [{ PHONES: { deliveryService: '' } }, 'default'],
    [{ PHONES: {} }, 'default'],
    [{}, 'default'],
    [{ PHONES: { deliveryService: '+78460000001' } }, '+78460000001'],
  ])('phoneDeliveryService with %j', (map, expected) => {
    setup([])
    store.commit('setting/setSettings', map)
    const phone = store.getters['setting/phoneDeliveryService']
    // Only the shape of the default is fixed, +7 and ten digits, so the number can change without
    // touching this test.
    if (expected === 'default') expect(phone).toMatch(/^\+7\d{10}$/)
    else expect(phone).toBe(expected)
  })

  it('CATALOG_MENU takes section images from the catalog', () => {
    setup([])
    // Before a catalog is there, the image is an empty string, not undefined.
    expect(store.getters['setting/CATALOG_MENU']?.[0].image).toBe('')
    store.commit('catalog/setCatalog', [
      { id: 'g1', image: '/img/rolls.png', items: [] },
      { id: 'g2', image: '/img/hot.png', items: [] },
    ] as unknown as CatalogGroup[])
    // Images are matched by id for parents and children alike; 'g9' has no section and gets an
    // empty one. Children keep additional fields such as extra, and an entry without children gets
    // an empty list. toEqual treats an undefined property like an absent one, so isParent may be
    // either.
    expect(store.getters['setting/CATALOG_MENU']).toEqual([
      {
        slug: 'rolls',
        name: 'Роллы',
        isParent: true,
        id: 'g1',
        image: '/img/rolls.png',
        children: [{ id: 'g2', slug: 'hot', extra: 1, image: '/img/hot.png' }],
      },
      { slug: 'none', name: 'Нет', isParent: undefined, id: 'g9', image: '', children: [] },
    ])
    store.commit('setting/setSettings', {})
    // Without a menu in the settings the getter gives undefined, not an empty list.
    expect(store.getters['setting/CATALOG_MENU']).toBeUndefined()
  })
})
