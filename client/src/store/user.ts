import type { ActionContext, Module } from 'vuex'
import { notify } from '@kyvg/vue3-notification'
import Cookies from 'js-cookie'
import type { RootState, UserState } from './types'
import type { Product } from '@/types/catalog'
import type {
  AuthPayload,
  LastOrder,
  OrderHistoryEntry,
  OrderHistoryModifier,
  User,
  UserProfileUpdate,
} from '@/types/user'
import type { AxiosInstance } from 'axios'
import type { StoreServices } from './services'
import * as api from '@/api/user'
import { endSession } from '@/core/http'
import { formatPhone, isValidPhone, normalizePhone } from '@/core/phone'

type Ctx = ActionContext<UserState, RootState>

export const TEXT_ENTER_PHONE = 'Введите номер телефона'
export const TEXT_BAD_PHONE = 'Неверный формат телефона'
export const TEXT_AUTH_FAILED = 'Произошла ошибка. Попробуйте позже.'
export const TEXT_LIKE_TWICE = 'Нельзя поставить лайк этому товару повторно'
export const TEXT_LIKE_REMOVE_FAILED = 'Ошибка сервера. Попробуйте позже'

export const ALLERGENS_COOKIE = 'userAllergens'
const ALLERGENS_COOKIE_MAX_AGE = 31536000

function showError(text: string): void {
  notify({ group: 'messages', type: 'error', text })
}

function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status
}

// Work that the caller does not wait for still must not end as an unhandled rejection.
function detach(work: Promise<unknown>): void {
  work.catch((error) => console.error(error))
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * A stored birthday as a local calendar date. A leading "YYYY-MM-DD" is taken as that day
 * whatever the time zone (parsing it as UTC would show the previous day west of Greenwich).
 */
export function readBirthday(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim())
  if (match) {
    const [, y, m, d] = match
    const date = new Date(Number(y), Number(m) - 1, Number(d))
    return Number.isNaN(date.getTime()) ? null : date
  }
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Fills in each history modifier's sum from today's catalog price where the catalog knows it. */
export function withModifierSums(
  history: OrderHistoryEntry[],
  productById: (id: unknown) => Product | undefined,
): OrderHistoryEntry[] {
  const priced = (mod: OrderHistoryModifier): OrderHistoryModifier => {
    const price = Number(productById(mod?.id)?.price)
    const amount = Number(mod?.amount)
    if (!price || !Number.isFinite(price) || !Number.isFinite(amount)) return mod
    return { ...mod, sum: price * amount }
  }
  return history.map((entry) => ({
    ...entry,
    items: Array.isArray(entry?.items)
      ? entry.items.map((line) =>
          Array.isArray(line?.modifiers)
            ? { ...line, modifiers: line.modifiers.map(priced) }
            : line,
        )
      : entry?.items,
  }))
}

function isStillSignedIn(state: UserState, before: User): boolean {
  return !!state.user?.phone && state.user.phone === before.phone
}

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
  http: AxiosInstance,
  phone: string,
  name: string,
): Promise<User | null> {
  try {
    return await api.fetchUser(http, phone)
  } catch (error) {
    console.error(error)
    if (statusOf(error) !== 404) return null
  }
  // A creation failure goes to the caller, which shows its text.
  return api.createUser(http, phone, name)
}

async function markLikes(
  http: AxiosInstance,
  { commit, rootGetters }: Ctx,
  userId: User['id'],
): Promise<void> {
  const likes = await api.fetchLikes(http, userId as string)
  if (!likes) return
  const productById = rootGetters['catalog/productById'] as (id: unknown) => Product | undefined
  for (const like of likes) {
    const product = like ? productById(like.productId) : undefined
    if (product) commit('catalog/setIsLiked', product, { root: true })
  }
}

function registerDevice(http: AxiosInstance, token: string, customerId: User['id']): void {
  api
    .registerDevice(http, token, customerId as string)
    .then(() => console.log('Token registered successfully'))
    .catch((error) => console.error('Error registering token', error))
}

