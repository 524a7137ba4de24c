import { createStore, useStore as baseUseStore } from 'vuex'
import type { InjectionKey } from 'vue'
import { jsonHttp } from '@/core/http'
import type { RootState } from './types'
import type { StoreServices } from './services'
import type { AppStore } from './module-types'
import root from './root'
import address from './address'
import auth from './auth'
import cart from './cart'
import catalog from './catalog'
import city from './city'
import cityPersist from './cityPersist'
import modal from './modal'
import notification from './notification'
import setting from './setting'
import user from './user'
import view from './view'

export type { AppStore }

export const key: InjectionKey<AppStore> = Symbol('store')

function createModules(services: StoreServices) {
  return {
    address: address(services),
    auth,
    cart: cart(services),
    catalog: catalog(services),
    city: city(services),
    cityPersist,
    modal,
    notification: notification(services),
    setting: setting(services),
    user: user(services),
    view,
  }
}

export interface AppStoreOptions extends Partial<StoreServices> {
  plugins?: Array<(store: AppStore) => void>
}

// A store made without a back end (most component tests) has every request refused at once.
function noBackEnd(): StoreServices['http'] {
  return jsonHttp({
    fetch: (url, init) => Promise.reject(new Error(`no back end for ${init.method} ${url}`)),
  })
}

const stayHere: StoreServices['router'] = { push: () => Promise.resolve() }

// One factory for the application and for tests, so both get the same store. The HTTP client
// and the router come in here; no module reaches for them anywhere else.
export function createAppStore({
  http = noBackEnd(),
  router = stayHere,
  plugins = [],
}: AppStoreOptions = {}): AppStore {
  const services = { http, router }
  const { state, ...rootParts } = root(services)
  return createStore<RootState>({
    ...rootParts,
    // Vuex types the root state as one whole; the modules add their parts to it when created.
    state: state as () => RootState,
    modules: createModules(services),
    plugins,
    strict: false,
  })
}

export function useStore(): AppStore {
  return baseUseStore(key)
}
