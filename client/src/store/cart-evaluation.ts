import type { HttpClient } from '@/core/http'

import type { CartState } from './types'
import type { ActionCtx } from './module-types'
import type { CartLine, CartProduct, PromoResult } from '@/types/cart'
import { requestPromo } from '@/api/promo'
import {
  getAllDeliveryProductIds,
  getAllFreeDeliveryProductIds,
  syncDeliveryItem,
} from '@/core/delivery-lines'
import { hasModifierGroups, listOrEmpty } from './cart-lines'

type Ctx = ActionCtx<'cart'>

/*
 * Evaluations overlap: every change of the lines starts one, and so do the cart page's timer
 * and the snack-gift rule. Each request gets a number; an answer is applied only when it is
 * newer than every answer applied before it, and always to the lines as they are when it
 * arrives. Emptying the cart (and a reset) raises the floor to the last number sent, so no
 * answer still under way can bring gifts, delivery or a discount back into an empty cart.
 * An evaluation asked for the very cart of the newest request still under way (an add starts
 * two) shares that request and its answer instead of sending the same body again.
 */
interface EvaluationClock {
  sent: number
  floor: number
  newest: { seq: number; body: string; done: Promise<void> } | null
}
const clocks = new WeakMap<object, EvaluationClock>()

function clockOf(state: CartState): EvaluationClock {
  let clock = clocks.get(state)
  if (!clock) {
    clock = { sent: 0, floor: 0, newest: null }
    clocks.set(state, clock)
  }
  return clock
}

export function invalidateEvaluations(state: CartState): void {
  const clock = clockOf(state)
  clock.floor = clock.sent
}

function withDeliveryItem(ctx: Ctx, lines: CartLine[], hasFreeDelivery: boolean): CartLine[] {
  const deliveryId = ctx.rootGetters['city/deliveryId']
  const delivery = deliveryId ? ctx.rootGetters['catalog/productById'](deliveryId) : undefined
  return syncDeliveryItem({
    cartItems: lines,
    isSelfDelivery: ctx.state.deliveryMethod === 'self',
    deliveryId,
    hasFreeDelivery,
    delivery,
    citiesData: ctx.rootGetters['setting/CITIES_DATA'],
  })
}

/** The back end's evaluation of the cart, applied to the lines: gifts, delivery, discount. */
export function evaluationActions(http: HttpClient) {
  return {
    processCart(ctx: Ctx): Promise<void> {
      const { state, getters, rootGetters } = ctx
      if (!rootGetters['user/isAuth']) return Promise.resolve()
      const body = getters.promoRequest
      if (!state.items.length || !body) return Promise.resolve()

      const clock = clockOf(state)
      const text = JSON.stringify(body)
      const newest = clock.newest
      if (newest && newest.seq === clock.sent && newest.seq > clock.floor && newest.body === text)
        return newest.done
      const seq = ++clock.sent
      const done = evaluate(ctx, seq, requestPromo(http, body))
      clock.newest = { seq, body: text, done }
      const settle = () => {
        if (clock.newest?.seq === seq) clock.newest = null
      }
      done.then(settle, settle)
      return done
    },
  }
}

/** Waits for the answer of request number `seq` and applies it, unless a newer one came first. */
async function evaluate(ctx: Ctx, seq: number, request: Promise<PromoResult>): Promise<void> {
  const { state, rootGetters, commit, dispatch } = ctx
  const clock = clockOf(state)
  const result = await request

  // Older than an answer already applied, or sent before the cart was emptied.
  if (seq <= clock.floor || !state.items.length) return
  clock.floor = seq

  const freeProducts = listOrEmpty(result.freeProducts)
  const products = rootGetters['catalog/products']
  const freeDeliveryId = rootGetters['city/freeDeliveryId']
  const freeDelivery = freeDeliveryId ? products.find((p) => p.id === freeDeliveryId) : undefined
  const hasFreeDelivery = Boolean(freeDelivery && freeProducts.includes(freeDelivery.code))

  let lines = state.items.filter(
    (line) => !line.fromPromocode || freeProducts.includes(line.product.code),
  )

  if (freeProducts.length) {
    const hiddenIds = new Set([
      ...getAllDeliveryProductIds(rootGetters['setting/CITIES_DATA']),
      ...getAllFreeDeliveryProductIds(rootGetters['setting/CITIES_DATA']),
    ])
    for (const product of products) {
      if (!freeProducts.includes(product.code)) continue
      if (lines.some((line) => line.product.id === product.id)) continue
      if (hasModifierGroups(product)) {
        const gift: CartProduct = { ...product, isGift: true, fromPromocode: true }
        commit('modal/showModsModal', { callback: () => gift }, { root: true })
        continue
      }
      lines = [
        ...lines,
        {
          mods: [],
          product: { ...product },
          quantity: 1,
          isServiceFee: false,
          isHidden: hiddenIds.has(product.id),
          isGift: true,
          fromPromocode: true,
        },
      ]
    }
  }

  commit('setItems', withDeliveryItem(ctx, lines, hasFreeDelivery))
  await dispatch('setDiscountTotal', result.discountTotal)
  commit('setLostGift', listOrEmpty(result.lostGift))
  commit('setFreeProducts', freeProducts)
  commit('setLoyaltyProgramErrors', listOrEmpty(result.loyaltyProgramErrors))
}
