/*
 * Keeps the last notification feed, a push token and the moment up to which notifications count as
 * seen, and derives from these how many are new. The fetch action requests a feed over the shared
 * HTTP client and commits it; the getters then recount from the feed and the check date. The type
 * declarations at the end add this module's names to the shared store typings.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, NotificationState } from './types'
import type { NotificationFeed, NotificationItem } from '@/types/user'
import type { StoreServices } from './services'
import { fetchNotifications } from '@/api/notification'
import type { ActionCtx, GettersOf } from './module-types'

/**
 * Local midnight written in UTC: at +04:00, any moment of 5 June gives 2026-06-04T20:00:00.000Z.
 */
function startOfToday(): string {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString()
}

/** The feed's items, or null while no feed has been received (or a stored one is damaged). */
export function feedItems(feed: unknown): NotificationItem[] | null {
  // The state starts as an empty array, which has no items key, so it reads as no feed rather than
  // as a feed with nothing in it.
  const items = feed && typeof feed === 'object' && 'items' in feed ? feed.items : undefined
  return Array.isArray(items) ? items : null
}

/** Items created strictly after the check date; null while there is no feed to count. */
export function countNewSince(
  feed: unknown,
  checkDate: string | Date | null | undefined,
): number | null {
  const items = feedItems(feed)
  if (!items) return null
  // Null has to be caught before the Date constructor, which would turn it into 1970 and make
  // practically every item new.
  if (checkDate === null || checkDate === undefined || checkDate === '') return 0
  const since = new Date(checkDate).getTime()
  if (Number.isNaN(since)) return 0
  // A missing or unreadable createdAt gives NaN, and NaN is greater than nothing, so such an item
  // is not counted.
  return items.filter((item) => new Date(item?.createdAt).getTime() > since).length
}

// The module's own getters as its getters read them; see module-types.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Local extends GettersOf<'notification'> {}

const getters = {
  notifications: (state: NotificationState) => state.notifications,
  FCMToken: (state: NotificationState) => state.FCMToken,
  countNewNotifications: (state: NotificationState) =>
    countNewSince(state.notifications, state.lastCheckDateNotification),
  // With no feed the count is null, which Number turns into 0, so the answer is false.
  hasNewNotifications: (_state: NotificationState, getters: Local): boolean =>
    Number(getters.countNewNotifications) > 0,
}

const mutations = {
  setNotifications(state, feed: NotificationFeed) {
    state.notifications = feed && typeof feed === 'object' ? feed : []
  },
  setFCMToken(state, token: string | null) {
    state.FCMToken = token ?? null
  },
  setLastCheckDateNotification(state, date: Date | string) {
    // Stored as ISO text either way, so a reload reads back the same moment.
    const moment = new Date(date)
    // The validity test must come first, because toISOString throws on an invalid date.
    state.lastCheckDateNotification = Number.isNaN(moment.getTime())
      ? startOfToday()
      : moment.toISOString()
  },
} satisfies MutationTree<NotificationState>

function notificationActions({ http }: StoreServices) {
  return {
    async fetchNotifications({ commit }: ActionCtx<'notification'>) {
      // The commit waits for the answer, so a rejected request reaches the caller and leaves the
      // earlier feed in place.
      commit('setNotifications', await fetchNotifications(http))
    },
  }
}

declare module './module-types' {
  interface StoreGetters {
    notification: typeof getters
  }
  interface StoreMutations {
    notification: typeof mutations
  }
  interface StoreActions {
    notification: ReturnType<typeof notificationActions>
  }
}

export default function notificationModule(services: StoreServices) {
  return {
    namespaced: true,
    state: (): NotificationState => ({
      notifications: [],
      FCMToken: null,
      lastCheckDateNotification: startOfToday(),
    }),
    getters,
    mutations,
    actions: notificationActions(services),
  } satisfies Module<NotificationState, RootState>
}
