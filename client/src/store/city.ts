import type { Module } from 'vuex'
import type { RootState, CityState } from './types'
import type { City, CityData, CladrStreet } from '@/types/settings'
import type { StoreServices } from './services'
import { fetchCities, fetchCladr } from '@/api/city'

const priceOf = (product: { price?: unknown } | undefined) => Number(product?.price) || 0

export default function cityModule({ http }: StoreServices): Module<CityState, RootState> {
  return {
    namespaced: true,
    state: (): CityState => ({ cities: [], city: null, cityData: null, cladr: [] }),
    getters: {
      city: (state) => state.city ?? undefined,
      cities: (state) => state.cities ?? [],
      cityData: (state) => state.cityData ?? undefined,
      cladr: (state) => state.cladr,
      cityName: (state) => state.city?.name ?? '',
      cityIn: (state) => state.city?.cityIn ?? '',
      cityIikoId: (state, _getters, rootState) =>
        rootState.cityPersist?.iikoId || state.city?.iikoId || undefined,
      isPromocodeHide: (state) => state.cityData?.isPromocodeHide ?? false,
      isTolyatti: (state, _g, _r, rootGetters) => isCity(state, rootGetters['setting/TOLYATTI_ID']),
      isSamara: (state, _g, _r, rootGetters) => isCity(state, rootGetters['setting/SAMARA_ID']),
      isNovokujbyshevsk: (state, _g, _r, rootGetters) =>
        isCity(state, rootGetters['setting/NOVOKUJBYSHEVSK_ID']),
      deliveryId: (state) => state.cityData?.deliveryId ?? undefined,
      freeDeliveryId: (state) => state.cityData?.freeDeliveryId ?? undefined,
      serviceFeeId: (state) => state.cityData?.serviceFeeId ?? undefined,
      deliveryCost: (_state, getters, _r, rootGetters) =>
        priceOf(rootGetters['catalog/productById']?.(getters.deliveryId)),
      serviceFeeCost: (_state, getters, _r, rootGetters) =>
        getters.serviceFeeId
          ? priceOf(rootGetters['catalog/productById']?.(getters.serviceFeeId))
          : 0,
    },
    mutations: {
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
    },
    actions: {
      // The route being opened does not change the selection.
      async initCity({ dispatch }) {
        await dispatch('getCities')
      },
      async getCities({ commit, dispatch }) {
        commit('setCities', await fetchCities(http))
        await dispatch('setCity')
      },
      /**
       * Selects the given city, else the remembered one, else the SAMARA_ID city, else the list's
       * first city. An empty list leaves nothing to select: the action rejects.
       */
      async setCity({ state, commit, dispatch, getters, rootGetters }, iikoId?: string) {
        const byId = (id: unknown) =>
          id === undefined || id === null ? undefined : state.cities.find((c) => c.iikoId === id)
        const chosen =
          (iikoId !== undefined && iikoId !== null ? byId(iikoId) : byId(getters.cityIikoId)) ??
          byId(rootGetters['setting/SAMARA_ID']) ??
          state.cities[0]
        if (!chosen) throw new Error('no city to select: the city list is empty')
        commit('cityPersist/setCityIikoId', chosen.iikoId, { root: true })
        commit('setCity', chosen)
        try {
          await dispatch('initCladr', chosen.iikoId)
          await dispatch('setting/initSettings', chosen.iikoId, { root: true })
        } catch (error) {
          console.error(error)
        }
        commit('setCityData', rootGetters['setting/CITY_DATA'])
      },
      async initCladr({ commit }, iikoId: string) {
        commit('setCladr', await fetchCladr(http, iikoId))
      },
      initCitySelection({ commit, rootState }) {
        const user = rootState.user as { isAlreadySelectedCity?: boolean } | undefined
        if (!user?.isAlreadySelectedCity) commit('modal/showCityModal', undefined, { root: true })
      },
    },
  }
}

function isCity(state: CityState, id: unknown): boolean {
  return !!state.cityData && id !== undefined && id !== null && state.cityData.iikoId === id
}
