import type { NotificationFeed } from '@/types/user'
import { useStore, type AppStore } from './index'

// The notification module as screens reach it; see cart-access.ts.
export function useNotifications(store: AppStore = useStore()) {
  return {
    /** The last feed received; the empty list until the first answer. */
    get notifications(): NotificationFeed | [] {
      return store.getters['notification/notifications']
    },
    /** Items newer than the last visit to the notifications page; null while there is no feed. */
    get countNewNotifications(): number | null {
      return store.getters['notification/countNewNotifications']
    },
    get hasNewNotifications(): boolean {
      return store.getters['notification/hasNewNotifications']
    },

    fetchNotifications: (): Promise<void> => store.dispatch('notification/fetchNotifications'),
    setLastCheckDateNotification: (date: Date | string): void =>
      store.commit('notification/setLastCheckDateNotification', date),
  }
}
