import type { Product } from '@/types/catalog'
import type {
  AuthPayload,
  LastOrder,
  LikeRecord,
  OrderHistoryEntry,
  User,
  UserId,
  UserProfileUpdate,
} from '@/types/user'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface UserGetters {
  user: User
  isAuth: boolean
  /** The name, else the phone, of the signed-in customer. */
  userName: string | undefined
  userFormatPhone: string | undefined
  lastOrder: LastOrder | null
  hasLastOrder: boolean
  userHistory: OrderHistoryEntry[]
}

const USER_GETTERS: { readonly [K in keyof UserGetters]: true } = {
  user: true,
  isAuth: true,
  userName: true,
  userFormatPhone: true,
  lastOrder: true,
  hasLastOrder: true,
  userHistory: true,
}

// The user module as screens reach it; see cart-access.ts.
export function useUser(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<UserGetters>(store, 'user', USER_GETTERS), {
    auth: (payload: AuthPayload): Promise<void> => store.dispatch('user/auth', payload),
    /** Replaces the signed-in customer, then fetches their addresses and last order. */
    setUserAndLoadAccount: (user: User): Promise<void> => store.dispatch('user/setUser', user),
    updateUser: (update: UserProfileUpdate): Promise<void> =>
      store.dispatch('user/updateUser', update),
    deleteUser: (): Promise<void> => store.dispatch('user/deleteUser'),
    logoutUser: (): Promise<void> => store.dispatch('user/logoutUser'),
    fetchUserHistory: (): Promise<void> => store.dispatch('user/fetchUserHistory'),
    fetchLikes: (userId: UserId): Promise<LikeRecord[] | null> =>
      store.dispatch('user/fetchLikes', userId),
    addLike: (payload: { product: Product }): Promise<void> =>
      store.dispatch('user/addLike', payload),
    removeLike: (payload: { product: Product }): Promise<void> =>
      store.dispatch('user/removeLike', payload),
    setIsAlreadySelectedCity: (value: boolean): void =>
      store.commit('user/setIsAlreadySelectedCity', value),
    setUserAllergens: (codes: string[]): void => store.commit('user/setUserAllergens', codes),
  })
}
