import type { City, CityData, CladrStreet } from '@/types/settings'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface CityGetters {
  cities: City[]
  city: City | undefined
  cityData: CityData | undefined
  cityIikoId: string | undefined
  /** The city's name in the prepositional case ("в Самаре"), '' while no city is set. */
  cityIn: string
  cityName: string
  cladr: CladrStreet[]
  deliveryId: string | undefined
  deliveryCost: number
  serviceFeeId: string | undefined
  serviceFeeCost: number
  isPromocodeHide: boolean
  isTolyatti: boolean
}

const CITY_GETTERS: { readonly [K in keyof CityGetters]: true } = {
  cities: true,
  city: true,
  cityData: true,
  cityIikoId: true,
  cityIn: true,
  cityName: true,
  cladr: true,
  deliveryId: true,
  deliveryCost: true,
  serviceFeeId: true,
  serviceFeeCost: true,
  isPromocodeHide: true,
  isTolyatti: true,
}

// The city module as screens reach it; see cart-access.ts.
export function useCity(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<CityGetters>(store, 'city', CITY_GETTERS), {
    setCity: (iikoId?: string): Promise<void> => store.dispatch('city/setCity', iikoId),
  })
}
