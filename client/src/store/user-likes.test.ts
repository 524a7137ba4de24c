/*
 * Runs the like and unlike actions on the store against canned answers, then checks the request
 * body, the liked flag in the catalog and the toasts. A route given as a number answers with that
 * status, so 409 and 500 drive the failure paths.
 */
import { describe, expect, it } from 'vitest'
import { calls, product, setUp, signedIn, store, toasts, useUserKit } from '@/test-support/user-kit'

useUserKit()

describe('likes', () => {
  it('liking while signed out opens the sign-in modal and sends nothing', async () => {
    setUp({})
    await store.dispatch('user/addLike', { product: product('roll') })
    expect(store.state.modal.component).toBe('AppAuth')
    expect(calls).toEqual([])
  })

  it.each([
    ['success', {}, true, []],
    ['409', 409, false, ['Нельзя поставить лайк этому товару повторно']],
    ['500', 500, false, []],
  ])('like answered with %s', async (_label, answer, liked, messages) => {
    setUp({ 'POST /api/v1/like': answer })
    signedIn()
    await store.dispatch('user/addLike', { product: product('roll') })
    expect(calls[0].body).toEqual({ userId: 7, productId: 'roll' })
    expect(store.getters['catalog/isLiked']('roll')).toBe(liked)
    expect(toasts()).toEqual(messages)
  })

  it.each([
    ['success', {}, []],
    ['500', 500, ['Ошибка сервера. Попробуйте позже']],
  ])('like removal answered with %s', async (_label, answer, messages) => {
    setUp({ 'DELETE /api/v1/like/7/roll': answer })
    signedIn()
    store.commit('catalog/setIsLiked', product('roll'))
    await store.dispatch('user/removeLike', { product: product('roll') })
    // A message in the row means the removal failed, so the flag set beforehand must survive: the
    // 500 row has one message and expects true, the success row has none and expects false.
    expect(store.getters['catalog/isLiked']('roll')).toBe(messages.length > 0)
    expect(toasts()).toEqual(messages)
  })
})
