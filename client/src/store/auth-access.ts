import { useStore, type AppStore } from './index'

// The auth module as screens reach it; see cart-access.ts.
export function useAuth(store: AppStore = useStore()) {
  return {
    setAuthToken: (token: string | null): void => store.commit('auth/setAuthToken', token),
  }
}
