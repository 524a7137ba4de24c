import type { HttpClient } from '@/core/http'
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState, UserState } from './types'
import type { Product } from '@/types/catalog'
import type { User } from '@/types/user'
import * as api from '@/api/user'
import { hasValue, showError, statusOf } from '@/core/errors'

export const TEXT_LIKE_TWICE = 'Нельзя поставить лайк этому товару повторно'
export const TEXT_LIKE_REMOVE_FAILED = 'Ошибка сервера. Попробуйте позже'

/** Marks the catalog's copies of every product the customer likes. */
export async function markLikes(
  http: HttpClient,
  { commit, rootGetters }: ActionContext<UserState, RootState>,
  userId: User['id'],
): Promise<void> {
  const likes = await api.fetchLikes(http, userId as string)
  if (!likes) return
  const productById = rootGetters['catalog/productById'] as (id: unknown) => Product | undefined
  for (const like of likes) {
    const product = like ? productById(like.productId) : undefined
    if (product) commit('catalog/setIsLiked', product, { root: true })
  }
}

/** Liking and unliking a product, and the list of likes for the pages that show it. */
export function likeActions(http: HttpClient): ActionTree<UserState, RootState> {
  return {
    async addLike({ state, commit, getters }, { product }: { product: Product }) {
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
        await api.addLike(http, userId as string, product.id)
        commit('catalog/incrementLikes', product, { root: true })
      } catch (error) {
        if (statusOf(error) === 409) showError(TEXT_LIKE_TWICE)
        else console.error(error)
      }
    },

    async removeLike({ state, commit, getters }, { product }: { product: Product }) {
      if (!getters.isAuth) {
        commit('modal/showAuthModal', undefined, { root: true })
        return
      }
      const userId = state.user.id
      try {
        if (!hasValue(userId) || !hasValue(product?.id)) {
          throw new Error('Like removal without a user or product id')
        }
        await api.removeLike(http, userId as string, product.id)
        commit('catalog/decrementLikes', product, { root: true })
      } catch (error) {
        console.error(error)
        showError(TEXT_LIKE_REMOVE_FAILED)
      }
    },

    /** The customer's likes, for the pages that list them; null when the answer is not a list. */
    fetchLikes(_context, userId: string | number) {
      return api.fetchLikes(http, userId)
    },
  }
}