export default function userModule({ http, router }: StoreServices): Module<UserState, RootState> {
  return {
    namespaced: true,
    state: initialState,
    getters: {
      user: (state) => state.user,
      id: (state) => state.user?.id,
      userPhone: (state) => state.user?.phone,
      userFormatPhone: (state) => formatPhone(state.user?.phone),
      userName: (state) => state.user?.name || state.user?.phone,
      isAuth: (state) => typeof state.user?.phone === 'string' && state.user.phone !== '',
      lastOrder: (state) => state.lastOrder,
      hasLastOrder: (state) =>
        typeof state.lastOrder === 'object' &&
        state.lastOrder !== null &&
        Object.keys(state.lastOrder).length > 0,
      userHistory: (state) => state.userHistory,
    },
    mutations: {
      resetState(state) {
        const fresh = initialState()
        state.user = fresh.user
        state.lastOrder = fresh.lastOrder
        state.userHistory = fresh.userHistory
        state.FCMToken = fresh.FCMToken
        state.isShowGetMobileApp = fresh.isShowGetMobileApp
      },
      setUser(state, user: User) {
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
        state.userAllergens = Array.isArray(codes) ? [...codes] : []
        Cookies.set(ALLERGENS_COOKIE, JSON.stringify(state.userAllergens), {
          path: '/',
          'max-age': String(ALLERGENS_COOKIE_MAX_AGE),
        })
      },
    },
    actions: {
      async auth({ commit, dispatch }, payload: AuthPayload = {}) {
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

        if (name && name !== user.name) {
          try {
            await api.updateUser(http, user.phone ?? phone, { name })
          } catch (error) {
            console.error(error)
          }
        }

        commit('resetState')
        commit('address/resetState', undefined, { root: true })
        await dispatch('setUser', user)
        detach(dispatch('initUser'))
      },

      async setUser({ commit, dispatch }, user: User) {
        commit('setUser', user)
        if (hasValue(user?.id))
          detach(dispatch('address/fetchAddressesForUser', user.id, { root: true }))
        detach(dispatch('initLastOrder'))
      },

      async initUser(context) {
        const { state, dispatch, rootGetters } = context
        const stored = state.user
        if (!stored?.phone) return
        const id = stored.id
        if (hasValue(id)) detach(dispatch('address/fetchAddressesForUser', id, { root: true }))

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
        detach(dispatch('setUser', { ...stored, ...fresh }))

        if (!hasValue(id)) return
        const pushToken = rootGetters['notification/FCMToken'] as string | null
        if (pushToken) registerDevice(http, pushToken, id)

        await markLikes(http, context, id)
        if (!isStillSignedIn(state, stored)) return
        detach(dispatch('fetchUserHistory'))
      },

      async updateUser({ state, dispatch }, update: UserProfileUpdate) {
        const phone = state.user?.phone
        if (!phone) throw new Error('Нет пользователя для обновления')
        await api.updateUser(http, phone, update)
        detach(dispatch('initUser'))
      },

      async deleteUser({ state, dispatch }) {
        const phone = state.user?.phone
        if (!phone) throw new Error('Нет пользователя для удаления')
        await api.deleteUser(http, phone)
        detach(dispatch('logoutUser'))
      },

      async logoutUser({ commit, rootGetters }) {
        endSession(http, rootGetters['auth/token'])
        router.push('/').catch((error) => console.error(error))
        commit('resetState')
        commit('address/resetState', undefined, { root: true })
        commit('cart/resetState', undefined, { root: true })
        commit('auth/resetState', undefined, { root: true })
      },

      async initLastOrder({ state, commit, getters }) {
        if (!getters.isAuth) return
        const id = state.user.id
        if (!hasValue(id)) return
        commit('setLastOrder', await api.fetchLastOrder(http, id as string))
      },

      async addLike({ state, commit, getters }, { product }: { product: Product }) {
        if (!getters.isAuth) {
          commit('modal/showAuthModal', undefined, { root: true })
          return
        }
        const userId = state.user.id
        if (!hasValue(userId) || !hasValue(product?.id)) {
          console.error('Like without a user or product id')
          return
        }
        try {
          await api.addLike(http, userId as string, product.id)
          commit('catalog/incrementLikes', product, { root: true })
        } catch (error) {
          if (statusOf(error) === 409) showError(TEXT_LIKE_TWICE)
          else console.error(error)
        }
      },

      async removeLike({ state, commit, getters }, { product }: { product: Product }) {
        if (!getters.isAuth) {
          commit('modal/showAuthModal', undefined, { root: true })
          return
        }
        const userId = state.user.id
        try {
          if (!hasValue(userId) || !hasValue(product?.id)) {
            throw new Error('Like removal without a user or product id')
          }
          await api.removeLike(http, userId as string, product.id)
          commit('catalog/decrementLikes', product, { root: true })
        } catch (error) {
          console.error(error)
          showError(TEXT_LIKE_REMOVE_FAILED)
        }
      },

      async fetchUserHistory({ state, commit, rootGetters }) {
        const phone = state.user?.phone
        if (!phone) return
        const data = await api.fetchHistory(http, phone)
        if (!Array.isArray(data)) return
        const productById = rootGetters['catalog/productById'] as (
          id: unknown,
        ) => Product | undefined
        commit('setUserHistory', withModifierSums(data, productById))
      },

      /** The customer's likes, for the pages that list them; null when the answer is not a list. */
      fetchLikes(_context, userId: string | number) {
        return api.fetchLikes(http, userId)
      },
    },
  }
}
