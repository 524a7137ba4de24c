import { useStore, type AppStore } from './index'
import { dispatcher, moduleAccess } from './access'

// The user module as screens reach it; see cart-access.ts.
export function useUser(store: AppStore = useStore()) {
  return Object.assign(
    moduleAccess(store, 'user', {
      actions: [
        'user/auth',
        'user/updateUser',
        'user/deleteUser',
        'user/logoutUser',
        'user/fetchUserHistory',
        'user/fetchLikes',
        'user/addLike',
        'user/removeLike',
      ],
      mutations: ['user/setIsAlreadySelectedCity', 'user/setUserAllergens'],
    }),
    // Replaces the signed-in customer, then fetches their addresses and last order.
    { setUserAndLoadAccount: dispatcher(store, 'user/setUser') },
  )
}
