import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The city module as screens reach it; see cart-access.ts.
export function useCity(store: AppStore = useStore()) {
  return moduleAccess(store, 'city', { actions: ['city/setCity'] })
}
