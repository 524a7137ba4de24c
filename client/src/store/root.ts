import type { Module } from 'vuex'
import type { RootState } from './types'

// The root module: start-up action and the version values it watches.
const root: Module<RootState, RootState> = {
  state: () =>
    ({
      timeAppLoad: null,
      backVersion: null,
      storeVersion: null,
      settingVersion: null,
      mobileAppVersion: 3,
    }) as RootState,
  mutations: {},
  actions: {},
}

export default root
