/*
 * Runs the restore actions on a store built by the shared cart kit, whose env stands in for
 * settings, catalog and last order. The tests put lines or an order in place, dispatch one action,
 * then read the lines, notices, modals and evaluation requests it left behind. Two rules are
 * checked together: repeated lines must carry today's modifier prices, because the next initCart
 * drops a line whose prices no longer match.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TEXT_MODIFIER_MISSING, TEXT_PRODUCT_MISSING } from './cart-restore'
import { cheese, chosen, line, sauce, useCartKit } from '@/test-support/cart-kit'

/**
 * vi.mock is moved above the imports, so the mock its factory hands out has to be created by
 * vi.hoisted to exist by then.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const kit = useCartKit()
beforeEach(() => notify.mockReset())

describe('cart/initCart', () => {
  it('drops lines whose product or modifier changed price and re-finds the restaurant', async () => {
    // The catalog sells the roll at 300, so a stored price of 250 makes this line stale.
    const stale = { ...line('roll'), product: { ...line('roll').product, price: 250 } }
    // storedMark shows later that the stored line itself is kept, not one rebuilt from the
    // catalog.
    const keptLine = { ...line('fries'), product: { ...line('fries').product, storedMark: 1 } }
    const staleMod = line('pizza', { mods: [{ ...chosen(cheese), price: 40 }] })
    const freshMod = line('pizza', { mods: [chosen(sauce)] })
    const gone = { ...line('roll'), product: { ...line('roll').product, id: 'gone' } }
    const damaged = [
      { product: null, quantity: 1 },
      { ...line('fries'), quantity: 'x' },
    ]
    // The mutation skips the action's emptiness rule and evaluation, so the request counted at the
    // end comes from initCart alone.
    kit.store.commit('cart/setItems', [stale, keptLine, staleMod, freshMod, gone, ...damaged])
    kit.store.commit('cart/setLastAddedProduct', keptLine)
    kit.env.restaurants = [{ deliveryTerminalId: 't1', address: 'Новый адрес' }]
    kit.store.commit('cart/setSelectedRestaurant', { deliveryTerminalId: 't1', address: 'Старый' })

    await kit.store.dispatch('cart/initCart')
    expect(kit.lines().map((l) => [l.product.id, l.mods.map((m) => m.id)])).toEqual([
      ['fries', []],
      ['pizza', ['m-sauce']],
    ])
    expect(kit.lines()[0].product.storedMark).toBe(1)
    expect(kit.store.state.cart.lastAddedProduct).toBeNull()
    expect(kit.store.state.cart.selectedRestaurant.address).toBe('Новый адрес')
    expect(kit.calls).toHaveLength(1)
  })

  // The roll falls to the price check; the gift and hidden lines cannot hold a cart by themselves,
  // so setItems stores an empty list and discount 0.
  it('empties a cart whose ordinary lines were all dropped and forgets a closed restaurant', async () => {
    kit.store.commit('cart/setItems', [
      { ...line('roll'), product: { ...line('roll').product, price: 1 } },
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
    ])
    kit.store.commit('cart/setDiscountTotal', 70)
    kit.store.commit('cart/setSelectedRestaurant', { deliveryTerminalId: 'closed', address: '' })
    await kit.store.dispatch('cart/initCart')
    expect(kit.lines()).toEqual([])
    expect(kit.store.state.cart.discountTotal).toBe(0)
    expect(kit.store.state.cart.selectedRestaurant).toBeNull()
  })
})

describe('cart/repeatOrder', () => {
  // Of five recorded products the first fails on the dish and the second on its modifier. The two
  // cheese pizzas merge into one line of 1 + 2 = 3, and the gift keeps its own line.
  it('adds what the catalog still has, with today’s modifier prices, and goes to the cart', async () => {
    kit.env.lastOrder = {
      createdAt: '2026-12-30T18:05:00',
      products: [
        { productId: 'gone', isGift: false, mods: [], amount: 1, name: 'x' },
        {
          productId: 'pizza',
          isGift: false,
          mods: [{ iikoId: 'm-old', amount: 1 }],
          amount: 1,
          name: 'x',
        },
        {
          productId: 'pizza',
          isGift: false,
          amount: 1,
          name: 'x',
          mods: [{ iikoId: 'm-cheese', name: 'Сыр', price: 35, amount: 1, groupId: 'g-extra' }],
        },
        {
          productId: 'pizza',
          isGift: false,
          amount: 2,
          name: 'x',
          mods: [{ iikoId: 'm-cheese', name: 'Сыр', price: 35, amount: 1, groupId: 'g-extra' }],
        },
        { productId: 'gift', isGift: true, mods: [], amount: 1, name: 'x' },
      ],
    }
    await kit.store.dispatch('cart/repeatOrder')

    expect(notify.mock.calls.map(([arg]) => arg.text)).toEqual([
      TEXT_PRODUCT_MISSING,
      TEXT_MODIFIER_MISSING,
    ])
    expect(kit.summary()).toEqual([
      ['pizza', 3, false],
      ['gift', 1, true],
    ])
    // The catalog's cheese fields replace the recorded name and price; groupId survives from the
    // record.
    expect(kit.lines()[0].mods).toEqual([
      { ...cheese, id: 'm-cheese', amount: 1, groupId: 'g-extra' },
    ])
    expect(kit.lines()[1].fromPromocode).toBeUndefined()
    expect(kit.env.modals.at(-1)!.name).toBe('hideModal')
    expect(kit.router.push).toHaveBeenCalledWith('/cart')

    // The next restore keeps the repeated lines.
    await kit.store.dispatch('cart/initCart')
    // initCart compares modifier prices strictly, so lines carrying the recorded price instead of
    // the catalog's would vanish here.
    expect(kit.summary()).toEqual([
      ['pizza', 3, false],
      ['gift', 1, true],
    ])
  })

  // Amounts 0 and -1 both become 1, which makes those two pizzas alike and merges them into
  // quantity 2. Amount 2 is kept, so the third pizza has another signature and stays a separate
  // line.
  it('takes a modifier recorded with no usable amount once, and keeps one taken twice', async () => {
    const past = (amount: unknown) => ({
      productId: 'pizza',
      isGift: false,
      amount: 1,
      name: 'x',
      mods: [{ iikoId: 'm-cheese', amount }],
    })
    kit.env.lastOrder = {
      createdAt: '2026-12-30T18:05:00',
      products: [past(0), past(-1), past(2)],
    } as never
    await kit.store.dispatch('cart/repeatOrder')
    expect(kit.lines().map((l) => [l.quantity, l.mods.map((m) => m.amount)])).toEqual([
      [2, [1]],
      [1, [2]],
    ])
  })
})
