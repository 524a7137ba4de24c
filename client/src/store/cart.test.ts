/*
 * Exercises adding, the snack gift rule and taking units off, on a store from the shared kit. Many
 * dispatches are deliberately not awaited, since the list changes before the action first waits;
 * the kit records evaluation requests, which a test can answer by hand. The gift tests add a
 * watcher that reruns the rule after each replacement of the lines, because a single run makes
 * only one correction.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Product } from '@/types/catalog'
import { LAST_ADDED_MS } from './cart'
import {
  catalogProducts,
  cheese,
  chosen,
  line,
  sauce,
  tick,
  useCartKit,
} from '@/test-support/cart-kit'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const kit = useCartKit()
beforeEach(() => notify.mockReset())

/**
 * Gives an equal object whose fields come in reverse order, so a signature that depended on field
 * order would fail to match.
 */
const reversedKeys = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).reverse()) as T

describe('cart/addItem', () => {
  // Each row lists the payloads and the resulting lines as product, quantity and gift mark. A
  // product with maxPerPositionInOrder gets a new line for each add, even when a like line exists.
  // A merged unit takes the flags of the line it joins, which is why the gift fries end up in an
  // ordinary line of 2.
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
    // The adds run back to back without waiting, so each must find the line stored by the one
    // before.
    for (const p of payloads) void kit.add(p)
    expect(kit.summary()).toEqual(expected)
  })

  // Watchers that compare by identity notice a change only when the array is a new one. The old
  // line object must keep its quantity of 1.
  it('replaces the list and the changed line instead of changing them in place', () => {
    void kit.add({ productId: 'roll' })
    const before = kit.lines()
    const first = before[0]
    void kit.add({ productId: 'roll' })
    expect(kit.lines()).not.toBe(before)
    expect(kit.lines()[0]).not.toBe(first)
    expect(first.quantity).toBe(1)
  })

  // The gift mark is set on a copy; on the shared catalog record it would turn later ordinary adds
  // of that product into gifts.
  it('marks the product copy of a gift line and keeps the catalog record clean', () => {
    void kit.add({ productId: 'roll' })
    void kit.add({ productId: 'gift', isGift: true })
    expect(kit.lines()[1].product.isGift).toBe(true)
    expect(catalogProducts.find((p) => p.id === 'gift')!.isGift).toBeUndefined()
  })

  // The first two cases return before anything is stored. A guest gets the sign-in dialog and the
  // line as well, but no evaluation request goes out.
  it.each([
    ['site switched off', { siteOff: true }, 'showNotWorkModal', 0],
    ['outside working hours', { workTime: closedWeek() }, 'showWorkTimeModal', 0],
    ['guest: asks to sign in, adds all the same', { isAuth: false }, 'showAuthModal', 1],
  ])('%s', async (_name, patch, modal, added) => {
    Object.assign(kit.env, patch)
    await kit.add({ productId: 'roll' })
    expect(kit.env.modals.map((m) => m.name)).toEqual([modal])
    expect(kit.lines()).toHaveLength(added)
    expect(kit.calls).toHaveLength(0)
  })

  it('does nothing for an unknown product', async () => {
    await kit.add({ productId: 'nope' })
    expect(kit.lines()).toEqual([])
    expect(kit.env.modals).toEqual([])
  })

  // The payload has no modifiers, so addItem opens the choice and stops. The callback hands back
  // the product with its gift mark, so the mark is not lost while the customer chooses.
  it('opens the modifier choice for a product with modifier groups and adds nothing', async () => {
    await kit.add({ productId: 'gift-mods', isGift: true })
    expect(kit.lines()).toEqual([])
    const [open] = kit.env.modals
    expect(open.name).toBe('showModsModal')
    const given = (open.payload as { callback: () => Product }).callback()
    expect(given).toMatchObject({ id: 'gift-mods', isGift: true })
  })

  // addItem dispatches processCart twice, once through setItems and once directly, yet a single
  // request is expected.
  it('sends one evaluation request per add, which the add waits for', async () => {
    let added = false
    void kit.add({ productId: 'roll' }).then(() => (added = true))
    expect(kit.calls).toHaveLength(1)
    await tick()
    // The request is still unanswered, so the add's promise must be pending.
    expect(added).toBe(false)
    await kit.calls[0].answer({ discountTotal: 30 })
    expect(added).toBe(true)
    expect(kit.store.state.cart.discountTotal).toBe(30)

    void kit.add({ productId: 'gift', isGift: true })
    // A gift is not evaluated by addItem itself; this second request comes from setItems.
    expect(kit.calls).toHaveLength(2)
  })

  // Both adds raise the sign-in dialog, but only the wings bring the notice: isSnack rejects a
  // product whose sale flag is false.
  it('shows the snack notice after the evaluation, unless the snack is off sale', async () => {
    kit.env.isAuth = false
    await kit.add({ productId: 'wings' })
    await kit.add({ productId: 'nuggets' })
    expect(kit.env.modals.map((m) => m.name)).toEqual([
      'showAuthModal',
      'showSnackGiftModal',
      'showAuthModal',
    ])
  })

  // The roll is needed because setItems would empty a cart holding just a gift. The await ends
  // without an answer to the request, as a gift line does not wait for its evaluation.
  it('shows the snack notice for a gift line too, without evaluating it on its own', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    await kit.add({ productId: 'wings', isGift: true })
    expect(kit.calls).toHaveLength(1)
    expect(kit.env.modals.map((m) => m.name)).toEqual(['showSnackGiftModal'])
  })

  it('keeps the last added line for a second, but never the delivery line', () => {
    vi.useFakeTimers()
    kit.env.isAuth = false
    void kit.add({ productId: 'roll' })
    expect(kit.store.state.cart.lastAddedProduct.product.id).toBe('roll')
    // Advancing by the exported constant keeps the test in step with the delay in the action.
    vi.advanceTimersByTime(LAST_ADDED_MS)
    expect(kit.store.state.cart.lastAddedProduct).toBeNull()
    // The product whose id equals the city's delivery id is skipped when the last added line is
    // recorded.
    void kit.add({ productId: 'd-sam' })
    expect(kit.store.state.cart.lastAddedProduct).toBeNull()
  })
})

