import { useStore, type AppStore } from './index'
import { dispatcher, moduleAccess } from './access'

// The address module as screens reach it; see cart-access.ts.
export function useAddress(store: AppStore = useStore()) {
  return Object.assign(
    moduleAccess(store, 'address', {
      actions: ['address/createAddress', 'address/deleteAddress'],
      mutations: ['address/setSelectedAddress'],
    }),
    // The action of the same name as the mutation: it goes by another name here.
    { selectAddress: dispatcher(store, 'address/setSelectedAddress') },
  )
}
