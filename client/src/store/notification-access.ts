import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The notification module as screens reach it; see cart-access.ts.
export function useNotifications(store: AppStore = useStore()) {
  return moduleAccess(store, 'notification', {
    actions: ['notification/fetchNotifications'],
    mutations: ['notification/setLastCheckDateNotification'],
  })
}
