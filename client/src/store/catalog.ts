import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CatalogState {}

const module: Module<CatalogState, RootState> = {
  namespaced: true,
  state: (): CatalogState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
