import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@/types/cart'
import type { Product } from '@/types/catalog'
import { LAST_ADDED_MS, TEXT_MODIFIER_MISSING, TEXT_PRODUCT_MISSING } from './cart'
import {
  catalogProducts,
  cheese,
  chosen,
  line,
  sauce,
  setUpCartKit,
  tick,
  type Call,
  type Env,
} from '@/test-support/cart-kit'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

let env: Env
let calls: Call[]
let store: ReturnType<typeof setUpCartKit>['store']
let router: ReturnType<typeof setUpCartKit>['router']

beforeEach(() => {
  notify.mockReset()
  ;({ env, calls, store, router } = setUpCartKit())
})

afterEach(() => {
  vi.useRealTimers()
})

const lines = (): CartLine[] => store.state.cart.items
const summary = () => lines().map((l) => [l.product.id, l.quantity, l.isGift])

const reversedKeys = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).reverse()) as T

function add(payload: Record<string, unknown>): Promise<unknown> {
  const done = store.dispatch('cart/addItem', payload)
  done.catch(() => undefined)
  return done
}

// ---- adding ----------------------------------------------------------------------------------

describe('cart/addItem', () => {
  it.each([
    ['same product twice', [{ productId: 'roll' }, { productId: 'roll' }], [['roll', 2, false]]],
    [
      'same modifiers in another order, fields in another order',
      [
        { productId: 'pizza', mods: [chosen(cheese), chosen(sauce)] },
        {
          productId: 'pizza',
          mods: [reversedKeys(chosen(sauce)), reversedKeys(chosen(cheese))],
        },
      ],
      [['pizza', 2, false]],
    ],
    [
      'other modifiers',
      [
        { productId: 'pizza', mods: [chosen(cheese)] },
        { productId: 'pizza', mods: [chosen(cheese, 2)] },
      ],
      [
        ['pizza', 1, false],
        ['pizza', 1, false],
      ],
    ],
    [
      'maxPerPositionInOrder',
      [{ productId: 'limited' }, { productId: 'limited', quantity: 2 }],
      [
        ['limited', 1, false],
        ['limited', 2, false],
      ],
    ],
    [
      'a gift unit joins an ordinary line, which stays ordinary',
      [{ productId: 'fries' }, { productId: 'fries', isGift: true }],
      [['fries', 2, false]],
    ],
    [
      'a gift of a product not in the cart makes a gift line',
      [{ productId: 'roll' }, { productId: 'gift', isGift: true }],
      [
        ['roll', 1, false],
        ['gift', 1, true],
      ],
    ],
  ])('%s', async (_name, payloads, expected) => {
    for (const p of payloads) void add(p)
    expect(summary()).toEqual(expected)
  })

  it('replaces the list and the changed line instead of changing them in place', () => {
    void add({ productId: 'roll' })
    const before = lines()
    const first = before[0]
    void add({ productId: 'roll' })
    expect(lines()).not.toBe(before)
    expect(lines()[0]).not.toBe(first)
    expect(first.quantity).toBe(1)
  })

  it('marks the product copy of a gift line and keeps the catalog record clean', () => {
    void add({ productId: 'roll' })
    void add({ productId: 'gift', isGift: true })
    expect(lines()[1].product.isGift).toBe(true)
    expect(catalogProducts.find((p) => p.id === 'gift')!.isGift).toBeUndefined()
  })

  it.each([
    ['site switched off', { siteOff: true }, 'showNotWorkModal', 0],
    ['outside working hours', { workTime: closedWeek() }, 'showWorkTimeModal', 0],
    ['guest: asks to sign in, adds all the same', { isAuth: false }, 'showAuthModal', 1],
  ])('%s', async (_name, patch, modal, added) => {
    Object.assign(env, patch)
    await add({ productId: 'roll' })
    expect(env.modals.map((m) => m.name)).toEqual([modal])
    expect(lines()).toHaveLength(added)
    expect(calls).toHaveLength(0)
  })

  it('does nothing for an unknown product', async () => {
    await add({ productId: 'nope' })
    expect(lines()).toEqual([])
    expect(env.modals).toEqual([])
  })

  it('opens the modifier choice for a product with modifier groups and adds nothing', async () => {
    await add({ productId: 'gift-mods', isGift: true })
    expect(lines()).toEqual([])
    const [open] = env.modals
    expect(open.name).toBe('showModsModal')
    const given = (open.payload as { callback: () => Product }).callback()
    expect(given).toMatchObject({ id: 'gift-mods', isGift: true })
  })

  it('evaluates twice for an ordinary line and once for a gift', async () => {
    void add({ productId: 'roll' })
    expect(calls).toHaveLength(2)
    void add({ productId: 'gift', isGift: true })
    expect(calls).toHaveLength(3)
  })

  it('shows the snack notice after the evaluation, unless the snack is off sale', async () => {
    env.isAuth = false
    await add({ productId: 'wings' })
    await add({ productId: 'nuggets' })
    expect(env.modals.map((m) => m.name)).toEqual([
      'showAuthModal',
      'showSnackGiftModal',
      'showAuthModal',
    ])
  })

  it('shows the snack notice for a gift line too, without evaluating it on its own', async () => {
    store.commit('cart/setItems', [line('roll')])
    await add({ productId: 'wings', isGift: true })
    expect(calls).toHaveLength(1)
    expect(env.modals.map((m) => m.name)).toEqual(['showSnackGiftModal'])
  })

  it('keeps the last added line for a second, but never the delivery line', () => {
    vi.useFakeTimers()
    env.isAuth = false
    void add({ productId: 'roll' })
    expect(store.state.cart.lastAddedProduct.product.id).toBe('roll')
    vi.advanceTimersByTime(LAST_ADDED_MS)
    expect(store.state.cart.lastAddedProduct).toBeNull()
    void add({ productId: 'd-sam' })
    expect(store.state.cart.lastAddedProduct).toBeNull()
  })
})

