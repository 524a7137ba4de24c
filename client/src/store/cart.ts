/*
 * Holds the cart's state and the actions that change its lines. Changes to the lines end in the
 * setItems action, which empties a cart without ordinary lines or stores the new list and starts
 * an evaluation through processCart. Lists and lines are replaced, not edited, and stored before
 * the first wait, so watchers notice the change and back-to-back dispatches build on each other.
 * The snack gift rule is rerun after each replacement and moves one step at a time until the gifts
 * match.
 */
import type { Module, MutationTree } from 'vuex'
import type { RootState, CartState } from './types'
import type { StoreServices } from './services'
import type { ActionCtx } from './module-types'
import type {
  AddItemPayload,
  CartLine,
  CartProduct,
  DeliveryMethod,
  DeliveryTerminal,
} from '@/types/cart'
import { checkWorkTime } from '@/core/dates'
import { detach } from '@/core/detach'
import {
  countProductQuantity,
  hasModifierGroups,
  isOrdinaryLine,
  isSnack,
  SNACKS_PER_GIFT,
  toNumberOrZero,
} from './cart-lines'
import { evaluationActions, invalidateEvaluations } from './cart-evaluation'
import { restoreActions } from './cart-restore'
import { cartGetters } from './cart-getters'

type Ctx = ActionCtx<'cart'>

/**
 * How long, in milliseconds, the last added line stays in the state.
 */
export const LAST_ADDED_MS = 1000

/**
 * A function, so that each store and each reset gets its own arrays instead of sharing them.
 */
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

// One step towards the gifts due: one unit more, or the first line of the gift product less.
export function applyGiftDifference(
  dispatch: Ctx['dispatch'],
  giftId: string,
  due: number,
  present: number,
): Promise<void> | undefined {
  // The new unit joins a like line if there is one, even an ordinary one; otherwise it becomes a
  // gift line.
  if (due > present) return dispatch('addItem', { productId: giftId, mods: [], isGift: true })
  // Removes a whole line, so it can overshoot: with 1 due and a line of 2, the count falls to 0
  // and the next run adds 1 back.
  if (due < present) return dispatch('removeItemById', giftId)
  return undefined
}

const mutations = {
  setItems(state, items: CartLine[]) {
    state.items = items
    // Placed in the mutation so that direct commits of an empty list, such as the one in
    // syncSnackGift, are covered too.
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
    // Overwrites the fields on the existing state object, because assigning a new object to the
    // parameter would leave the store unchanged.
    Object.assign(state, defaultCartState())
    invalidateEvaluations(state)
  },
} satisfies MutationTree<CartState>

