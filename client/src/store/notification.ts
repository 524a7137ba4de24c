import type { Module } from 'vuex'
import type { RootState, NotificationState } from './types'
import type { NotificationFeed, NotificationItem } from '@/types/user'
import type { StoreServices } from './services'
import { fetchNotifications } from '@/api/notification'

function startOfToday(): string {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString()
}

/** The feed's items, or null while no feed has been received (or a stored one is damaged). */
export function feedItems(feed: unknown): NotificationItem[] | null {
  const items = (feed as NotificationFeed | null)?.items
  return Array.isArray(items) ? items : null
}

/** Items created strictly after the check date; null while there is no feed to count. */
export function countNewSince(feed: unknown, checkDate: unknown): number | null {
  const items = feedItems(feed)
  if (!items) return null
  if (checkDate === null || checkDate === undefined || checkDate === '') return 0
  const since = new Date(checkDate as string).getTime()
  if (Number.isNaN(since)) return 0
  return items.filter((item) => new Date(item?.createdAt).getTime() > since).length
}

export default function notificationModule({
  http,
}: StoreServices): Module<NotificationState, RootState> {
  return {
    namespaced: true,
    state: (): NotificationState => ({
      notifications: [],
      FCMToken: null,
      lastCheckDateNotification: startOfToday(),
    }),
    getters: {
      notifications: (state) => state.notifications,
      FCMToken: (state) => state.FCMToken,
      countNewNotifications: (state) =>
        countNewSince(state.notifications, state.lastCheckDateNotification),
      hasNewNotifications: (_state, getters) => Number(getters.countNewNotifications) > 0,
    },
    mutations: {
      setNotifications(state, feed: NotificationFeed) {
        state.notifications = feed && typeof feed === 'object' ? feed : []
      },
      setFCMToken(state, token: string | null) {
        state.FCMToken = token ?? null
      },
      setLastCheckDateNotification(state, date: Date | string) {
        // Stored as ISO text either way, so a reload reads back the same moment.
        const moment = new Date(date)
        state.lastCheckDateNotification = Number.isNaN(moment.getTime())
          ? startOfToday()
          : moment.toISOString()
      },
    },
    actions: {
      async fetchNotifications({ commit }) {
        commit('setNotifications', await fetchNotifications(http))
      },
    },
  }
}
