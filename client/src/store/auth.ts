import type { Module } from 'vuex'
import type { RootState, AuthState } from './types'

const module: Module<AuthState, RootState> = {
  namespaced: true,
  state: (): AuthState => ({ token: null }),
  getters: {
    token: (state) => state.token,
  },
  mutations: {
    setAuthToken(state, token: string | null) {
      state.token = typeof token === 'string' && token !== '' ? token : null
    },
    resetState(state) {
      state.token = null
    },
  },
}

export default module
