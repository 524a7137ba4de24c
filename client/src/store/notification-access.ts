import type { NotificationFeed } from '@/types/user'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface NotificationsGetters {
  /** The last feed received; the empty list until the first answer. */
  notifications: NotificationFeed | []
  /** Items newer than the last visit to the notifications page; null while there is no feed. */
  countNewNotifications: number | null
  hasNewNotifications: boolean
}

const NOTIFICATIONS_GETTERS: { readonly [K in keyof NotificationsGetters]: true } = {
  notifications: true,
  countNewNotifications: true,
  hasNewNotifications: true,
}

// The notification module as screens reach it; see cart-access.ts.
export function useNotifications(store: AppStore = useStore()) {
  return Object.assign(
    moduleGetters<NotificationsGetters>(store, 'notification', NOTIFICATIONS_GETTERS),
    {
      fetchNotifications: (): Promise<void> => store.dispatch('notification/fetchNotifications'),
      setLastCheckDateNotification: (date: Date | string): void =>
        store.commit('notification/setLastCheckDateNotification', date),
    },
  )
}
