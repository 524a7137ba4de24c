/*
 * Brings lines back into the cart from two sources. initCart filters the stored lines against the
 * current catalog and hands the survivors to setItems, then looks the chosen restaurant up again;
 * repeatOrder rebuilds each dish of the last order and sends it through addItem. Both rely on
 * those actions storing the list before their first wait.
 */
import type { StoreServices } from './services'
import type { ActionCtx } from './module-types'
import { detach } from '@/core/detach'
import { showError } from '@/core/errors'
import { rebuildMods } from './cart-lines'

export const TEXT_PRODUCT_MISSING =
  'Блюдо в данный момент отсутствует на сайте. Попробуйте добавить блюдо из каталога'
export const TEXT_MODIFIER_MISSING =
  'Модификатор для блюда в данный момент отсутствует на сайте. Попробуйте добавить блюдо из каталога'

/** Lines coming back: the cart of the last visit, and the customer's last order repeated. */
export function restoreActions(router: StoreServices['router']) {
  return {
    // Checks the lines restored from the last visit against this visit's catalog.
    initCart({ state, commit, dispatch, rootGetters }: ActionCtx<'cart'>): void {
      // The timer in addItem that clears this value does not outlive the page, so it is cleared
      // here by hand.
      commit('setLastAddedProduct', null)
      const productById = rootGetters['catalog/productById']
      const kept = state.items.filter((line) => {
        // The stored entry may be old or damaged: a line must be whole to be kept.
        if (!line || !Number.isInteger(line.quantity) || line.quantity < 1) return false
        // A line without modifiers must still carry an empty array; a missing one counts as
        // damage.
        if (!Array.isArray(line.mods)) return false
        const product = productById(line.product?.id)
        // The lookup is tested first, so line.product.price is not read when the stored product is
        // null and nothing was found. A line stored at 250 for a dish now at 300 is dropped, not
        // repriced.
        if (!product || product.price !== line.product.price) return false
        // Each chosen modifier must still be offered in some group at the same price. An empty
        // list passes.
        return line.mods.every((mod) =>
          (product.groupModifiers ?? []).some((group) =>
            (group.modifiers ?? []).some((m) => m.modifierId === mod.id && m.price === mod.price),
          ),
        )
      })
      // Goes through the action even when nothing was dropped, for its emptiness rule and a fresh
      // evaluation.
      detach(dispatch('setItems', kept))

      const stored = state.selectedRestaurant
      const restaurants = rootGetters['setting/RESTAURANT_LIST']
      const current =
        stored && Array.isArray(restaurants)
          ? restaurants.find((r) => r.deliveryTerminalId === stored.deliveryTerminalId)
          : undefined
      // The current record replaces the stored one, so a changed address comes through. A
      // restaurant no longer listed becomes null.
      commit('setSelectedRestaurant', current ?? null)
    },

    async repeatOrder({ commit, dispatch, rootGetters }: ActionCtx<'cart'>): Promise<void> {
      const lastOrder = rootGetters['user/lastOrder']
      const productById = rootGetters['catalog/productById']
      // With no last order the loop is skipped, and the customer still lands in the cart.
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
        // One missing modifier skips the whole dish. An empty list is truthy, so a plain dish goes
        // on.
        if (!mods) {
          showError(TEXT_MODIFIER_MISSING)
          continue
        }
        // Not awaited: addItem stores its line at once, so the next element already sees it and
        // can merge with it.
        detach(
          dispatch('addItem', {
            productId: element.productId,
            isGift: element.isGift,
            mods,
            quantity: element.amount,
          }),
        )
      }
      // Comes after the adds, so it also closes a dialog that addItem opened on the way, such as
      // the sign-in one.
      commit('modal/hideModal', undefined, { root: true })
      await router.push('/cart')
    },
  }
}
