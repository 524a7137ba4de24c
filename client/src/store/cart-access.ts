import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The cart module as screens reach it: its getters, and the actions and mutations listed here,
// each typed by the module itself, so a renamed one breaks the type check in every caller.
export function useCart(store: AppStore = useStore()) {
  return moduleAccess(store, 'cart', {
    actions: [
      'cart/addItem',
      'cart/decreaseQtyById',
      'cart/decreaseQtyByIndex',
      'cart/removeItemById',
      'cart/setItems',
      'cart/syncSnackGift',
      'cart/processCart',
      'cart/repeatOrder',
      'cart/setAppliedCoupon',
      'cart/setDeliveryMethod',
      'cart/setDiscountTotal',
    ],
    mutations: ['cart/setSpendBonus', 'cart/setSelectedRestaurant'],
  })
}
