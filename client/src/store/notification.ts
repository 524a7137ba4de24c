import type { Module } from 'vuex'
import type { RootState } from './types'
import type { NotificationFeed } from '@/types/user'

export interface NotificationState {
  /** The last feed received; the empty list until the first answer replaces it. */
  notifications: NotificationFeed | []
  /** Push registration token of this device, as the phone shell reported it. */
  FCMToken: string | null
  /** When the notifications page was last shown (ISO text). */
  lastCheckDateNotification: string
}

function startOfToday(): string {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).toISOString()
}

const module: Module<NotificationState, RootState> = {
  namespaced: true,
  state: (): NotificationState => ({
    notifications: [],
    FCMToken: null,
    lastCheckDateNotification: startOfToday(),
  }),
  getters: {
    FCMToken: (state) => state.FCMToken,
  },
  mutations: {
    setFCMToken(state, token: string | null) {
      state.FCMToken = token ?? null
    },
  },
}

export default module
