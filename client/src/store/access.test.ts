/*
 * Checks that module helpers read getters live from the store and forward actions and mutations
 * under their qualified names. The first test uses the store as it is; the second swaps dispatch
 * and commit for spies, so only the forwarded arguments are compared and no action runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { useAddress } from './address-access'
import { useCart } from './cart-access'
import { useRequests } from './requests-access'

describe('typed store helpers', () => {
  it('reads a getter afresh on every access, so a screen sees the store change', () => {
    const store = createAppStore()
    const cart = useCart(store)
    expect(cart.appliedCoupon).toBe('')
    store.commit('cart/setAppliedCoupon', 'SALE')
    expect(cart.appliedCoupon).toBe('SALE')
  })

  it('passes each call on under its qualified name, with its payload', async () => {
    const store = createAppStore()
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined as never)
    const commit = vi.spyOn(store, 'commit').mockImplementation(() => undefined)
    const address = useAddress(store)
    await address.selectAddress(null)
    address.setSelectedAddress(null)
    await useCart(store).repeatOrder()
    await useRequests(store).fetchSlides()
    // selectAddress reaches the action and setSelectedAddress the mutation, though both carry the
    // same qualified name.
    expect(dispatch.mock.calls).toEqual([
      ['address/setSelectedAddress', null],
      ['cart/repeatOrder'],
      ['fetchSlides'],
    ])
    expect(commit.mock.calls).toEqual([['address/setSelectedAddress', null]])
  })
})
