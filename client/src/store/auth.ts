import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AuthState {}

const module: Module<AuthState, RootState> = {
  namespaced: true,
  state: (): AuthState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
