import { beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { notify as toast } from '@kyvg/vue3-notification'
import { createAppStore, key, type AppStore } from '@/store'
import { reloadPage as reload } from '@/core/reload'
import { isStateKept as stateKept } from '@/core/persistence'
import type { City } from '@/types/settings'
import BaseButton from '@/components/base/base-button.vue'
import { fakeHttp, type FakeHttp } from './fake-http'
import { samara, tolyatti } from './cities'

// A real store in one of two cities, for the pieces that choose a city, an address or a
// restaurant; the toast, the page reload and the kept-state check are replaced so that a test
// sees the order things happen in.
//
// The test file imports this module before anything that reaches the store, so these mocks are
// in place by the time those modules load.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))
vi.mock('@/core/reload', () => ({ reloadPage: vi.fn() }))
vi.mock('@/core/persistence', async (original) => ({
  ...(await original<typeof import('@/core/persistence')>()),
  isStateKept: vi.fn(() => true),
}))

export const notify = vi.mocked(toast)
export const reloadPage = vi.mocked(reload)
export const isStateKept = vi.mocked(stateKept)

export { samara, tolyatti } from './cities'

export let store: AppStore
export let backend: FakeHttp

export function useCity(city: City | null): void {
  store.commit('city/setCities', [samara, tolyatti])
  store.commit('city/setCity', city)
  if (city) store.commit('cityPersist/setCityIikoId', city.iikoId)
}

/** `note` hears each store mutation's type and each page reload, in the order they happen. */
export function useCityHooks(note: (what: string) => void): void {
  beforeEach(() => {
    notify.mockReset()
    reloadPage.mockReset()
    isStateKept.mockReturnValue(true)
    backend = fakeHttp({ 'POST /api/v1/promo': {} })
    store = createAppStore({ http: backend.http })
    store.subscribe((mutation) => note(mutation.type))
    reloadPage.mockImplementation(() => note('reload'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
}

export const mountIn = <T>(component: T, props: Record<string, unknown> = {}) =>
  mount(component as any, {
    props,
    global: {
      plugins: [[store, key]],
      components: { BaseButton },
      stubs: { SvgIcon: true, AppLottie: true },
    },
  })
