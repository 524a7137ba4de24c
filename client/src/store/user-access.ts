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

// The user module as screens reach it; see cart-access.ts.
export function useUser(store: AppStore = useStore()) {
  return {
    get user(): User {
      return store.getters['user/user']
    },
    get isAuth(): boolean {
      return store.getters['user/isAuth']
    },
    /** The name, else the phone, of the signed-in customer. */
    get userName(): string | undefined {
      return store.getters['user/userName']
    },
    get userFormatPhone(): string | undefined {
      return store.getters['user/userFormatPhone']
    },
    get lastOrder(): LastOrder | null {
      return store.getters['user/lastOrder']
    },
    get hasLastOrder(): boolean {
      return store.getters['user/hasLastOrder']
    },
    get userHistory(): OrderHistoryEntry[] {
      return store.getters['user/userHistory']
    },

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
  }
}
