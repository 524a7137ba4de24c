import type { Dispatch } from 'vuex'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, beforeEach, vi } from 'vitest'
import { createAppStore, key, type AppStore } from '@/store'
import { fakeHttp, type FakeHttp } from './fake-http'
import HistoryOrderItems from '@/components/account/history-order-items.vue'
import HistoryOrderItem from '@/components/account/history-order-item.vue'
import PersonalEmptyPage from '@/components/account/personal-empty-page.vue'
import BaseButton from '@/components/base/base-button.vue'
import AddToCartButton from '@/components/catalog/add-to-cart-button.vue'

// Mounts a cabinet page (or a piece of the frame that leads there) on a real store and router,
// with the back end answered in memory by `routes` and the heavy frame parts stubbed.

// The page head is set through a plugin these mounts do not install.

const backends = new WeakMap<AppStore, FakeHttp>()

/** A real store on an in-memory back end, whose answers each mount below adds to. */
export function createAccountStore(): AppStore {
  const backend = fakeHttp()
  const store = createAppStore({ http: backend.http })
  backends.set(store, backend)
  return store
}

export const ACCOUNT_USER = { id: 7, phone: '+79990000001', name: 'Анна' }

export interface Dispatched {
  type: string
  payload: unknown
}

export async function mountAccountPage(
  store: AppStore,
  component: object,
  path = '/personal',
  routes: Record<string, unknown> = {},
) {
  const backend = backends.get(store)
  if (!backend) throw new Error('mount on a store from createAccountStore()')
  Object.assign(backend.routes, routes)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/personal', name: 'personal', component: { template: '<div />' } },
      { path: '/:rest(.*)', component: { template: '<div />' } },
    ],
  })
  await router.push(path)
  const wrapper = mount(component, {
    global: {
      plugins: [router, [store, key]],
      components: {
        HistoryOrderItems,
        HistoryOrderItem,
        PersonalEmptyPage,
        BaseButton,
        AddToCartButton,
      },
      stubs: {
        SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' },
        AppLottie: true,
        AppCitySelector: { template: '<button class="city">Самара</button>' },
        AppSocialLinks: { template: '<div class="social" />' },
        AppExternalLink: { props: ['href'], template: '<a :href="href"><slot /></a>' },
      },
    },
  })
  await flushPromises()
  return { wrapper, router, calls: backend.calls }
}

/** Notes every dispatch in `dispatched`; the actions named in `types` are answered at once. */
export function trackDispatches(store: AppStore, dispatched: Dispatched[], ...types: string[]) {
  const dispatch: Dispatch = store.dispatch
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    dispatched.push({ type, payload })
    return types.includes(type) ? Promise.resolve() : dispatch(type, payload)
  }) as AppStore['dispatch'])
}

/** The store of the running test, made afresh before each one by `useAccountPageHooks`. */
export let store: AppStore

export const mountPage = (component: object, path?: string, routes?: Record<string, unknown>) =>
  mountAccountPage(store, component, path, routes)

export function useAccountPageHooks(): void {
  beforeEach(() => {
    store = createAccountStore()
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
