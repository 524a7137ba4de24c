/*
 * Checks what a sign-out clears and what it leaves alone, how the server is told of it, and how a
 * few getters treat empty values. Server calls that the actions do not wait for are let through
 * with flush before their effects are checked.
 */
import type { UserAddress } from '@/types/user'
import { describe, expect, it, vi } from 'vitest'
import {
  flush,
  http,
  PHONE,
  push,
  seq,
  setUp,
  signedIn,
  store,
  USER_PATH,
  useUserKit,
} from '@/test-support/user-kit'

useUserKit()

describe('sign-out', () => {
  it('resets user, addresses, cart and token, keeps city, allergens and notifications', async () => {
    setUp({})
    signedIn()
    store.commit('user/setLastOrder', { products: [] })
    store.commit('user/setIsAlreadySelectedCity', true)
    store.commit('user/setUserAllergens', ['fish'])
    store.commit('address/setAddresses', [{ id: 1 } as UserAddress])
    store.commit('address/setSelectedAddress', { id: 1 } as UserAddress)
    store.commit('auth/setAuthToken', 'secret')
    store.commit('cart/setAppliedCoupon', 'SALE')
    store.commit('notification/setFCMToken', 'push-token')
    // Taken as text before the sign-out, because the state object itself would change along with
    // any reset and then compare equal to itself.
    const city = JSON.stringify(store.state.cityPersist)
    const notification = JSON.stringify(store.state.notification)

    await store.dispatch('user/logoutUser')

    expect(push).toHaveBeenCalledWith('/')
    // The city flag and the allergens keep the values committed above, since resetState does not
    // touch them; the other fields are back at their initial values.
    expect(store.state.user).toEqual({
      user: {},
      lastOrder: null,
      userHistory: [],
      FCMToken: null,
      isShowGetMobileApp: true,
      isAlreadySelectedCity: true,
      userAllergens: ['fish'],
    })
    expect(store.state.address).toEqual({ addresses: [], selectedAddress: null })
    expect(store.state.auth.token).toBeNull()
    expect(store.state.cart.appliedCoupon).toBe('')
    expect(JSON.stringify(store.state.cityPersist)).toBe(city)
    expect(JSON.stringify(store.state.notification)).toBe(notification)
  })

  it('tells the back end with the token it had, and does not wait for the answer', async () => {
    setUp({})
    signedIn()
    store.commit('auth/setAuthToken', 'secret')
    // This promise never settles, so the dispatch below could not finish if the action waited for
    // the answer.
    const post = vi.fn(() => new Promise(() => {}))
    Object.assign(http, { post })

    await store.dispatch('user/logoutUser')

    expect(store.getters['user/isAuth']).toBe(false)
    expect(store.state.auth.token).toBeNull()
    // The header proves that the token was read before the auth state was reset.
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/v1/logout', null, {
      headers: { Authorization: 'Bearer secret' },
    })
  })

  it('a sign-out the back end cannot take is only noted', async () => {
    setUp({})
    signedIn()
    store.commit('auth/setAuthToken', 'secret')
    // No route is set for the sign-out request, so it fails; the spy catches the warning and keeps
    // it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.dispatch('user/logoutUser')
    await flush()
    expect(warn).toHaveBeenCalledWith('The server was not told of the sign-out', expect.anything())
    expect(store.state.auth.token).toBeNull()
  })

  it('account deletion signs out only after the back end agreed', async () => {
    // The first deletion is answered with 500 and must leave the customer signed in, the second
    // succeeds.
    setUp({ [`DELETE ${USER_PATH}`]: seq(500, {}) })
    signedIn()
    await expect(store.dispatch('user/deleteUser')).rejects.toThrow()
    expect(store.getters['user/isAuth']).toBe(true)
    await store.dispatch('user/deleteUser')
    // deleteUser does not wait for the sign-out it starts, so it has to be let through before the
    // check.
    await flush()
    expect(store.getters['user/isAuth']).toBe(false)
  })
})

describe('getters and small state', () => {
  // An object with no keys counts as no order, while one key is enough even when its list of
  // products is empty.
  it.each([
    [null, false],
    [{}, false],
    [{ products: [] }, true],
  ])('hasLastOrder of %j is %s', (order, expected) => {
    setUp({})
    store.commit('user/setLastOrder', order)
    expect(store.getters['user/hasLastOrder']).toBe(expected)
  })

  it('userName falls back to the phone', () => {
    setUp({})
    signedIn({ name: '' })
    expect(store.getters['user/userName']).toBe(PHONE)
    expect(store.getters['user/userFormatPhone']).toBe('+7 (912) 345-67-89')
  })

  it('writes the excluded allergens cookie', () => {
    setUp({})
    store.commit('user/setUserAllergens', ['fish', 'milk'])
    // The cookie value is stored percent-encoded, so it is decoded before the JSON text is looked
    // for.
    expect(decodeURIComponent(document.cookie)).toContain('userAllergens=["fish","milk"]')
  })
})
