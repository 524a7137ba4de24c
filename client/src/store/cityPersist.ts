import type { Module } from 'vuex'
import type { RootState, CityPersistState } from './types'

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
