import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ViewState {}

const module: Module<ViewState, RootState> = {
  namespaced: true,
  state: (): ViewState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
