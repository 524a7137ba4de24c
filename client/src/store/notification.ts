import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationState {}

const module: Module<NotificationState, RootState> = {
  namespaced: true,
  state: (): NotificationState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
