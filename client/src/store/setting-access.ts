import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The settings map as screens reach it, one getter per setting; per-city settings come as the
// current city's entry. See cart-access.ts.
export function useSettings(store: AppStore = useStore()) {
  return moduleAccess(store, 'setting')
}
