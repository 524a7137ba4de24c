/*
 * Holds one value, the chosen city's id, apart from the `city` module, whose `setCity` action
 * writes it and whose `cityIikoId` getter reads it first.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, CityPersistState } from './types'

const mutations = {
  setCityIikoId(state, iikoId: string | null) {
    state.iikoId = iikoId ?? null
  },
} satisfies MutationTree<CityPersistState>

declare module './module-types' {
  interface StoreMutations {
    cityPersist: typeof mutations
  }
}

const module = {
  namespaced: true,
  state: (): CityPersistState => ({ iikoId: null }),
  getters: {},
  mutations,
  actions: {},
} satisfies Module<CityPersistState, RootState>

export default module
