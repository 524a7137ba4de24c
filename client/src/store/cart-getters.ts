/*
 * Derives from the cart state what screens and the evaluation need: counts, totals, a product's
 * position and the body of the promo request. The totals build on one another, and promoRequest
 * gathers them with the coupon, customer and address. City, user and address data come through
 * rootGetters, so a change there also recomputes the values that use it. processCart then sends
 * promoRequest as it stands.
 */
import type { CartState, RootState } from './types'
import type { GettersOf, RootGetters } from './module-types'
import type { CartLine, PromoRequest } from '@/types/cart'
import type { ChosenModifier } from '@/types/catalog'
import { roundMoney, sumLines } from '@/core/prices'
import { isOrdinaryLine, modsSignature, promoItem } from './cart-lines'

// The module's own getters as its getters read them; see module-types.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Local extends GettersOf<'cart'> {}

export const cartGetters = {
  cartItems: (state: CartState) => state.items,
  productsInCartIds: (state: CartState) => state.items.map((line) => line.product?.id),
  countItems: (
    state: CartState,
    _getters: unknown,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): number => {
    // Delivery is left out by its product id as well as by the hidden flag. Two rolls, one fries
    // and a delivery line count as 3.
    const deliveryId = rootGetters['city/deliveryId']
    return state.items
      .filter((line) => !line.isHidden && line.product?.id !== deliveryId)
      .reduce((sum, line) => sum + line.quantity, 0)
  },
  cartTotal: (state: CartState) => sumLines(state.items),
  /** The lines the customer chose: no gifts, no delivery or service fee. */
  notGiftsAndNotDelivery: (
    state: CartState,
    _getters: unknown,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): CartLine[] => {
    const deliveryId = rootGetters['city/deliveryId']
    return state.items.filter((line) => isOrdinaryLine(line, deliveryId))
  },
  notGiftsAndNotDeliveryTotal: (_state: CartState, getters: Local): number =>
    sumLines(getters.notGiftsAndNotDelivery),
  // A total of 700 with 50 in bonuses and a discount of 100 gives 550.
  cartTotalAfterDiscounts: (state: CartState, getters: Local): number =>
    roundMoney(getters.cartTotal - state.spendBonus - state.discountTotal),
  // Returns a function, so the search runs anew on each call. The same product with other
  // modifiers is a different line; -1 means there is no match.
  indexProductInCart:
    (state: CartState) =>
    (productId: string, mods: ChosenModifier[] = []): number => {
      const signature = modsSignature(mods)
      return state.items.findIndex(
        (line) => line.product?.id === productId && modsSignature(line.mods) === signature,
      )
    },
  appliedCoupon: (state: CartState) => state.appliedCoupon,
  spendBonus: (state: CartState) => state.spendBonus,
  discountTotal: (state: CartState) => state.discountTotal,
  lostGift: (state: CartState) => state.lostGift,
  loyaltyProgramErrors: (state: CartState) => state.loyaltyProgramErrors,
  deliveryMethod: (state: CartState) => state.deliveryMethod,
  selectedRestaurant: (state: CartState) => state.selectedRestaurant,
  lastAddedProduct: (state: CartState) => state.lastAddedProduct,
  // The evaluation request for the promo service: the cart's lines, coupon, customer and address.
  promoRequest: (
    state: CartState,
    getters: Local,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): PromoRequest | false => {
    // False tells processCart that there is nothing to send.
    if (!state.items.length) return false
    const phone = rootGetters['user/userPhone'] ?? ''
    // processCart compares the JSON text of this object with that of the newest request, so a
    // change in any field here leads to a separate request. The discount and spent bonuses are not
    // included and cause none.
    return {
      coupon: state.appliedCoupon ?? '',
      fullPrice: getters.cartTotal,
      notGiftsAndNotDeliveryTotal: getters.notGiftsAndNotDeliveryTotal,
      customer: { phone, name: rootGetters['user/userName'] ?? '' },
      order: {
        phone,
        date: null,
        items: state.items.map(promoItem),
        address: rootGetters['address/selectedAddress'] ?? null,
      },
    }
  },
}
