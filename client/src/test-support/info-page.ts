/*
 * Prepares the surroundings an information page needs and mounts it into the document. Before each
 * test the hooks build an in-memory back end, a store that uses it and a router, in that order,
 * and put them in exported variables that the helpers share. A test can then call `useCity` for
 * other settings, fill `backend.routes`, and call `open`, which waits for the page's first
 * requests. Afterwards the pages are unmounted and the spies restored.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHead } from '@/core/head'
import { createAppStore, key, type AppStore } from '@/store'
import type { City, CityData } from '@/types/settings'
import type { RestaurantInfo } from '@/types/info'
import BaseButton from '@/components/base/base-button.vue'
import { fakeHttp, type FakeHttp } from './fake-http'
import { samara, tolyatti } from './cities'

// The information pages mounted on a real store and router, with the back end answered in memory
// (`backend.routes`) and the city set to Samara. Call `useInfoPageHooks()` once per test file.

export const lenina: RestaurantInfo = {
  address: 'ул. Ленина, 1',
  times: [
    { days: 'Пн–Чт', time: '10:00–23:00' },
    { days: 'Пт–Вс', time: '10:00–00:00' },
  ],
  phone: '+7 (846) 111-11-11',
}
/**
 * The sparse counterpart of `lenina`: no opening times and an empty phone, for the branches that
 * leave those parts out.
 */
export const bare: RestaurantInfo = { address: 'ул. Мира, 5', times: [], phone: '' }

export { samara, tolyatti } from './cities'

/**
 * Reassigned before each test. Importers see the current value through the live binding, but a
 * copy taken at the top of a test file would be `undefined`.
 */
export let store: AppStore
export let backend: FakeHttp
export let router: Router
let wrappers: VueWrapper[]

/**
 * `extra` replaces whole top-level keys: passing `DELIVERY_TERMINALS` drops the empty lists of
 * both cities, so include each city the test needs.
 */
export function settings(extra: Record<string, unknown> = {}) {
  return {
    SAMARA_ID: samara.iikoId,
    TOLYATTI_ID: tolyatti.iikoId,
    DELIVERY_TERMINALS: { [samara.iikoId]: [], [tolyatti.iikoId]: [] },
    ...extra,
  }
}

/**
 * Works on the current `store`, so call it inside a test or a later hook, and before `open` if the
 * page should start with this data. Each call commits the settings afresh, so an `extra` from an
 * earlier call is not kept.
 */
export function useCity(city: City, cityData: Partial<CityData> = {}, extra = {}): void {
  store.commit('setting/setSettings', settings(extra))
  store.commit('city/setCities', [samara, tolyatti])
  store.commit('city/setCity', city)
  store.commit('cityPersist/setCityIikoId', city.iikoId)
  store.commit('city/setCityData', { iikoId: city.iikoId, ...cityData })
}

export async function open(component: object): Promise<VueWrapper> {
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [[store, key], router, createHead()],
      components: { BaseButton },
      stubs: {
        SvgIcon: true,
        AppCitySelector: true,
        InfoSlider: { props: ['slides'], template: '<div class="slider-stub">{{ slides }}</div>' },
        AppVacancyForm: { template: '<button class="form-stub" @click="$emit(\'send\')" />' },
        VacancyAdvantages: true,
      },
    },
  })
  wrappers.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * The addresses come without their query and in the order sent, repeats included, so a page
 * fetched twice appears twice.
 */
export const pageCalls = () =>
  backend.calls.filter((c) => c.url?.startsWith('/api/v1/page/')).map((c) => c.url)

export function useInfoPageHooks(): void {
  beforeEach(async () => {
    backend = fakeHttp({})
    store = createAppStore({ http: backend.http })
    useCity(samara)
    router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/legal', '/rule', '/oferta', '/user-agreement', '/legal-information'].map(
        (path) => ({ path, component: { template: '<div />' } }),
      ),
    })
    // Awaited so that the first navigation is finished and the current route is set before a page
    // is mounted.
    await router.push('/')
    wrappers = []
    // Replaces whatever the body held, so it has to run before `open` attaches a page there.
    document.body.innerHTML = '<div id="header-slider"></div>'
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })

  afterEach(() => {
    // Pages leave while the spies are still active, so errors logged during unmounting stay silent
    // too.
    wrappers.forEach((w) => w.unmount())
    vi.restoreAllMocks()
  })
}
