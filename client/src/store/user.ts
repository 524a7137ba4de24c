/*
 * Holds the customer record with the orders and choices that go with it, and runs sign-in,
 * refresh, profile changes and sign-out. A customer counts as signed in while the record has a
 * non-empty phone. Sign-in finds or creates the record, clears the previous customer's state,
 * commits the new one and starts initUser, which refreshes the record and then loads likes and
 * history. Work the caller need not wait for goes through detach, so a sign-out can fall between
 * two steps, and initUser checks for that after its requests.
 */
import type { Module, MutationTree } from 'vuex'
import Cookies from 'js-cookie'
import type { RootState, UserState } from './types'
import type {
  AuthPayload,
  LastOrder,
  OrderHistoryEntry,
  User,
  UserId,
  UserProfileUpdate,
} from '@/types/user'
import type { HttpClient } from '@/core/http'
import type { StoreServices } from './services'
import * as api from '@/api/user'
import { detach } from '@/core/detach'
import { formatPhone, isValidPhone, normalizePhone } from '@/core/phone'
import { hasValue, showError, statusOf } from '@/core/errors'
import { withModifierSums } from '@/core/prices'
import { likeActions, markLikes } from './user-likes'
import type { ActionCtx } from './module-types'

export const TEXT_ENTER_PHONE = 'Введите номер телефона'
export const TEXT_BAD_PHONE = 'Неверный формат телефона'
export const TEXT_AUTH_FAILED = 'Произошла ошибка. Попробуйте позже.'

export const ALLERGENS_COOKIE = 'userAllergens'
/**
 * In seconds, as max-age counts: 365 days of 86400 seconds.
 */
const ALLERGENS_COOKIE_MAX_AGE = 31536000

/**
 * Tells whether the customer read before a request is still the one in the state. Phones are
 * compared rather than objects, because setUser replaces the object for the same customer too.
 * After a sign-out the record is empty and the answer is false.
 */
function isStillSignedIn(state: UserState, before: User): boolean {
  return !!state.user?.phone && state.user.phone === before.phone
}

/**
 * A function, so that each store and each reset gets its own objects and arrays instead of sharing
 * them.
 */
const initialState = (): UserState => ({
  user: {},
  lastOrder: null,
  userHistory: [],
  FCMToken: null,
  isShowGetMobileApp: true,
  isAlreadySelectedCity: false,
  userAllergens: [],
})

async function findOrCreateUser(
  http: HttpClient,
  phone: string,
  name: string,
): Promise<User | null> {
  try {
    return await api.fetchUser(http, phone)
  } catch (error) {
    console.error(error)
    // Only 404 means that the phone is unknown and leads on to a creation. Any other failure gives
    // null, which auth turns into a toast.
    if (statusOf(error) !== 404) return null
  }
  // A creation failure goes to the caller, which shows its text.
  return api.createUser(http, phone, name)
}

/**
 * Not awaited by initUser: a failed registration is logged and does not hold up or fail the
 * refresh.
 */
function registerDevice(http: HttpClient, token: string, customerId: UserId): void {
  api
    .registerDevice(http, token, customerId)
    .then(() => console.log('Token registered successfully'))
    .catch((error) => console.error('Error registering token', error))
}

type Ctx = ActionCtx<'user'>

const getters = {
  user: (state: UserState) => state.user,
  id: (state: UserState) => state.user?.id,
  userPhone: (state: UserState) => state.user?.phone,
  userFormatPhone: (state: UserState) => formatPhone(state.user?.phone),
  /** The name, else the phone, of the signed-in customer. */
  userName: (state: UserState) => state.user?.name || state.user?.phone,
  // The phone decides, not the id, so a signed-in record may lack an id; actions that need one
  // check it separately.
  isAuth: (state: UserState) => typeof state.user?.phone === 'string' && state.user.phone !== '',
  lastOrder: (state: UserState) => state.lastOrder,
  hasLastOrder: (state: UserState) =>
    typeof state.lastOrder === 'object' &&
    state.lastOrder !== null &&
    Object.keys(state.lastOrder).length > 0,
  userHistory: (state: UserState) => state.userHistory,
}

const mutations = {
  // Leaves isAlreadySelectedCity and userAllergens out, so the choices of city and allergens
  // outlast a sign-out and a new sign-in.
  resetState(state) {
    const fresh = initialState()
    state.user = fresh.user
    state.lastOrder = fresh.lastOrder
    state.userHistory = fresh.userHistory
    state.FCMToken = fresh.FCMToken
    state.isShowGetMobileApp = fresh.isShowGetMobileApp
  },
  setUser(state, user: User) {
    // Anything but an object becomes an empty record, which reads as signed out and keeps property
    // reads on the state from failing.
    state.user = user && typeof user === 'object' ? user : {}
  },
  setLastOrder(state, order: LastOrder | null) {
    state.lastOrder = order ?? null
  },
  setUserHistory(state, history: OrderHistoryEntry[]) {
    state.userHistory = Array.isArray(history) ? history : []
  },
  setIsAlreadySelectedCity(state, value: boolean) {
    state.isAlreadySelectedCity = value === true
  },
  setUserAllergens(state, codes: string[]) {
    // The copy keeps later changes to the caller's array out of the state, and the cookie is
    // written from that same copy. A value that is not a list clears both.
    state.userAllergens = Array.isArray(codes) ? [...codes] : []
    Cookies.set(ALLERGENS_COOKIE, JSON.stringify(state.userAllergens), {
      path: '/',
      'max-age': String(ALLERGENS_COOKIE_MAX_AGE),
    })
  },
} satisfies MutationTree<UserState>

