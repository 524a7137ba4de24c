import type { City, CityData, CladrStreet } from '@/types/settings'
import { useStore, type AppStore } from './index'

// The city module as screens reach it; see cart-access.ts.
export function useCity(store: AppStore = useStore()) {
  return {
    get cities(): City[] {
      return store.getters['city/cities']
    },
    get city(): City | undefined {
      return store.getters['city/city']
    },
    get cityData(): CityData | undefined {
      return store.getters['city/cityData']
    },
    get cityIikoId(): string | undefined {
      return store.getters['city/cityIikoId']
    },
    /** The city's name in the prepositional case ("в Самаре"), '' while no city is set. */
    get cityIn(): string {
      return store.getters['city/cityIn']
    },
    get cityName(): string {
      return store.getters['city/cityName']
    },
    get cladr(): CladrStreet[] {
      return store.getters['city/cladr']
    },
    get deliveryId(): string | undefined {
      return store.getters['city/deliveryId']
    },
    get deliveryCost(): number {
      return store.getters['city/deliveryCost']
    },
    get serviceFeeId(): string | undefined {
      return store.getters['city/serviceFeeId']
    },
    get serviceFeeCost(): number {
      return store.getters['city/serviceFeeCost']
    },
    get isPromocodeHide(): boolean {
      return store.getters['city/isPromocodeHide']
    },
    get isTolyatti(): boolean {
      return store.getters['city/isTolyatti']
    },

    setCity: (iikoId?: string): Promise<void> => store.dispatch('city/setCity', iikoId),
  }
}
