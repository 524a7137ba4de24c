import type { ActionContext, Module } from 'vuex'
import { notify } from '@kyvg/vue3-notification'
import type { RootState, CartState } from './types'
import type {
  AddItemPayload,
  CartLine,
  CartProduct,
  DeliveryMethod,
  DeliveryTerminal,
  PromoOrderItem,
  PromoOrderModifier,
  PromoRequest,
} from '@/types/cart'
import type { ChosenModifier, Product } from '@/types/catalog'
import type { LastOrder } from '@/types/user'
import type { StoreServices } from './services'
import { requestPromo } from '@/api/promo'
import { checkWorkTime } from '@/core/dates'
import {
  getAllDeliveryProductIds,
  getAllFreeDeliveryProductIds,
  syncDeliveryItem,
} from '@/core/delivery-lines'

type Ctx = ActionContext<CartState, RootState>

export const LAST_ADDED_MS = 1000

export const TEXT_PRODUCT_MISSING =
  'Блюдо в данный момент отсутствует на сайте. Попробуйте добавить блюдо из каталога'
export const TEXT_MODIFIER_MISSING =
  'Модификатор для блюда в данный момент отсутствует на сайте. Попробуйте добавить блюдо из каталога'

export function defaultCartState(): CartState {
  return {
    items: [],
    spendBonus: 0,
    discountTotal: 0,
    deliveryTime: null,
    deliveryMethod: 'delivery',
    selectedRestaurant: null,
    isDeliveryTimeFetching: false,
    appliedCoupon: '',
    workTimeShownToday: null,
    lostGift: [],
    freeProducts: [],
    loyaltyProgramErrors: [],
    lastAddedProduct: null,
  }
}

// Roubles come with at most kopecks; rounding to them only removes floating-point noise
// (0.1 + 0.2), it never changes a real amount.
export function roundMoney(value: number): number {
  return Math.round((Number(value) || 0) * 100) / 100
}

// Amounts are shown as plain numbers with at most two decimals.
export function formatMoney(value: number): string {
  return String(roundMoney(value))
}

// Canonical text of a modifier list: neither the order of the modifiers nor the order of
// their fields changes it.
export function modsSignature(mods?: readonly ChosenModifier[] | null): string {
  const texts = (mods ?? []).map((mod) => JSON.stringify(mod, Object.keys(mod as object).sort()))
  return JSON.stringify(texts.sort())
}

export function lineUnitPrice(line: Pick<CartLine, 'product' | 'mods'>): number {
  const mods = line.mods ?? []
  return (
    (Number(line.product?.price) || 0) +
    mods.reduce((sum, mod) => sum + (Number(mod.price) || 0) * (Number(mod.amount) || 0), 0)
  )
}

export function linePrice(line: CartLine): number {
  return roundMoney(lineUnitPrice(line) * line.quantity)
}

function sumLines(lines: readonly CartLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + lineUnitPrice(line) * line.quantity, 0))
}

function isOrdinaryLine(line: CartLine, deliveryId: string | undefined): boolean {
  return !line.isHidden && !line.isGift && line.product?.id !== deliveryId
}

function hasModifierGroups(product: Product): boolean {
  return Array.isArray(product.groupModifiers) && product.groupModifiers.length > 0
}

function toNumberOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? n : 0
}

function listOrEmpty<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

function promoModifier(mod: ChosenModifier): PromoOrderModifier {
  const out: PromoOrderModifier = {}
  const src = mod as ChosenModifier & Record<string, unknown>
  if (src.id !== undefined) out.id = src.id
  if (src.name !== undefined) out.name = src.name
  if (src.amount !== undefined) out.amount = src.amount
  if (src.price !== undefined && src.amount !== undefined) {
    out.sum = roundMoney(Number(src.price) * Number(src.amount))
  }
  if (src.code !== undefined) out.code = src.code
  if (src.groupId !== undefined) out.groupId = src.groupId as string
  if (src.groupName !== undefined) out.groupName = src.groupName as string
  return out
}

function promoItem(line: CartLine): PromoOrderItem {
  return {
    id: line.product.id,
    name: line.product.name,
    amount: line.quantity,
    sum: roundMoney((Number(line.product.price) || 0) * line.quantity),
    code: line.product.code,
    modifiers: (line.mods ?? []).map(promoModifier),
  }
}

/*
 * Evaluations overlap: every change of the lines starts one, and so do the cart page's timer
 * and the snack-gift rule. Each request gets a number; an answer is applied only when it is
 * newer than every answer applied before it, and always to the lines as they are when it
 * arrives. Emptying the cart (and a reset) raises the floor to the last number sent, so no
 * answer still under way can bring gifts, delivery or a discount back into an empty cart.
 */