function userActions({ http, router }: StoreServices) {
  return {
    async auth({ commit, dispatch }: Ctx, payload: AuthPayload = {}): Promise<void> {
      const typed = typeof payload?.phone === 'string' ? payload.phone.trim() : ''
      const name = typeof payload?.name === 'string' ? payload.name : ''
      if (!typed) {
        showError(TEXT_ENTER_PHONE)
        return
      }
      const phone = normalizePhone(typed)
      if (!isValidPhone(phone)) {
        showError(TEXT_BAD_PHONE)
        return
      }

      const user = await findOrCreateUser(http, phone, name)
      if (!user || typeof user !== 'object') {
        showError(TEXT_AUTH_FAILED)
        return
      }

      // An empty name leaves the stored one alone, and a customer just created with this name
      // needs no second request. A failed rename does not stop the sign-in.
      if (name && name !== user.name) {
        try {
          await api.updateUser(http, user.phone ?? phone, { name })
        } catch (error) {
          console.error(error)
        }
      }

      // The resets must come before setUser: the other way round they would wipe the new record,
      // and without them the previous customer's orders and addresses would remain.
      commit('resetState')
      commit('address/resetState', undefined, { root: true })
      // The record must be in the state before initUser starts, since initUser returns at once
      // when it finds no phone.
      await dispatch('setUser', user)
      detach(dispatch('initUser'))
    },

    /** Replaces the signed-in customer, then fetches their addresses and last order. */
    async setUser({ commit, dispatch }: Ctx, user: User): Promise<void> {
      commit('setUser', user)
      if (hasValue(user?.id))
        detach(dispatch('address/fetchAddressesForUser', user.id, { root: true }))
      detach(dispatch('initLastOrder'))
    },

    async initUser(context: Ctx): Promise<void> {
      const { state, dispatch, rootGetters } = context
      // Kept for the whole action: later commits replace the state's object, so this one still
      // shows who was signed in at the start.
      const stored = state.user
      if (!stored?.phone) return
      const id = stored.id
      if (hasValue(id)) detach(dispatch('address/fetchAddressesForUser', id, { root: true }))

      // Stays empty when the request fails, so the merge below gives back the stored record and
      // the refresh goes on.
      let fresh: User = {}
      try {
        const data = await api.fetchUser(http, stored.phone)
        if (data && typeof data === 'object') fresh = data
      } catch (error) {
        console.error(error)
      }
      // A 401 meanwhile (of this request or of the address list) has signed the customer out:
      // putting the record read before back would sign a customer in again without a token.
      if (!isStillSignedIn(state, stored)) return
      // Fetched fields win and absent ones survive: a stored balance of 5 remains when the answer
      // brings only an email.
      detach(dispatch('setUser', { ...stored, ...fresh }))

      if (!hasValue(id)) return
      const pushToken = rootGetters['notification/FCMToken']
      if (pushToken) registerDevice(http, pushToken, id)

      await markLikes(http, context, id)
      // Checked again because the customer may have signed out while the likes were loading. If
      // that request fails, the action rejects and this line is not reached.
      if (!isStillSignedIn(state, stored)) return
      detach(dispatch('fetchUserHistory'))
    },

    async updateUser({ state, dispatch }: Ctx, update: UserProfileUpdate): Promise<void> {
      const phone = state.user?.phone
      if (!phone) throw new Error('Нет пользователя для обновления')
      await api.updateUser(http, phone, update)
      // The update is not written into the state here; it shows once the refresh has fetched the
      // record again. A failed request rejects before this line.
      detach(dispatch('initUser'))
    },

    async deleteUser({ state, dispatch }: Ctx): Promise<void> {
      const phone = state.user?.phone
      if (!phone) throw new Error('Нет пользователя для удаления')
      await api.deleteUser(http, phone)
      // Reached only when the server has accepted the deletion, so a refusal leaves the customer
      // signed in.
      detach(dispatch('logoutUser'))
    },

    async logoutUser({ commit, rootGetters }: Ctx) {
      // Must come before the resets, because auth/resetState drops the token this request carries.
      // The answer is not awaited, so the sign-out also completes when the server cannot be
      // reached.
      api.endSession(http, rootGetters['auth/token'])
      router.push('/').catch((error) => console.error(error))
      commit('resetState')
      commit('address/resetState', undefined, { root: true })
      commit('cart/resetState', undefined, { root: true })
      commit('auth/resetState', undefined, { root: true })
    },

    async initLastOrder({ state, commit, getters }: Ctx) {
      if (!getters.isAuth) return
      const id = state.user.id
      if (!hasValue(id)) return
      commit('setLastOrder', await api.fetchLastOrder(http, id))
    },

    async fetchUserHistory({ state, commit, rootGetters }: Ctx) {
      const phone = state.user?.phone
      if (!phone) return
      const data = await api.fetchHistory(http, phone)
      // An answer that is not a list leaves the history already in the state as it is.
      if (!Array.isArray(data)) return
      const productById = rootGetters['catalog/productById']
      commit('setUserHistory', withModifierSums(data, productById))
    },

    ...likeActions(http),
  }
}

/**
 * The types are taken from the objects above, so a getter, mutation or action added there becomes
 * known to the typed store without a second declaration.
 */
declare module './module-types' {
  interface StoreGetters {
    user: typeof getters
  }
  interface StoreMutations {
    user: typeof mutations
  }
  interface StoreActions {
    user: ReturnType<typeof userActions>
  }
}

export default function userModule(services: StoreServices) {
  return {
    namespaced: true,
    state: initialState,
    getters,
    mutations,
    actions: userActions(services),
  } satisfies Module<UserState, RootState>
}
