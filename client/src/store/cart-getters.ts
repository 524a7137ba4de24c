import type { GetterTree } from 'vuex'
import type { CartState, RootState } from './types'
import type { PromoRequest } from '@/types/cart'
import type { ChosenModifier } from '@/types/catalog'
import { roundMoney, sumLines } from '@/core/prices'
import { isOrdinaryLine, modsSignature, promoItem } from './cart-lines'

export const cartGetters: GetterTree<CartState, RootState> = {
  cartItems: (state) => state.items,
  productsInCartIds: (state) => state.items.map((line) => line.product?.id),
  countItems: (state, _getters, _rootState, rootGetters) => {
    const deliveryId = rootGetters['city/deliveryId']
    return state.items
      .filter((line) => !line.isHidden && line.product?.id !== deliveryId)
      .reduce((sum, line) => sum + line.quantity, 0)
  },
  cartTotal: (state) => sumLines(state.items),
  notGiftsAndNotDelivery: (state, _getters, _rootState, rootGetters) => {
    const deliveryId = rootGetters['city/deliveryId']
    return state.items.filter((line) => isOrdinaryLine(line, deliveryId))
  },
  notGiftsAndNotDeliveryTotal: (_state, getters) => sumLines(getters.notGiftsAndNotDelivery),
  cartTotalAfterDiscounts: (state, getters) =>
    roundMoney(getters.cartTotal - state.spendBonus - state.discountTotal),
  indexProductInCart:
    (state) =>
    (productId: string, mods: ChosenModifier[] = []): number => {
      const signature = modsSignature(mods)
      return state.items.findIndex(
        (line) => line.product?.id === productId && modsSignature(line.mods) === signature,
      )
    },
  appliedCoupon: (state) => state.appliedCoupon,
  spendBonus: (state) => state.spendBonus,
  discountTotal: (state) => state.discountTotal,
  lostGift: (state) => state.lostGift,
  loyaltyProgramErrors: (state) => state.loyaltyProgramErrors,
  deliveryMethod: (state) => state.deliveryMethod,
  selectedRestaurant: (state) => state.selectedRestaurant,
  lastAddedProduct: (state) => state.lastAddedProduct,
  // The evaluation request for the promo service: the cart's lines, coupon, customer and address.
  promoRequest: (state, getters, _rootState, rootGetters): PromoRequest | false => {
    if (!state.items.length) return false
    const phone = rootGetters['user/userPhone'] ?? ''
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
