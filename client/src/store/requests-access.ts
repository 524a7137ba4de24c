import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The requests screens send for themselves (root-requests.ts), as they reach them; see
// cart-access.ts.
export function useRequests(store: AppStore = useStore()) {
  return moduleAccess(store, 'root', {
    actions: ['fetchPage', 'fetchSlides', 'postVacancy', 'postOrder'],
  })
}
