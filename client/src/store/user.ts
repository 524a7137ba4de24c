import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserState {}

const module: Module<UserState, RootState> = {
  namespaced: true,
  state: (): UserState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