interface EvaluationClock {
  sent: number
  floor: number
}
const clocks = new WeakMap<object, EvaluationClock>()

function clockOf(state: CartState): EvaluationClock {
  let clock = clocks.get(state)
  if (!clock) {
    clock = { sent: 0, floor: 0 }
    clocks.set(state, clock)
  }
  return clock
}

function invalidateEvaluations(state: CartState): void {
  const clock = clockOf(state)
  clock.floor = clock.sent
}

function withDeliveryItem(ctx: Ctx, lines: CartLine[], hasFreeDelivery: boolean): CartLine[] {
  const deliveryId = ctx.rootGetters['city/deliveryId'] as string | undefined
  const delivery = deliveryId
    ? (ctx.rootGetters['catalog/productById'](deliveryId) as Product | undefined)
    : undefined
  return syncDeliveryItem({
    cartItems: lines,
    isSelfDelivery: ctx.state.deliveryMethod === 'self',
    deliveryId,
    hasFreeDelivery,
    delivery,
    citiesData: ctx.rootGetters['setting/CITIES_DATA'],
  })
}

function runDetached(promise: Promise<unknown>): void {
  promise.catch((error) => console.error(error))
}

function findCatalogModifier(product: Product, iikoId: string) {
  for (const group of product.groupModifiers ?? []) {
    const modifier = (group.modifiers ?? []).find((m) => m.modifierId === iikoId)
    if (modifier) return modifier
  }
  return undefined
}

export interface PastModifier {
  /** The modifier's catalog product id. */
  id: string
  amount?: unknown
  /** Other fields recorded with it; the catalog's own fields win over them. */
  recorded?: Record<string, unknown>
}

/**
 * An earlier order's modifiers as today's catalog offers them for the dish, so the line carries
 * today's prices and passes the check of the next restore; null when one of them is gone.
 */
export function rebuildMods(
  product: Product,
  past: readonly (PastModifier | null | undefined)[],
): ChosenModifier[] | null {
  const mods: ChosenModifier[] = []
  for (const mod of past) {
    const modifier = mod && findCatalogModifier(product, mod.id)
    if (!mod || !modifier) return null
    const amount = Number(mod.amount)
    mods.push({
      ...mod.recorded,
      ...modifier,
      id: mod.id,
      amount: Number.isInteger(amount) && amount > 0 ? amount : 1,
    })
  }
  return mods
}

// The snack-gift rule: one gift unit for every three snack units, counted over every line.
export const SNACKS_PER_GIFT = 3

/** Units of the product over every cart line; a damaged line counts for nothing. */
export function countProductQuantity(
  lines: readonly CartLine[] | null | undefined,
  productId: unknown,
): number {
  const id = String(productId)
  return (lines ?? []).reduce(
    (sum, line) =>
      line?.product && String(line.product.id) === id ? sum + (Number(line.quantity) || 0) : sum,
    0,
  )
}

/**
 * A dish of the groups configured for it, with modifiers to choose, is put together in the detail
 * view: its add button opens that view instead of adding the dish as it is.
 */
export function isComposedInDetail(
  product: Pick<Product, 'parentGroup' | 'groupModifiers'>,
  customGroups: unknown,
): boolean {
  return (
    Array.isArray(customGroups) &&
    customGroups.map(String).includes(String(product.parentGroup)) &&
    Array.isArray(product.groupModifiers) &&
    product.groupModifiers.length > 0
  )
}

export function isSnack(product: Product, snackGroups: unknown): boolean {
  return (
    Array.isArray(snackGroups) &&
    snackGroups.includes(product.parentGroup) &&
    product.additionalInfo?.sale !== false
  )
}

// One step towards the gifts due: one unit more, or the first line of the gift product less.
export function applyGiftDifference(
  dispatch: Ctx['dispatch'],
  giftId: string,
  due: number,
  present: number,
): Promise<unknown> | undefined {
  if (due > present) return dispatch('addItem', { productId: giftId, mods: [], isGift: true })
  if (due < present) return dispatch('removeItemById', giftId)
  return undefined
}

function showError(text: string): void {
  notify({ group: 'messages', type: 'error', text })
}

