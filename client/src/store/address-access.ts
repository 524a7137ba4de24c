import type { NewAddress, UserAddress } from '@/types/user'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface AddressGetters {
  selectedAddress: UserAddress | null
  /** The customer's addresses in the current city. */
  addressesByCity: UserAddress[]
}

const ADDRESS_GETTERS: { readonly [K in keyof AddressGetters]: true } = {
  selectedAddress: true,
  addressesByCity: true,
}

// The address module as screens reach it; see cart-access.ts.
export function useAddress(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<AddressGetters>(store, 'address', ADDRESS_GETTERS), {
    createAddress: (record: NewAddress): Promise<void> =>
      store.dispatch('address/createAddress', record),
    deleteAddress: (id: UserAddress['id']): Promise<void> =>
      store.dispatch('address/deleteAddress', id),
    selectAddress: (address: UserAddress | null): Promise<void> =>
      store.dispatch('address/setSelectedAddress', address),
    setSelectedAddress: (address: UserAddress | null): void =>
      store.commit('address/setSelectedAddress', address),
  })
}
