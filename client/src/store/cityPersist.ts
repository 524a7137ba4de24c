import type { Module } from 'vuex'
import type { RootState } from './types'

// The chosen city's id, remembered between visits and kept by sign-out.
export interface CityPersistState {
  iikoId: string | null
}

const module: Module<CityPersistState, RootState> = {
  namespaced: true,
  state: (): CityPersistState => ({ iikoId: null }),
  getters: {},
  mutations: {
    setCityIikoId(state, iikoId: string | null) {
      state.iikoId = iikoId ?? null
    },
  },
  actions: {},
}

export default module
