import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AddressState {}

const module: Module<AddressState, RootState> = {
  namespaced: true,
  state: (): AddressState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
