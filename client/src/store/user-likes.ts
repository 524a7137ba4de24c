/*
 * Keeps the liked flags of the catalog in step with the server, in bulk from the fetched list and
 * one product at a time through the actions. The catalog is changed only after the server has
 * answered, so a failed request leaves nothing to roll back.
 */
import type { HttpClient } from '@/core/http'

import type { Product } from '@/types/catalog'
import type { ActionCtx } from './module-types'
import type { UserId } from '@/types/user'
import * as api from '@/api/user'
import { hasValue, showError, statusOf } from '@/core/errors'

export const TEXT_LIKE_TWICE = 'Нельзя поставить лайк этому товару повторно'
export const TEXT_LIKE_REMOVE_FAILED = 'Ошибка сервера. Попробуйте позже'

/** Marks the catalog's copies of every product the customer likes. */
export async function markLikes(
  http: HttpClient,
  { commit, rootGetters }: ActionCtx<'user'>,
  userId: UserId,
): Promise<void> {
  // A rejected request is not caught here: it passes to the caller, and initUser then stops before
  // it asks for the history.
  const likes = await api.fetchLikes(http, userId)
  if (!likes) return
  const productById = rootGetters['catalog/productById']
  for (const like of likes) {
    // Empty entries and likes of products the catalog does not hold are skipped, so the list may
    // name more products than are loaded.
    const product = like ? productById(like.productId) : undefined
    if (product) commit('catalog/setIsLiked', product, { root: true })
  }
}

/** Liking and unliking a product, and the list of likes for the pages that show it. */
export function likeActions(http: HttpClient) {
  return {
    async addLike(
      { state, commit, getters }: ActionCtx<'user'>,
      { product }: { product: Product },
    ) {
      if (!getters.isAuth) {
        commit('modal/showAuthModal', undefined, { root: true })
        return
      }
      const userId = state.user.id
      if (!hasValue(userId) || !hasValue(product?.id)) {
        console.error('Like without a user or product id')
        return
      }
      try {
        await api.addLike(http, userId, product.id)
        commit('catalog/incrementLikes', product, { root: true })
      } catch (error) {
        // Only 409 reaches the customer as a toast. Other failures go to the console, and the
        // action resolves either way.
        if (statusOf(error) === 409) showError(TEXT_LIKE_TWICE)
        else console.error(error)
      }
    },

    async removeLike(
      { state, commit, getters }: ActionCtx<'user'>,
      { product }: { product: Product },
    ) {
      if (!getters.isAuth) {
        commit('modal/showAuthModal', undefined, { root: true })
        return
      }
      const userId = state.user.id
      try {
        if (!hasValue(userId) || !hasValue(product?.id)) {
          // Thrown inside the try so that a missing id ends in the same toast as a failed request,
          // whereas addLike only logs it.
          throw new Error('Like removal without a user or product id')
        }
        await api.removeLike(http, userId, product.id)
        commit('catalog/decrementLikes', product, { root: true })
      } catch (error) {
        console.error(error)
        showError(TEXT_LIKE_REMOVE_FAILED)
      }
    },

    /** The customer's likes, for the pages that list them; null when the answer is not a list. */
    fetchLikes(_context: unknown, userId: string | number) {
      return api.fetchLikes(http, userId)
    },
  }
}