function closedWeek() {
  return Array.from({ length: 7 }, () => ({ open: '10:00', close: '10:00', isNextDay: false }))
}

describe('cart/syncSnackGift', () => {
  // As the layout does: the rule runs on every replacement of the lines.
  beforeEach(() => {
    store.commit('cart/setDeliveryMethod', 'self')
    store.watch(
      (_state, getters) => getters['cart/cartItems'],
      (items) => void store.dispatch('cart/syncSnackGift', items).catch(() => undefined),
    )
  })
  const settle = async () => {
    for (let i = 0; i < 10; i++) await tick()
  }
  const fries = () => lines().filter((l) => l.product.id === 'fries')

  it('keeps one gift unit per three snack units', async () => {
    for (let i = 0; i < 3; i++) void add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
    for (let i = 0; i < 3; i++) void add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => l.quantity)).toEqual([2])
    void store.dispatch('cart/decreaseQtyById', 'wings').catch(() => undefined)
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
  })

  it('counts an ordinary line of the gift product and takes that whole line first', async () => {
    store.commit('cart/setItems', [line('fries'), line('wings', { quantity: 3 })])
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, false]])
    for (let i = 0; i < 3; i++) void add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[2, false]])
    void store.dispatch('cart/decreaseQtyById', 'wings').catch(() => undefined)
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
  })

  it('does not count snacks that are off sale', async () => {
    for (let i = 0; i < 3; i++) void add({ productId: 'nuggets' })
    await settle()
    expect(fries()).toEqual([])
  })

  it('empties a cart that holds gift lines only', async () => {
    store.commit('cart/setItems', [line('gift', { isGift: true })])
    await settle()
    expect(lines()).toEqual([])
  })
})

// ---- lines and totals ------------------------------------------------------------------------

