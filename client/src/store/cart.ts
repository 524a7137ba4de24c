import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CartState {}

const module: Module<CartState, RootState> = {
  namespaced: true,
  state: (): CartState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
