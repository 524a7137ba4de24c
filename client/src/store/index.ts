import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { InjectionKey } from 'vue'
import type { RootState } from './types'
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

export type AppStore = Store<RootState>

export const key: InjectionKey<AppStore> = Symbol('store')

export const modules = {
  address,
  auth,
  cart,
  catalog,
  city,
  cityPersist,
  modal,
  notification,
  setting,
  user,
  view,
}

// One factory for the application and for tests, so both get the same store.
export function createAppStore(plugins: Array<(store: AppStore) => void> = []): AppStore {
  return createStore<RootState>({
    ...root,
    modules,
    plugins,
    strict: false,
  } as any)
}

export function useStore(): AppStore {
  return baseUseStore(key)
}