describe('lines and the emptiness rule', () => {
  it('counts units without hidden lines and sums every line', () => {
    store.commit('cart/setItems', [
      line('roll', { quantity: 2 }),
      line('pizza', { mods: [chosen(cheese, 2)], quantity: 3 }),
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
      line('fee-sam', { isHidden: true, isServiceFee: true }),
    ])
    expect(store.getters['cart/countItems']).toBe(6)
    expect(store.getters['cart/cartTotal']).toBe(600 + 1200 + 100 + 150 + 29)
    expect(store.getters['cart/notGiftsAndNotDeliveryTotal']).toBe(1800)
  })

  it('adds amounts without floating-point noise', () => {
    const cheap = (price: number) => ({
      ...line('roll'),
      product: { ...line('roll').product, price },
    })
    store.commit('cart/setItems', [cheap(0.1), cheap(0.2)])
    expect(store.getters['cart/cartTotal']).toBe(0.3)
  })

  it('empties a cart left with gift, delivery and fee lines only, with discount 0 and no request', async () => {
    store.commit('cart/setItems', [
      line('roll'),
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
      line('fee-sam', { isHidden: true, isServiceFee: true }),
    ])
    store.commit('cart/setDiscountTotal', 80)
    await store.dispatch('cart/removeItemByIndex', 0)
    expect(lines()).toEqual([])
    expect(store.state.cart.discountTotal).toBe(0)
    expect(calls).toHaveLength(0)
  })

  it('decreaseQtyById lowers the first line of the product only', async () => {
    store.commit('cart/setItems', [
      line('pizza', { mods: [chosen(cheese)], quantity: 2 }),
      line('pizza', { mods: [chosen(sauce)], quantity: 2 }),
    ])
    void store.dispatch('cart/decreaseQtyById', 'pizza')
    expect(summary()).toEqual([
      ['pizza', 1, false],
      ['pizza', 2, false],
    ])
  })

  it.each([
    ['150', 150],
    [42.5, 42.5],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('setDiscountTotal(%j) stores %j', async (value, stored) => {
    await store.dispatch('cart/setDiscountTotal', value)
    expect(store.state.cart.discountTotal).toBe(stored)
  })
})

// What the checkout shows as the sum to pay and sends as the order's total: every line, the hidden
// delivery and fee lines and the gifts included, less the bonus spent and the evaluated discount
// (which covers the value of the gifts).
describe('cartTotalAfterDiscounts', () => {
  const fee = () => line('fee-sam', { isHidden: true, isServiceFee: true })
  const delivery = () => line('d-sam', { isHidden: true })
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
    store.commit('cart/setItems', items)
    store.commit('cart/setSpendBonus', bonus)
    store.commit('cart/setDiscountTotal', discount)
    expect(store.getters['cart/cartTotalAfterDiscounts']).toBe(total)
  })
})

// ---- evaluation ------------------------------------------------------------------------------