export default function cartModule({ http, router }: StoreServices): Module<CartState, RootState> {
  return {
    namespaced: true,
    state: defaultCartState,

    getters: {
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
      orderIiko: (state, getters, _rootState, rootGetters): PromoRequest | false => {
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
    },

    mutations: {
      setItems(state, items: CartLine[]) {
        state.items = items
        if (!items.length) invalidateEvaluations(state)
      },
      setSpendBonus(state, value: number) {
        state.spendBonus = value
      },
      setDiscountTotal(state, value: number) {
        state.discountTotal = value
      },
      setAppliedCoupon(state, value: string) {
        state.appliedCoupon = value
      },
      setDeliveryMethod(state, value: DeliveryMethod) {
        state.deliveryMethod = value
      },
      setSelectedRestaurant(state, value: DeliveryTerminal | null) {
        state.selectedRestaurant = value
      },
      setLastAddedProduct(state, value: CartLine | null) {
        state.lastAddedProduct = value
      },
      setLostGift(state, value: unknown[]) {
        state.lostGift = value
      },
      setFreeProducts(state, value: string[]) {
        state.freeProducts = value
      },
      setLoyaltyProgramErrors(state, value: string[]) {
        state.loyaltyProgramErrors = value
      },
      resetState(state) {
        Object.assign(state, defaultCartState())
        invalidateEvaluations(state)
      },
    },

    actions: {
      addItem(ctx, payload: AddItemPayload) {
        const { state, getters, rootGetters, commit, dispatch } = ctx
        const {
          productId,
          quantity = 1,
          mods = [],
          isGift,
          isServiceFee,
          fromPromocode,
          isHidden,
        } = payload

        if (rootGetters['setting/IS_SITE_NOT_WORKING']) {
          commit(
            'modal/showNotWorkModal',
            { TEXT_SITE_NOT_WORKING: rootGetters['setting/TEXT_SITE_NOT_WORKING'] },
            { root: true },
          )
          return Promise.resolve()
        }
        const workTime = checkWorkTime(rootGetters['setting/WORK_TIME'])
        if (workTime !== true) {
          commit('modal/showWorkTimeModal', { workTime }, { root: true })
          return Promise.resolve()
        }
        if (!rootGetters['user/isAuth']) commit('modal/showAuthModal', undefined, { root: true })

        const found = (rootGetters['catalog/products'] as Product[]).find((p) => p.id === productId)
        if (!found) return Promise.resolve()
        const product: CartProduct = isGift ? { ...found, isGift } : found

        if (hasModifierGroups(product) && !mods.length) {
          commit('modal/showModsModal', { callback: () => product }, { root: true })
          return Promise.resolve()
        }

        const line: CartLine = {
          mods,
          product: { ...product },
          quantity,
          isServiceFee,
          isHidden,
          fromPromocode,
          isGift: Boolean(isGift ?? product.isGift ?? false),
        }

        const index = getters.indexProductInCart(productId, mods) as number
        const items =
          index === -1 || Number(product.maxPerPositionInOrder) > 0
            ? [...state.items, line]
            : state.items.map((existing, i) =>
                i === index ? { ...existing, quantity: existing.quantity + quantity } : existing,
              )
        runDetached(dispatch('setItems', items))

        if (product.id !== rootGetters['city/deliveryId']) {
          commit('setLastAddedProduct', line)
          setTimeout(() => commit('setLastAddedProduct', null), LAST_ADDED_MS)
        }

        // A gift line is not evaluated on its own, but a snack still brings the offer's notice.
        const evaluated = line.isGift ? Promise.resolve() : dispatch('processCart')
        return evaluated.then(() => {
          if (isSnack(product, rootGetters['setting/SNACKS_GROUP_ID'])) {
            commit('modal/showSnackGiftModal', undefined, { root: true })
          }
        })
      },

      // The emptiness rule: with no ordinary line left the cart is empty, without an evaluation.
      // Run by the layout each time the lines are replaced; each step replaces them again, so the
      // gifts climb or drop until they match the snacks.
      syncSnackGift({ commit, dispatch, rootGetters }, items: CartLine[]) {
        const lines = Array.isArray(items) ? items : []
        if (lines.some((line) => line.isGift) && !lines.some((line) => !line.isGift)) {
          commit('setItems', [])
        }
        const giftId = rootGetters['setting/SNACK_GIFT_ID'] as string | undefined
        if (!giftId) return
        const snackGroups = rootGetters['setting/SNACKS_GROUP_ID']
        const snackUnits = lines
          .filter((line) => line.product && isSnack(line.product, snackGroups))
          .reduce((sum, line) => sum + line.quantity, 0)
        const due = Math.floor(snackUnits / SNACKS_PER_GIFT)
        return applyGiftDifference(dispatch, giftId, due, countProductQuantity(lines, giftId))
      },

      // The list is stored before the first wait, so adds dispatched one after another see it.
      setItems({ commit, dispatch, rootGetters }, items: CartLine[]) {
        const deliveryId = rootGetters['city/deliveryId']
        if (!items.some((line) => isOrdinaryLine(line, deliveryId))) {
          commit('setDiscountTotal', 0)
          commit('setItems', [])
          return Promise.resolve()
        }
        commit('setItems', items)
        return dispatch('processCart')
      },

      decreaseQtyByIndex({ state, dispatch }, index: number) {
        const line = state.items[index]
        if (!line) return
        if (line.quantity <= 1) return dispatch('removeItemByIndex', index)
        return dispatch(
          'setItems',
          state.items.map((l, i) => (i === index ? { ...l, quantity: l.quantity - 1 } : l)),
        )
      },

      removeItemByIndex({ state, dispatch }, index: number) {
        if (!state.items[index]) return
        return dispatch(
          'setItems',
          state.items.filter((_l, i) => i !== index),
        )
      },

      decreaseQtyById({ state, dispatch }, productId: string) {
        const index = state.items.findIndex((line) => line.product.id === productId)
        if (index === -1) return
        return dispatch('decreaseQtyByIndex', index)
      },

      removeItemById({ state, dispatch }, productId: string) {
        const index = state.items.findIndex((line) => line.product.id === productId)
        if (index === -1) return
        return dispatch('removeItemByIndex', index)
      },

      async setDeliveryMethod({ commit, dispatch }, value: DeliveryMethod) {
        commit('setDeliveryMethod', value)
        await dispatch('processCart')
      },

      async setAppliedCoupon({ commit, dispatch }, value: string) {
        commit('setAppliedCoupon', value ?? '')
        await dispatch('processCart')
      },

      setDiscountTotal({ commit }, value: unknown) {
        commit('setDiscountTotal', toNumberOrZero(value))
      },
      setLostGift({ commit }, value: unknown[]) {
        commit('setLostGift', value)
      },
      setFreeProducts({ commit }, value: string[]) {
        commit('setFreeProducts', value)
      },
      setLoyaltyProgramErrors({ commit }, value: string[]) {
        commit('setLoyaltyProgramErrors', value)
      },

      async processCart(ctx) {
        const { state, getters, rootGetters, commit, dispatch } = ctx
        if (!rootGetters['user/isAuth']) return
        const body = getters.orderIiko as PromoRequest | false
        if (!state.items.length || !body) return

        const clock = clockOf(state)
        const seq = ++clock.sent
        const result = await requestPromo(http, body)

        // Older than an answer already applied, or sent before the cart was emptied.
        if (seq <= clock.floor || !state.items.length) return
        clock.floor = seq

        const freeProducts = listOrEmpty(result.freeProducts)
        const products = rootGetters['catalog/products'] as Product[]
        const freeDeliveryId = rootGetters['city/freeDeliveryId']
        const freeDelivery = freeDeliveryId
          ? products.find((p) => p.id === freeDeliveryId)
          : undefined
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
      },

      // Checks the lines restored from the last visit against this visit's catalog.
      initCart({ state, commit, dispatch, rootGetters }) {
        commit('setLastAddedProduct', null)
        const productById = rootGetters['catalog/productById'] as (
          id: string,
        ) => Product | undefined
        const kept = state.items.filter((line) => {
          // The stored entry may be old or damaged: a line must be whole to be kept.
          if (!line || !Number.isInteger(line.quantity) || line.quantity < 1) return false
          if (!Array.isArray(line.mods)) return false
          const product = productById(line.product?.id)
          if (!product || product.price !== line.product.price) return false
          return line.mods.every((mod) =>
            (product.groupModifiers ?? []).some((group) =>
              (group.modifiers ?? []).some((m) => m.modifierId === mod.id && m.price === mod.price),
            ),
          )
        })
        runDetached(dispatch('setItems', kept))

        const stored = state.selectedRestaurant
        const restaurants = rootGetters['setting/RESTAURANT_LIST'] as DeliveryTerminal[] | undefined
        const current =
          stored && Array.isArray(restaurants)
            ? restaurants.find((r) => r.deliveryTerminalId === stored.deliveryTerminalId)
            : undefined
        commit('setSelectedRestaurant', current ?? null)
      },

      async repeatOrder({ commit, dispatch, rootGetters }) {
        const lastOrder = rootGetters['user/lastOrder'] as LastOrder | null
        const productById = rootGetters['catalog/productById'] as (
          id: string,
        ) => Product | undefined
        for (const element of lastOrder?.products ?? []) {
          const product = productById(element.productId)
          if (!product) {
            showError(TEXT_PRODUCT_MISSING)
            continue
          }
          const mods = rebuildMods(
            product,
            (element.mods ?? []).map(({ iikoId, ...recorded }) => ({
              id: iikoId,
              amount: recorded.amount,
              recorded,
            })),
          )
          if (!mods) {
            showError(TEXT_MODIFIER_MISSING)
            continue
          }
          runDetached(
            dispatch('addItem', {
              productId: element.productId,
              isGift: element.isGift,
              mods,
              quantity: element.amount,
            }),
          )
        }
        commit('modal/hideModal', undefined, { root: true })
        await router.push('/cart')
      },
    },
  }
}
