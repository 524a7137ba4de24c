/*
 * Stores a user's addresses and the one currently selected, and keeps the two in step with the
 * back end. Actions make the request first and commit afterwards, so a failed request leaves the
 * state as it was up to that point. Creating an address ends in a reload of the list, which
 * replaces the created record with the list's own copy. The HTTP client is handed in when the
 * module is built.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, AddressState } from './types'
import type { NewAddress, UserAddress, UserId } from '@/types/user'
import type { ActionCtx } from './module-types'
import type { StoreServices } from './services'
import { createAddress, deleteAddress, fetchAddresses } from '@/api/address'

/**
 * A function, so that every store and every reset gets an array of its own.
 */
const initialState = (): AddressState => ({ addresses: [], selectedAddress: null })

type Ctx = ActionCtx<'address'>

const getters = {
  addresses: (state: AddressState) => state.addresses,
  selectedAddress: (state: AddressState) => state.selectedAddress,
  // Addresses keep the city's name, not its id; nothing matches while no city is set.
  addressesByCity: (state: AddressState, _getters: unknown, rootState: RootState) => {
    const cityName = rootState.city?.city?.name
    return cityName ? state.addresses.filter((address) => address.city === cityName) : []
  },
}

const mutations = {
  resetState(state) {
    // Copies fresh values into the existing state object, since a mutation cannot swap that object
    // for another.
    Object.assign(state, initialState())
  },
  setAddresses(state, list: UserAddress[]) {
    state.addresses = Array.isArray(list) ? list : []
  },
  setSelectedAddress(state, address: UserAddress | null) {
    state.selectedAddress = address ?? null
  },
} satisfies MutationTree<AddressState>

function addressActions({ http }: StoreServices) {
  return {
    async fetchAddressesForUser({ state, commit }: Ctx, userId: UserId | undefined) {
      if (userId === undefined || userId === null || userId === '') {
        throw new Error('Addresses asked for without a user id')
      }
      const data = await fetchAddresses(http, userId)
      // An empty answer leaves the stored list and selection as they are.
      if (!Array.isArray(data) || data.length === 0) return
      commit('setAddresses', data)
      // With 2 selected and an answer of [3, 1] there is no match, so 3 is selected. The early
      // return above guarantees that data[0] exists.
      const selected = state.selectedAddress
      const fresh = selected ? data.find((address) => address.id === selected.id) : undefined
      commit('setSelectedAddress', fresh ?? data[0])
    },
    // The record itself gets the owner's id, so the caller's copy carries it too.
    async createAddress(
      { commit, dispatch, rootGetters }: Ctx,
      record: NewAddress & { id?: UserAddress['id'] },
    ): Promise<void> {
      const userId = rootGetters['user/id']
      record.userId = userId
      const { id: _id, ...body } = record
      const data = await createAddress(http, body)
      // Selected before the reload so that the reload can find it by id, and so that it stays
      // selected if the reload fails.
      commit('setSelectedAddress', data)
      await dispatch('fetchAddressesForUser', userId)
    },
    async deleteAddress({ state, commit }: Ctx, id: UserAddress['id']) {
      if (id === undefined || id === null) return
      try {
        await deleteAddress(http, id)
      } catch (error) {
        console.error(error)
        return
      }
      // Filtered after the request from the list as it then is, so changes made during the wait
      // are kept.
      const rest = state.addresses.filter((address) => address.id !== id)
      commit('setAddresses', rest)
      commit('setSelectedAddress', rest[0] ?? null)
    },
    setSelectedAddress({ commit }: Ctx, address: UserAddress | null) {
      commit('setSelectedAddress', address)
    },
  }
}

declare module './module-types' {
  interface StoreGetters {
    address: typeof getters
  }
  interface StoreMutations {
    address: typeof mutations
  }
  interface StoreActions {
    address: ReturnType<typeof addressActions>
  }
}

export default function addressModule(services: StoreServices) {
  return {
    namespaced: true,
    state: initialState,
    getters,
    mutations,
    actions: addressActions(services),
  } satisfies Module<AddressState, RootState>
}
