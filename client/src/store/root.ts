/*
 * Runs the application's start-up and then polls the back end every minute for changed versions.
 * Start-up commits the versions it reads as a baseline; later polls compare fresh answers with the
 * state and reload the page, reload the settings or show the update prompt. Version reads go
 * through a wrapper that turns failure into a result, so a failed one changes nothing, while a
 * failed settings or city load rejects start-up. Each call of clientInit adds its own set of
 * intervals, so it is meant for one call per page load.
 */
import type { MutationTree } from 'vuex'
import type { RootOwnState, VersionValue } from './types'
import type { ActionCtx } from './module-types'
import type { StoreServices } from './services'
import { fetchBackVersion, fetchSetting } from '@/api/setting'
import { requestActions } from './root-requests'
import { initDataLayer } from '@/core/analytics'
import { trackCatalogLoad } from '@/core/catalog-load'
import { reportError } from '@/core/error-reporting'
import { reloadPage } from '@/core/reload'
import { sameVersion, storeVersionOf } from '@/core/versions'

export const VERSION_POLL_MS = 60_000
export const MAX_PAGE_AGE_MS = 86_400_000
/** The phone-application version this client belongs to. */
export const MOBILE_APP_VERSION = 3

/**
 * Failure is reported through ok rather than a special value, because a version may be any JSON
 * value, null included. Callers must test ok before using value.
 */
async function read(
  request: () => Promise<unknown>,
): Promise<{ ok: true; value: unknown } | { ok: false }> {
  try {
    return { ok: true, value: await request() }
  } catch (error) {
    console.error(error)
    return { ok: false }
  }
}

/**
 * For dispatches that are not awaited: without the catch a failure would surface as an unhandled
 * rejection.
 */
function logged(promise: Promise<unknown>): void {
  promise.catch((error) => console.error(error))
}

const mutations = {
  setTimeAppLoad(state, value: number) {
    state.timeAppLoad = value
  },
  setBackVersion(state, value: VersionValue) {
    state.backVersion = value
  },
  setSettingVersion(state, value: VersionValue) {
    state.settingVersion = value
  },
  setStoreVersion(state, value: VersionValue) {
    state.storeVersion = value
  },
} satisfies MutationTree<RootOwnState>

function rootActions({ http }: StoreServices) {
  return {
    ...requestActions(http),

    /**
     * Start-up: versions and their watch, the application-version check, settings and city;
     * then the city chooser and the catalog are started without waiting, and the action returns.
     * Rejects when the settings or the city list cannot be loaded.
     */
    async clientInit(
      { state, commit, dispatch }: ActionCtx<'root'>,
      context: { route?: unknown } = {},
    ): Promise<void> {
      initDataLayer()
      commit('setTimeAppLoad', Date.now())

      const back = await read(() => fetchBackVersion(http))
      if (back.ok) commit('setBackVersion', back.value)
      const setting = await read(() => fetchSetting(http, 'version'))
      if (setting.ok) commit('setSettingVersion', setting.value)

      // The comparison is strict and the check runs on whole ticks: at 86,400,000 ms the page
      // stays, and the tick at 86,460,000 ms reloads it.
      setInterval(() => {
        if (state.timeAppLoad !== null && Date.now() - state.timeAppLoad > MAX_PAGE_AGE_MS)
          reloadPage()
      }, VERSION_POLL_MS)

      setInterval(async () => {
        const served = await read(() => fetchBackVersion(http))
        // If the start-up read failed, backVersion is still null, so the first successful poll
        // that serves a real version reloads the page.
        if (served.ok && !sameVersion(served.value, state.backVersion)) reloadPage()
      }, VERSION_POLL_MS)

      // A new settings version is adopted only once its settings have loaded, so that a failed
      // reload is tried again at the next tick.
      let reloading: unknown = undefined
      // Kept apart from reloading, which still holds the last version tried after its load ends.
      // When loading 'b' fails, this flag drops and the next tick may try 'b' again.
      let isReloading = false
      setInterval(async () => {
        const served = await read(() => fetchSetting(http, 'SETTINGS_VERSION'))
        if (!served.ok || sameVersion(served.value, state.settingVersion)) return
        // A load of 'b' slower than a minute is not started twice, but a 'c' served meanwhile
        // starts a load of its own.
        if (isReloading && sameVersion(served.value, reloading)) return
        reloading = served.value
        isReloading = true
        dispatch('setting/initSettings').then(
          () => {
            commit('setSettingVersion', served.value)
            isReloading = false
          },
          (error) => {
            console.error(error)
            isReloading = false
          },
        )
      }, VERSION_POLL_MS)

      setInterval(async () => {
        const served = await read(() => fetchSetting(http, 'STORE_VERSION'))
        // Start-up takes no baseline for this version, so a storeVersion still null differs from a
        // served 1 and causes a reload.
        if (served.ok && !sameVersion(storeVersionOf(served.value), state.storeVersion))
          reloadPage()
      }, VERSION_POLL_MS)

      const checkAppVersion = async () => {
        const served = await read(() => fetchSetting(http, 'MOBILE_APP_VERSION'))
        if (served.ok && !sameVersion(served.value, state.mobileAppVersion))
          commit('modal/showAppUpdate')
      }
      // Awaited once so that the prompt can appear during start-up rather than a minute later; a
      // failed read does not stop what follows.
      await checkAppVersion()
      setInterval(checkAppVersion, VERSION_POLL_MS)

      // These two are awaited bare: if either rejects, clientInit rejects before the catalog is
      // dispatched, while the intervals set above go on running.
      await dispatch('setting/initSettings')
      await dispatch('city/initCity', context.route)

      logged(dispatch('city/initCitySelection'))
      // The cart, the user and the coupon wait for a loaded catalog. If it fails they are not
      // dispatched and the error is reported here, since clientInit may already have returned.
      trackCatalogLoad(dispatch('catalog/initCatalog')).then(
        () => {
          logged(dispatch('cart/initCart'))
          logged(dispatch('user/initUser'))
          logged(dispatch('cart/setAppliedCoupon', ''))
        },
        (error) => reportError(error),
      )
    },
  }
}

declare module './module-types' {
  interface StoreMutations {
    root: typeof mutations
  }
  interface StoreActions {
    root: ReturnType<typeof rootActions>
  }
}

// The root module: start-up action and the version values it watches. Its state is the root
// fields alone; Vuex adds each module's part beside them.
export default function rootModule(services: StoreServices) {
  // There is no namespaced flag, so these actions and mutations are called without a prefix, as in
  // dispatch('clientInit').
  return {
    state: (): RootOwnState => ({
      timeAppLoad: null,
      backVersion: null,
      storeVersion: null,
      settingVersion: null,
      mobileAppVersion: MOBILE_APP_VERSION,
    }),
    mutations,
    actions: rootActions(services),
  }
}
