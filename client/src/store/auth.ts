/*
 * Holds the session token and the device proof, each written through a mutation that checks its
 * input.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, AuthState } from './types'

const getters = {
  token: (state: AuthState) => state.token,
  deviceProof: (state: AuthState) => state.deviceProof,
}

const mutations = {
  setAuthToken(state, token: string | null) {
    // An empty or non-string value clears the token, so readers see either a non-empty string or
    // null.
    state.token = typeof token === 'string' && token !== '' ? token : null
  },
  setDeviceProof(state, proof: string) {
    // Unlike the token, the proof ignores empty or non-string input and keeps its old value.
    if (typeof proof === 'string' && proof !== '') state.deviceProof = proof
  },
  // Signing out ends the session; the device stays one that has signed in here before.
  resetState(state) {
    state.token = null
  },
} satisfies MutationTree<AuthState>

declare module './module-types' {
  interface StoreGetters {
    auth: typeof getters
  }
  interface StoreMutations {
    auth: typeof mutations
  }
}

const module = {
  namespaced: true,
  state: (): AuthState => ({ token: null, deviceProof: null }),
  getters,
  mutations,
} satisfies Module<AuthState, RootState>

export default module