describe('cart/processCart', () => {
  function evaluate(): Promise<unknown> {
    const done = store.dispatch('cart/processCart')
    done.catch(() => undefined)
    return done
  }

  it('sends the cart field by field', () => {
    store.commit('cart/setItems', [
      line('pizza', { mods: [{ ...chosen(cheese), groupId: 'g-extra' }], quantity: 2 }),
    ])
    store.commit('cart/setAppliedCoupon', 'SALE')
    void evaluate()
    expect(calls[0].body).toEqual({
      coupon: 'SALE',
      fullPrice: 700,
      notGiftsAndNotDeliveryTotal: 700,
      customer: { phone: '+79991234567', name: 'Анна' },
      order: {
        phone: '+79991234567',
        date: null,
        address: null,
        items: [
          {
            id: 'pizza',
            name: 'Блюдо pizza',
            amount: 2,
            sum: 600,
            code: 'code-pizza',
            modifiers: [
              { id: 'm-cheese', name: 'Сыр', amount: 1, sum: 50, code: 'C1', groupId: 'g-extra' },
            ],
          },
        ],
      },
    })
  })

  it('sends nothing for a guest or an empty cart', async () => {
    await evaluate()
    env.isAuth = false
    store.commit('cart/setItems', [line('roll')])
    await evaluate()
    expect(calls).toHaveLength(0)
  })

  it('stores the results, with missing lists as empty lists', async () => {
    store.commit('cart/setItems', [line('roll')])
    void evaluate()
    await calls[0].answer({ discountTotal: '150', loyaltyProgramErrors: ['Купон не найден'] })
    expect(store.state.cart).toMatchObject({
      discountTotal: 150,
      freeProducts: [],
      lostGift: [],
      loyaltyProgramErrors: ['Купон не найден'],
    })
  })

  it('leaves everything as it was when the request fails', async () => {
    store.commit('cart/setItems', [line('roll')])
    store.commit('cart/setDiscountTotal', 30)
    const done = evaluate()
    await calls[0].fail()
    await expect(done).rejects.toThrow()
    expect(summary()).toEqual([['roll', 1, false]])
    expect(store.state.cart.discountTotal).toBe(30)
  })

  it.each([
    ['delivery, not free', 'delivery', [], ['roll', 'd-sam']],
    ['pickup', 'self', [], ['roll']],
    ['free delivery granted', 'delivery', ['FREE-SAM'], ['roll', 'fd-sam']],
  ])('keeps the delivery lines right: %s', async (_name, method, freeProducts, ids) => {
    store.commit('cart/setItems', [
      line('d-tol', { isHidden: true }),
      line('roll'),
      line('d-sam', { isHidden: true }),
    ])
    store.commit('cart/setDeliveryMethod', method)
    void evaluate()
    await calls[0].answer({ freeProducts })
    expect(lines().map((l) => l.product.id)).toEqual(ids)
    expect(
      lines()
        .slice(1)
        .every((l) => l.isHidden),
    ).toBe(true)
  })

  it('adds a granted product as a gift line and drops it when no longer granted', async () => {
    store.commit('cart/setItems', [line('roll'), line('fries', { isGift: true })])
    store.commit('cart/setDeliveryMethod', 'self')
    void store.dispatch('cart/setAppliedCoupon', 'GIFT')
    await calls[0].answer({ freeProducts: ['G1', 'GM', 'R1'] })
    expect(lines().map((l) => [l.product.id, l.isGift, !!l.fromPromocode])).toEqual([
      ['roll', false, false],
      ['fries', true, false],
      ['gift', true, true],
    ])
    const mods = env.modals.filter((m) => m.name === 'showModsModal')
    expect(mods).toHaveLength(1)
    expect((mods[0].payload as { callback: () => Product }).callback()).toMatchObject({
      id: 'gift-mods',
      isGift: true,
      fromPromocode: true,
    })

    void store.dispatch('cart/setAppliedCoupon', '')
    expect(calls[1].body.coupon).toBe('')
    await calls[1].answer({ freeProducts: [] })
    expect(lines().map((l) => l.product.id)).toEqual(['roll', 'fries'])
  })

  it('ignores an answer older than one already applied', async () => {
    store.commit('cart/setItems', [line('roll')])
    store.commit('cart/setDeliveryMethod', 'self')
    void evaluate()
    void evaluate()
    await calls[1].answer({ discountTotal: 100, loyaltyProgramErrors: [] })
    await calls[0].answer({
      discountTotal: 50,
      freeProducts: ['G1'],
      loyaltyProgramErrors: ['старый'],
    })
    expect(store.state.cart.discountTotal).toBe(100)
    expect(store.state.cart.loyaltyProgramErrors).toEqual([])
    expect(summary()).toEqual([['roll', 1, false]])
  })

  it('never undoes a change of the lines made while its request was under way', async () => {
    store.commit('cart/setItems', [line('roll')])
    store.commit('cart/setDeliveryMethod', 'self')
    void evaluate()
    void add({ productId: 'roll' })
    void add({ productId: 'fries' })
    await calls[0].answer({ discountTotal: 10 })
    expect(summary()).toEqual([
      ['roll', 2, false],
      ['fries', 1, false],
    ])
  })

  it.each([
    ['the last line is removed', () => store.dispatch('cart/removeItemByIndex', 0)],
    ['the customer signs out', () => store.commit('cart/resetState')],
    ['the order is finished', () => store.dispatch('cart/setItems', [])],
  ])('brings nothing back into an emptied cart when %s', async (_name, empty) => {
    store.commit('cart/setItems', [line('roll')])
    void evaluate()
    await empty()
    await calls[0].answer({ discountTotal: 100, freeProducts: ['G1', 'FREE-SAM'] })
    expect(lines()).toEqual([])
    expect(store.state.cart.discountTotal).toBe(0)

    // The next cart is evaluated again as usual.
    void add({ productId: 'roll' })
    await calls.at(-1)!.answer({ discountTotal: 5 })
    expect(store.state.cart.discountTotal).toBe(5)
  })
})

