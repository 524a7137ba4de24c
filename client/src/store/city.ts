/*
 * Loads the list of cities, keeps one selected, and holds that city's settings and streets for the
 * rest of the store. `initCity` leads to `getCities`, which must store the list before `setCity`
 * searches it. `setCity` records the id in `cityPersist`, loads streets and settings, and last
 * copies `setting/CITY_DATA` into `cityData`. The city checks and the delivery and fee ids read
 * that copy, so they stay empty or false until it arrives.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, CityState } from './types'
import type { City, CityData, CladrStreet } from '@/types/settings'
import type { StoreServices } from './services'
import { fetchCities, fetchCladr } from '@/api/city'
import type { ActionCtx, GettersOf, RootGetters } from './module-types'

/**
 * A missing product or a price that is not a number counts as 0: '150' gives 150, while 'abc'
 * gives NaN and then 0.
 */
const priceOf = (product: { price?: unknown } | undefined) => Number(product?.price) || 0

type Ctx = ActionCtx<'city'>
// The module's own getters as its getters read them; see module-types.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Local extends GettersOf<'city'> {}

const getters = {
  city: (state: CityState) => state.city ?? undefined,
  cities: (state: CityState) => state.cities ?? [],
  cityData: (state: CityState) => state.cityData ?? undefined,
  cladr: (state: CityState) => state.cladr,
  cityName: (state: CityState) => state.city?.name ?? '',
  /** The city's name in the prepositional case ("в Самаре"), '' while no city is set. */
  cityIn: (state: CityState) => state.city?.cityIn ?? '',
  // The remembered id comes before the selected city's own, so `setCity` called without an id can
  // restore a choice while `state.city` is still null.
  cityIikoId: (state: CityState, _getters: unknown, rootState: RootState) =>
    rootState.cityPersist?.iikoId || state.city?.iikoId || undefined,
  isPromocodeHide: (state: CityState) => state.cityData?.isPromocodeHide ?? false,
  isTolyatti: (state: CityState, _g: unknown, _r: RootState, rootGetters: RootGetters): boolean =>
    isCity(state, rootGetters['setting/TOLYATTI_ID']),
  isSamara: (state: CityState, _g: unknown, _r: RootState, rootGetters: RootGetters): boolean =>
    isCity(state, rootGetters['setting/SAMARA_ID']),
  isNovokujbyshevsk: (
    state: CityState,
    _g: unknown,
    _r: RootState,
    rootGetters: RootGetters,
  ): boolean => isCity(state, rootGetters['setting/NOVOKUJBYSHEVSK_ID']),
  deliveryId: (state: CityState) => state.cityData?.deliveryId ?? undefined,
  freeDeliveryId: (state: CityState) => state.cityData?.freeDeliveryId ?? undefined,
  serviceFeeId: (state: CityState) => state.cityData?.serviceFeeId ?? undefined,
  deliveryCost: (
    _state: CityState,
    getters: Local,
    _r: RootState,
    rootGetters: RootGetters,
  ): number => priceOf(rootGetters['catalog/productById']?.(getters.deliveryId)),
  // With no fee id the cost is 0 and the catalog is not consulted.
  serviceFeeCost: (
    _state: CityState,
    getters: Local,
    _r: RootState,
    rootGetters: RootGetters,
  ): number =>
    getters.serviceFeeId ? priceOf(rootGetters['catalog/productById']?.(getters.serviceFeeId)) : 0,
}

const mutations = {
  // Anything but an array becomes [], because `setCity` calls `find` on the list and reads its
  // first element.
  setCities(state, cities: City[]) {
    state.cities = Array.isArray(cities) ? cities : []
  },
  setCity(state, city: City | null) {
    state.city = city ?? null
  },
  setCityData(state, cityData: CityData | null | undefined) {
    state.cityData = cityData ?? null
  },
  setCladr(state, cladr: CladrStreet[]) {
    state.cladr = Array.isArray(cladr) ? cladr : []
  },
} satisfies MutationTree<CityState>

function cityActions({ http }: StoreServices) {
  return {
    // The route being opened does not change the selection.
    async initCity({ dispatch }: Ctx, _route?: unknown): Promise<void> {
      await dispatch('getCities')
    },
    async getCities({ commit, dispatch }: Ctx): Promise<void> {
      commit('setCities', await fetchCities(http))
      await dispatch('setCity')
    },
    /**
     * Selects the given city, else the remembered one, else the SAMARA_ID city, else the list's
     * first city. An empty list leaves nothing to select: the action rejects.
     */
    async setCity(
      { state, commit, dispatch, getters, rootGetters }: Ctx,
      iikoId?: string,
    ): Promise<void> {
      const byId = (id: unknown) =>
        id === undefined || id === null ? undefined : state.cities.find((c) => c.iikoId === id)
      // The ternary asks whether an id was passed, not whether it was found: an unknown explicit
      // id moves on to SAMARA_ID without trying the remembered one.
      const chosen =
        (iikoId !== undefined && iikoId !== null ? byId(iikoId) : byId(getters.cityIikoId)) ??
        byId(rootGetters['setting/SAMARA_ID']) ??
        state.cities[0]
      if (!chosen) throw new Error('no city to select: the city list is empty')
      commit('cityPersist/setCityIikoId', chosen.iikoId, { root: true })
      commit('setCity', chosen)
      // A rejection here is logged and the selection stands. Streets load first, so their failure
      // also skips the settings call.
      try {
        await dispatch('initCladr', chosen.iikoId)
        await dispatch('setting/initSettings', chosen.iikoId, { root: true })
      } catch (error) {
        console.error(error)
      }
      // Read after `initSettings` has been awaited, so the getter reflects what that action
      // stored.
      commit('setCityData', rootGetters['setting/CITY_DATA'])
    },
    async initCladr({ commit }: Ctx, iikoId: string) {
      commit('setCladr', await fetchCladr(http, iikoId))
    },
    // A missing user state counts as not selected. The `undefined` fills the payload slot so that
    // the options land in third place.
    initCitySelection({ commit, rootState }: Ctx) {
      if (!rootState.user?.isAlreadySelectedCity) {
        commit('modal/showCityModal', undefined, { root: true })
      }
    },
  }
}

declare module './module-types' {
  interface StoreGetters {
    city: typeof getters
  }
  interface StoreMutations {
    city: typeof mutations
  }
  interface StoreActions {
    city: ReturnType<typeof cityActions>
  }
}

export default function cityModule(services: StoreServices) {
  return {
    namespaced: true,
    // A function, so each store gets its own arrays.
    state: (): CityState => ({ cities: [], city: null, cityData: null, cladr: [] }),
    getters,
    mutations,
    actions: cityActions(services),
  } satisfies Module<CityState, RootState>
}

/**
 * The explicit checks matter: without them an undefined id would equal an undefined `iikoId` and
 * give a false match.
 */
function isCity(state: CityState, id: unknown): boolean {
  return !!state.cityData && id !== undefined && id !== null && state.cityData.iikoId === id
}
