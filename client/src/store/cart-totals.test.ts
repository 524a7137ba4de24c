/*
 * Checks the cart's sums and the rules that shrink it, on a store from the shared kit. Lines go in
 * through mutations, which leave them and the discount exactly as given, and the results are read
 * from the getters or the state. The last table fixes the sum to pay for typical mixes of dishes,
 * gifts, delivery, fee, bonus and discount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cheese, chosen, line, sauce, useCartKit } from '@/test-support/cart-kit'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const kit = useCartKit()
// The mock is shared by the whole file, so calls recorded in one test would otherwise show up in
// the next.
beforeEach(() => notify.mockReset())

describe('lines and the emptiness rule', () => {
  it('counts units without hidden lines and sums every line', () => {
    kit.store.commit('cart/setItems', [
      line('roll', { quantity: 2 }),
      line('pizza', { mods: [chosen(cheese, 2)], quantity: 3 }),
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
      line('fee-sam', { isHidden: true, isServiceFee: true }),
    ])
    // 2 rolls + 3 pizzas + 1 gift: a gift counts as a unit, the two hidden lines do not.
    expect(kit.store.getters['cart/countItems']).toBe(6)
    // Two rolls at 300, three pizzas at 400 with their double cheese, then gift, delivery and fee.
    expect(kit.store.getters['cart/cartTotal']).toBe(600 + 1200 + 100 + 150 + 29)
    expect(kit.store.getters['cart/notGiftsAndNotDeliveryTotal']).toBe(1800)
  })

  it('adds amounts without floating-point noise', () => {
    const cheap = (price: number) => ({
      ...line('roll'),
      product: { ...line('roll').product, price },
    })
    kit.store.commit('cart/setItems', [cheap(0.1), cheap(0.2)])
    // Plain addition gives 0.30000000000000004, which toBe would reject.
    expect(kit.store.getters['cart/cartTotal']).toBe(0.3)
  })

  // Removing the roll leaves no ordinary line, so setItems resets the discount and the list and
  // returns before processCart. The old discount of 80 has to be cleared there, as no answer will
  // come to replace it.
  it('empties a cart left with gift, delivery and fee lines only, with discount 0 and no request', async () => {
    kit.store.commit('cart/setItems', [
      line('roll'),
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
      line('fee-sam', { isHidden: true, isServiceFee: true }),
    ])
    kit.store.commit('cart/setDiscountTotal', 80)
    await kit.store.dispatch('cart/removeItemByIndex', 0)
    expect(kit.lines()).toEqual([])
    expect(kit.store.state.cart.discountTotal).toBe(0)
    expect(kit.calls).toHaveLength(0)
  })

  it('decreaseQtyById lowers the first line of the product only', async () => {
    kit.store.commit('cart/setItems', [
      line('pizza', { mods: [chosen(cheese)], quantity: 2 }),
      line('pizza', { mods: [chosen(sauce)], quantity: 2 }),
    ])
    // Not awaited, because the new list is stored before the dispatch returns.
    void kit.store.dispatch('cart/decreaseQtyById', 'pizza')
    expect(kit.summary()).toEqual([
      ['pizza', 1, false],
      ['pizza', 2, false],
    ])
  })

  // Numeric strings are converted; text, undefined and null become 0, so NaN never reaches the
  // sums.
  it.each([
    ['150', 150],
    [42.5, 42.5],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('setDiscountTotal(%j) stores %j', async (value, stored) => {
    // The action does the conversion; the mutation of the same name stores what it is given.
    await kit.store.dispatch('cart/setDiscountTotal', value)
    expect(kit.store.state.cart.discountTotal).toBe(stored)
  })
})

// What the checkout shows as the sum to pay and sends as the order's total: every line, the hidden
// delivery and fee lines and the gifts included, less the bonus spent and the evaluated discount
// (which covers the value of the gifts).
describe('cartTotalAfterDiscounts', () => {
  const fee = () => line('fee-sam', { isHidden: true, isServiceFee: true })
  const delivery = () => line('d-sam', { isHidden: true })
  // The first row is 600 + 150 + 29 = 779, and the coupon of 60 brings it to 719. In the gift row
  // the gift adds 100 and the discount takes 100 off again, leaving 300 + 29 = 329. The last row
  // is 979 - 33.3 - 145.5 = 800.2.
  it.each([
    [
      'dishes with paid delivery and the fee',
      [line('roll', { quantity: 2 }), delivery(), fee()],
      0,
      0,
      779,
    ],
    ['a coupon discount', [line('roll', { quantity: 2 }), delivery(), fee()], 0, 60, 719],
    ['free delivery', [line('roll'), line('fd-sam', { isHidden: true }), fee()], 0, 0, 329],
    [
      'a gift paid for by the discount',
      [line('roll'), line('gift', { isGift: true }), fee()],
      0,
      100,
      329,
    ],
    ['bonus spent', [line('roll'), fee()], 50, 0, 279],
    [
      'all at once, in kopecks',
      [
        line('roll'),
        line('pizza', { mods: [chosen(cheese, 2)] }),
        line('gift', { isGift: true }),
        delivery(),
        fee(),
      ],
      33.3,
      145.5,
      800.2,
    ],
  ])('%s', (_label, items, bonus, discount, total) => {
    // Committed directly so that no evaluation runs and overwrites the discount under test.
    kit.store.commit('cart/setItems', items)
    kit.store.commit('cart/setSpendBonus', bonus)
    kit.store.commit('cart/setDiscountTotal', discount)
    expect(kit.store.getters['cart/cartTotalAfterDiscounts']).toBe(total)
  })
})