/**
 * Seven days that open and close at the same time, which the work time check must report as
 * closed.
 */
function closedWeek() {
  return Array.from({ length: 7 }, () => ({ open: '10:00', close: '10:00', isNextDay: false }))
}

describe('cart/syncSnackGift', () => {
  // As the layout does: the rule runs on every replacement of the lines.
  beforeEach(() => {
    kit.store.commit('cart/setDeliveryMethod', 'self')
    kit.store.watch(
      (_state, getters) => getters['cart/cartItems'],
      (items) => void kit.store.dispatch('cart/syncSnackGift', items).catch(() => undefined),
    )
  })
  // A correction replaces the lines, which fires the watcher again, so several ticks must pass
  // before the gifts stop changing.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await tick()
  }
  const fries = () => kit.lines().filter((l) => l.product.id === 'fries')

  // Three units give one gift and six give two. At five the gift line of 2 is removed whole, and
  // the next run adds one unit back.
  it('keeps one gift unit per three snack units', async () => {
    for (let i = 0; i < 3; i++) void kit.add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
    for (let i = 0; i < 3; i++) void kit.add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => l.quantity)).toEqual([2])
    void kit.store.dispatch('cart/decreaseQtyById', 'wings').catch(() => undefined)
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
  })

  // The customer's own fries already cover the one gift due, so nothing is added. At six wings the
  // gift unit joins that line, making 2 ordinary units. At five, 2 exceeds the 1 due, the whole
  // line goes, and a gift line of 1 takes its place.
  it('counts an ordinary line of the gift product and takes that whole line first', async () => {
    kit.store.commit('cart/setItems', [line('fries'), line('wings', { quantity: 3 })])
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, false]])
    for (let i = 0; i < 3; i++) void kit.add({ productId: 'wings' })
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[2, false]])
    void kit.store.dispatch('cart/decreaseQtyById', 'wings').catch(() => undefined)
    await settle()
    expect(fries().map((l) => [l.quantity, l.isGift])).toEqual([[1, true]])
  })

  it('does not count snacks that are off sale', async () => {
    for (let i = 0; i < 3; i++) void kit.add({ productId: 'nuggets' })
    await settle()
    expect(fries()).toEqual([])
  })

  // The list is committed straight to the state, past the action's own emptiness rule, so the
  // watcher has to clear it.
  it('empties a cart that holds gift lines only', async () => {
    kit.store.commit('cart/setItems', [line('gift', { isGift: true })])
    await settle()
    expect(kit.lines()).toEqual([])
  })
})

describe('cart/decreaseQtyByIndex', () => {
  // The roll goes from 2 to 1 and then disappears instead of staying at 0, after which fries moves
  // up to index 0.
  it('takes one unit off a line, and the line itself at its last unit', async () => {
    kit.store.commit('cart/setItems', [line('roll', { quantity: 2 }), line('fries')])
    void kit.store.dispatch('cart/decreaseQtyByIndex', 0)
    expect(kit.summary()).toEqual([
      ['roll', 1, false],
      ['fries', 1, false],
    ])
    void kit.store.dispatch('cart/decreaseQtyByIndex', 0)
    expect(kit.summary()).toEqual([['fries', 1, false]])
  })
})