// ---- restore and repeat ----------------------------------------------------------------------

describe('cart/initCart', () => {
  it('drops lines whose product or modifier changed price and re-finds the restaurant', async () => {
    const stale = { ...line('roll'), product: { ...line('roll').product, price: 250 } }
    const keptLine = { ...line('fries'), product: { ...line('fries').product, storedMark: 1 } }
    const staleMod = line('pizza', { mods: [{ ...chosen(cheese), price: 40 }] })
    const freshMod = line('pizza', { mods: [chosen(sauce)] })
    const gone = { ...line('roll'), product: { ...line('roll').product, id: 'gone' } }
    const damaged = [
      { product: null, quantity: 1 },
      { ...line('fries'), quantity: 'x' },
    ]
    store.commit('cart/setItems', [stale, keptLine, staleMod, freshMod, gone, ...damaged])
    store.commit('cart/setLastAddedProduct', keptLine)
    env.restaurants = [{ deliveryTerminalId: 't1', address: 'Новый адрес' }]
    store.commit('cart/setSelectedRestaurant', { deliveryTerminalId: 't1', address: 'Старый' })

    await store.dispatch('cart/initCart')
    expect(lines().map((l) => [l.product.id, l.mods.map((m) => m.id)])).toEqual([
      ['fries', []],
      ['pizza', ['m-sauce']],
    ])
    expect(lines()[0].product.storedMark).toBe(1)
    expect(store.state.cart.lastAddedProduct).toBeNull()
    expect(store.state.cart.selectedRestaurant.address).toBe('Новый адрес')
    expect(calls).toHaveLength(1)
  })

  it('empties a cart whose ordinary lines were all dropped and forgets a closed restaurant', async () => {
    store.commit('cart/setItems', [
      { ...line('roll'), product: { ...line('roll').product, price: 1 } },
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
    ])
    store.commit('cart/setDiscountTotal', 70)
    store.commit('cart/setSelectedRestaurant', { deliveryTerminalId: 'closed', address: '' })
    await store.dispatch('cart/initCart')
    expect(lines()).toEqual([])
    expect(store.state.cart.discountTotal).toBe(0)
    expect(store.state.cart.selectedRestaurant).toBeNull()
  })
})

describe('cart/repeatOrder', () => {
  it('adds what the catalog still has, with today’s modifier prices, and goes to the cart', async () => {
    env.lastOrder = {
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
    await store.dispatch('cart/repeatOrder')

    expect(notify.mock.calls.map(([arg]) => arg.text)).toEqual([
      TEXT_PRODUCT_MISSING,
      TEXT_MODIFIER_MISSING,
    ])
    expect(summary()).toEqual([
      ['pizza', 3, false],
      ['gift', 1, true],
    ])
    expect(lines()[0].mods).toEqual([{ ...cheese, id: 'm-cheese', amount: 1, groupId: 'g-extra' }])
    expect(lines()[1].fromPromocode).toBeUndefined()
    expect(env.modals.at(-1)!.name).toBe('hideModal')
    expect(router.push).toHaveBeenCalledWith('/cart')

    // The next restore keeps the repeated lines.
    await store.dispatch('cart/initCart')
    expect(summary()).toEqual([
      ['pizza', 3, false],
      ['gift', 1, true],
    ])
  })
})