function cartActions({ http, router }: StoreServices) {
  return {
    // The checks run from the site as a whole down to the product, and each refusal resolves
    // quietly after opening its dialog, if it has one. The line is then merged or appended and
    // stored before the first wait; the returned promise covers only the evaluation and the snack
    // notice.
    addItem(ctx: Ctx, payload: AddItemPayload): Promise<void> {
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
      // Anything but true is the reason for refusing, and it is passed on to the dialog.
      if (workTime !== true) {
        commit('modal/showWorkTimeModal', { workTime }, { root: true })
        return Promise.resolve()
      }
      // No return here: a guest is asked to sign in, and the dish is added all the same.
      if (!rootGetters['user/isAuth']) commit('modal/showAuthModal', undefined, { root: true })

      const found = rootGetters['catalog/products'].find((p) => p.id === productId)
      if (!found) return Promise.resolve()
      // Copied before marking, since the found record belongs to the catalog and is shared.
      const product: CartProduct = isGift ? { ...found, isGift } : found

      // A product with modifier groups cannot enter without a choice. The dialog receives the
      // product through the callback, gift mark included.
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

      // Looks for a line with the same product and modifiers; -1 means there is none.
      const index = getters.indexProductInCart(productId, mods)
      // A product with a limit per position is appended as a separate line instead of growing an
      // existing one. When merging, only the quantity changes, so the existing line keeps its own
      // gift and hidden flags.
      const items =
        index === -1 || Number(product.maxPerPositionInOrder) > 0
          ? [...state.items, line]
          : state.items.map((existing, i) =>
              i === index ? { ...existing, quantity: existing.quantity + quantity } : existing,
            )
      // Not awaited, but the list is in the state once dispatch returns, which the evaluation
      // below depends on.
      detach(dispatch('setItems', items))

      if (product.id !== rootGetters['city/deliveryId']) {
        commit('setLastAddedProduct', line)
        setTimeout(() => commit('setLastAddedProduct', null), LAST_ADDED_MS)
      }

      // A gift line is not evaluated on its own, but a snack still brings the offer's notice.
      const evaluated = line.isGift ? Promise.resolve() : dispatch('processCart')
      // The notice waits for the evaluation; for a gift it follows almost at once.
      return evaluated.then(() => {
        if (isSnack(product, rootGetters['setting/SNACKS_GROUP_ID'])) {
          commit('modal/showSnackGiftModal', undefined, { root: true })
        }
      })
    },

    // The emptiness rule: with no ordinary line left the cart is empty, without an evaluation.
    // Run by the layout each time the lines are replaced; each step replaces them again, so the
    // gifts climb or drop until they match the snacks.
    syncSnackGift(
      { commit, dispatch, rootGetters }: Ctx,
      items: CartLine[],
    ): Promise<void> | undefined {
      // Anything that is not an array is treated as an empty cart.
      const lines = Array.isArray(items) ? items : []
      // Both tests are needed: an empty list also has no ordinary line, and committing [] for it
      // would replace the list again for nothing.
      if (lines.some((line) => line.isGift) && !lines.some((line) => !line.isGift)) {
        commit('setItems', [])
      }
      const giftId = rootGetters['setting/SNACK_GIFT_ID']
      // Without a configured gift product the snack rule is off.
      if (!giftId) return
      const snackGroups = rootGetters['setting/SNACKS_GROUP_ID']
      const snackUnits = lines
        .filter((line) => line.product && isSnack(line.product, snackGroups))
        .reduce((sum, line) => sum + line.quantity, 0)
      // Rounded down, so 5 units give 1 gift and 2 give none.
      const due = Math.floor(snackUnits / SNACKS_PER_GIFT)
      // Present units include ordinary lines of the gift product, so a customer who bought it may
      // get no extra unit.
      return applyGiftDifference(dispatch, giftId, due, countProductQuantity(lines, giftId))
    },

    // The list is stored before the first wait, so adds dispatched one after another see it.
    setItems({ commit, dispatch, rootGetters }: Ctx, items: CartLine[]): Promise<void> {
      const deliveryId = rootGetters['city/deliveryId']
      // Hidden, gift and delivery lines do not count as ordinary, so they cannot keep a cart
      // alive.
      if (!items.some((line) => isOrdinaryLine(line, deliveryId))) {
        // No evaluation follows on this path, so the discount of the previous one must be cleared
        // here.
        commit('setDiscountTotal', 0)
        commit('setItems', [])
        return Promise.resolve()
      }
      commit('setItems', items)
      return dispatch('processCart')
    },

    // An index outside the list does nothing. A line at its last unit is removed, so no line is
    // left at quantity 0.
    decreaseQtyByIndex({ state, dispatch }: Ctx, index: number): Promise<void> | undefined {
      const line = state.items[index]
      if (!line) return
      if (line.quantity <= 1) return dispatch('removeItemByIndex', index)
      return dispatch(
        'setItems',
        state.items.map((l, i) => (i === index ? { ...l, quantity: l.quantity - 1 } : l)),
      )
    },

    // Takes the line out whatever its quantity; the emptiness rule in setItems then decides
    // whether the rest may stay.
    removeItemByIndex({ state, dispatch }: Ctx, index: number): Promise<void> | undefined {
      if (!state.items[index]) return
      return dispatch(
        'setItems',
        state.items.filter((_l, i) => i !== index),
      )
    },

    // When several lines hold the same product with different modifiers, only the first loses a
    // unit.
    decreaseQtyById({ state, dispatch }: Ctx, productId: string): Promise<void> | undefined {
      const index = state.items.findIndex((line) => line.product.id === productId)
      if (index === -1) return
      return dispatch('decreaseQtyByIndex', index)
    },

    // Removes the first line of the product with all its units, not one unit, and not the
    // product's other lines.
    removeItemById({ state, dispatch }: Ctx, productId: string): Promise<void> | undefined {
      const index = state.items.findIndex((line) => line.product.id === productId)
      if (index === -1) return
      return dispatch('removeItemByIndex', index)
    },

    async setDeliveryMethod({ commit, dispatch }: Ctx, value: DeliveryMethod): Promise<void> {
      // Committed first, so that the evaluation already works with the new method.
      commit('setDeliveryMethod', value)
      await dispatch('processCart')
    },

    async setAppliedCoupon({ commit, dispatch }: Ctx, value: string): Promise<void> {
      // A null or undefined coupon is stored as an empty string, and the cart is evaluated again
      // without it.
      commit('setAppliedCoupon', value ?? '')
      await dispatch('processCart')
    },

    setDiscountTotal({ commit }: Ctx, value: unknown) {
      // Accepts values of unknown type: '150' becomes 150, while 'abc' or null becomes 0.
      commit('setDiscountTotal', toNumberOrZero(value))
    },
    setLostGift({ commit }: Ctx, value: unknown[]) {
      commit('setLostGift', value)
    },
    setFreeProducts({ commit }: Ctx, value: string[]) {
      commit('setFreeProducts', value)
    },
    setLoyaltyProgramErrors({ commit }: Ctx, value: string[]) {
      commit('setLoyaltyProgramErrors', value)
    },

    ...evaluationActions(http),
    ...restoreActions(router),
  }
}

/**
 * Merges the cart's getters, mutations and actions into the shared interfaces, deriving their
 * types from the code so that they follow any change to it.
 */
declare module './module-types' {
  interface StoreGetters {
    cart: typeof cartGetters
  }
  interface StoreMutations {
    cart: typeof mutations
  }
  interface StoreActions {
    cart: ReturnType<typeof cartActions>
  }
}

/**
 * Builds the module around the given services; http goes to the evaluation actions and router to
 * the restore actions. Being namespaced, its own names resolve under cart/, which is why commits
 * to the modal module pass root: true.
 */
export default function cartModule(services: StoreServices) {
  return {
    namespaced: true,
    state: defaultCartState,
    getters: cartGetters,
    mutations,
    actions: cartActions(services),
  } satisfies Module<CartState, RootState>
}
