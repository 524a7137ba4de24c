import type { AddItemPayload, CartLine, DeliveryMethod, DeliveryTerminal } from '@/types/cart'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface CartGetters {
  cartItems: CartLine[]
  countItems: number
  cartTotal: number
  cartTotalAfterDiscounts: number
  /** The lines the customer chose: no gifts, no delivery or service fee. */
  notGiftsAndNotDelivery: CartLine[]
  notGiftsAndNotDeliveryTotal: number
  appliedCoupon: string
  spendBonus: number
  discountTotal: number
  loyaltyProgramErrors: string[]
}

const CART_GETTERS: { readonly [K in keyof CartGetters]: true } = {
  cartItems: true,
  countItems: true,
  cartTotal: true,
  cartTotalAfterDiscounts: true,
  notGiftsAndNotDelivery: true,
  notGiftsAndNotDeliveryTotal: true,
  appliedCoupon: true,
  spendBonus: true,
  discountTotal: true,
  loyaltyProgramErrors: true,
}

// The cart module as screens reach it: the getters declared with their types above, each read
// as `cart/<name>`, and one function per action or mutation, so a renamed one breaks the type
// check in every caller.
export function useCart(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<CartGetters>(store, 'cart', CART_GETTERS), {
    addItem: (payload: AddItemPayload): Promise<void> => store.dispatch('cart/addItem', payload),
    decreaseQtyById: (productId: string): Promise<void> =>
      store.dispatch('cart/decreaseQtyById', productId),
    decreaseQtyByIndex: (index: number): Promise<void> =>
      store.dispatch('cart/decreaseQtyByIndex', index),
    removeItemById: (productId: string): Promise<void> =>
      store.dispatch('cart/removeItemById', productId),
    setItems: (items: CartLine[]): Promise<void> => store.dispatch('cart/setItems', items),
    syncSnackGift: (items: CartLine[]): Promise<void> =>
      store.dispatch('cart/syncSnackGift', items),
    processCart: (): Promise<void> => store.dispatch('cart/processCart'),
    repeatOrder: (): Promise<void> => store.dispatch('cart/repeatOrder'),
    setAppliedCoupon: (code: string): Promise<void> =>
      store.dispatch('cart/setAppliedCoupon', code),
    setDeliveryMethod: (method: DeliveryMethod): Promise<void> =>
      store.dispatch('cart/setDeliveryMethod', method),
    setDiscountTotal: (value: number): Promise<void> =>
      store.dispatch('cart/setDiscountTotal', value),
    setSpendBonus: (value: number): void => store.commit('cart/setSpendBonus', value),
    setSelectedRestaurant: (restaurant: DeliveryTerminal | null): void =>
      store.commit('cart/setSelectedRestaurant', restaurant),
  })
}
