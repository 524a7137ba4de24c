import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CityPersistState {}

const module: Module<CityPersistState, RootState> = {
  namespaced: true,
  state: (): CityPersistState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
