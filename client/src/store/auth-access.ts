import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The auth module as screens reach it; see cart-access.ts.
export function useAuth(store: AppStore = useStore()) {
  return moduleAccess(store, 'auth', { mutations: ['auth/setAuthToken', 'auth/setDeviceProof'] })
}
