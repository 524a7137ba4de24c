import type { Module } from 'vuex'
import type { RootState } from './types'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModalState {}

const module: Module<ModalState, RootState> = {
  namespaced: true,
  state: (): ModalState => ({}),
  getters: {},
  mutations: {},
  actions: {},
}

export default module
