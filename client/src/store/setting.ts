import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SettingState {}

const module: Module<SettingState, RootState> = {
  namespaced: true,
  state: (): SettingState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
