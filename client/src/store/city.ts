import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CityState {}

const module: Module<CityState, RootState> = {
  namespaced: true,
  state: (): CityState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
