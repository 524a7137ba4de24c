import type { NewAddress, UserAddress } from '@/types/user'
import { useStore, type AppStore } from './index'

// The address module as screens reach it; see cart-access.ts.
export function useAddress(store: AppStore = useStore()) {
  return {
    get selectedAddress(): UserAddress | null {
      return store.getters['address/selectedAddress']
    },
    /** The customer's addresses in the current city. */
    get addressesByCity(): UserAddress[] {
      return store.getters['address/addressesByCity']
    },

    createAddress: (record: NewAddress): Promise<void> =>
      store.dispatch('address/createAddress', record),
    deleteAddress: (id: UserAddress['id']): Promise<void> =>
      store.dispatch('address/deleteAddress', id),
    selectAddress: (address: UserAddress | null): Promise<void> =>
      store.dispatch('address/setSelectedAddress', address),
    setSelectedAddress: (address: UserAddress | null): void =>
      store.commit('address/setSelectedAddress', address),
  }
}
