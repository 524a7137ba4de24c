import type { AddItemPayload, CartLine, DeliveryMethod, DeliveryTerminal } from '@/types/cart'
import { useStore, type AppStore } from './index'

// The cart module as screens reach it: each member names the module's getter, action or
// mutation once, so a renamed one breaks the type check in every caller.
export function useCart(store: AppStore = useStore()) {
  return {
    get cartItems(): CartLine[] {
      return store.getters['cart/cartItems']
    },
    get countItems(): number {
      return store.getters['cart/countItems']
    },
    get cartTotal(): number {
      return store.getters['cart/cartTotal']
    },
    get cartTotalAfterDiscounts(): number {
      return store.getters['cart/cartTotalAfterDiscounts']
    },
    /** The lines the customer chose: no gifts, no delivery or service fee. */
    get notGiftsAndNotDelivery(): CartLine[] {
      return store.getters['cart/notGiftsAndNotDelivery']
    },
    get notGiftsAndNotDeliveryTotal(): number {
      return store.getters['cart/notGiftsAndNotDeliveryTotal']
    },
    get appliedCoupon(): string {
      return store.getters['cart/appliedCoupon']
    },
    get spendBonus(): number {
      return store.getters['cart/spendBonus']
    },
    get discountTotal(): number {
      return store.getters['cart/discountTotal']
    },
    get loyaltyProgramErrors(): string[] {
      return store.getters['cart/loyaltyProgramErrors']
    },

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
  }
}
