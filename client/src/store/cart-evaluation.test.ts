/*
 * Drives cart/processCart against requests that the test answers or fails by hand, in any order it
 * likes. Most tests fill the cart, start an evaluation without awaiting it, change something, and
 * then settle kit.calls[n], where n counts requests in the order they were sent. They cover the
 * request body, the lines an answer adds or drops, and the numbering that decides which answers
 * are applied and which requests are shared. Many choose pickup so that no delivery line appears
 * among the expected ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Product } from '@/types/catalog'
import { cheese, chosen, line, useCartKit } from '@/test-support/cart-kit'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this function to exist
 * by then.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const kit = useCartKit()
beforeEach(() => notify.mockReset())

describe('cart/processCart', () => {
  function evaluate(): Promise<unknown> {
    const done = kit.store.dispatch('cart/processCart')
    // Gives a rejection a handler, so tests that drop the promise raise no unhandled rejection.
    // The original promise is returned and still rejects for a caller that awaits it.
    done.catch(() => undefined)
    return done
  }

  it('sends the cart field by field', () => {
    kit.store.commit('cart/setItems', [
      line('pizza', { mods: [{ ...chosen(cheese), groupId: 'g-extra' }], quantity: 2 }),
    ])
    kit.store.commit('cart/setAppliedCoupon', 'SALE')
    void evaluate()
    // The request is sent during the dispatch itself, so it can be read without awaiting. The
    // total of 700 is 600 for two pizzas plus 50 for cheese on each; the modifier entry keeps the
    // amount and sum for one pizza.
    expect(kit.calls[0].body).toEqual({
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
    kit.env.isAuth = false
    // The cart has a line now, so the missing sign-in alone must stop this second call.
    kit.store.commit('cart/setItems', [line('roll')])
    await evaluate()
    expect(kit.calls).toHaveLength(0)
  })

  it('stores the results, with missing lists as empty lists', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    void evaluate()
    // The discount comes as text and is stored as the number 150; freeProducts and lostGift are
    // absent from the answer.
    await kit.calls[0].answer({ discountTotal: '150', loyaltyProgramErrors: ['Купон не найден'] })
    expect(kit.store.state.cart).toMatchObject({
      discountTotal: 150,
      freeProducts: [],
      lostGift: [],
      loyaltyProgramErrors: ['Купон не найден'],
    })
  })

  it('leaves everything as it was when the request fails', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    kit.store.commit('cart/setDiscountTotal', 30)
    const done = evaluate()
    await kit.calls[0].fail()
    await expect(done).rejects.toThrow()
    expect(kit.summary()).toEqual([['roll', 1, false]])
    expect(kit.store.state.cart.discountTotal).toBe(30)
  })

  // The cart starts with two delivery lines. Paid delivery keeps d-sam alone, pickup keeps
  // neither, and the FREE-SAM code puts fd-sam in their place.
  it.each([
    ['delivery, not free', 'delivery', [], ['roll', 'd-sam']],
    ['pickup', 'self', [], ['roll']],
    ['free delivery granted', 'delivery', ['FREE-SAM'], ['roll', 'fd-sam']],
  ])('keeps the delivery lines right: %s', async (_name, method, freeProducts, ids) => {
    kit.store.commit('cart/setItems', [
      line('d-tol', { isHidden: true }),
      line('roll'),
      line('d-sam', { isHidden: true }),
    ])
    kit.store.commit('cart/setDeliveryMethod', method)
    void evaluate()
    await kit.calls[0].answer({ freeProducts })
    expect(kit.lines().map((l) => l.product.id)).toEqual(ids)
    // The first line is the roll in every row; anything after it is a delivery line and must be
    // hidden. For pickup nothing follows, so the check holds on an empty list.
    expect(
      kit
        .lines()
        .slice(1)
        .every((l) => l.isHidden),
    ).toBe(true)
  })

  it('adds a granted product as a gift line and drops it when no longer granted', async () => {
    // The fries are a gift without fromPromocode, so the filter on granted codes must leave them
    // in the cart even when no code is granted.
    kit.store.commit('cart/setItems', [line('roll'), line('fries', { isGift: true })])
    kit.store.commit('cart/setDeliveryMethod', 'self')
    // The action starts an evaluation by itself, whereas committing the mutation of the same name
    // only changes the coupon.
    void kit.store.dispatch('cart/setAppliedCoupon', 'GIFT')
    // G1 becomes a gift line, GM opens the modifier modal instead of adding a line, and R1 adds
    // nothing.
    await kit.calls[0].answer({ freeProducts: ['G1', 'GM', 'R1'] })
    expect(kit.lines().map((l) => [l.product.id, l.isGift, !!l.fromPromocode])).toEqual([
      ['roll', false, false],
      ['fries', true, false],
      ['gift', true, true],
    ])
    const mods = kit.env.modals.filter((m) => m.name === 'showModsModal')
    expect(mods).toHaveLength(1)
    expect((mods[0].payload as { callback: () => Product }).callback()).toMatchObject({
      id: 'gift-mods',
      isGift: true,
      fromPromocode: true,
    })

    void kit.store.dispatch('cart/setAppliedCoupon', '')
    expect(kit.calls[1].body.coupon).toBe('')
    await kit.calls[1].answer({ freeProducts: [] })
    expect(kit.lines().map((l) => l.product.id)).toEqual(['roll', 'fries'])
  })

  it('ignores an answer older than one already applied', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    kit.store.commit('cart/setDeliveryMethod', 'self')
    void evaluate()
    kit.store.commit('cart/setAppliedCoupon', 'SALE')
    void evaluate()
    // Request 2 is answered first and raises the floor to 2, so the answer to request 1 is dropped
    // whole: discount, gift and errors.
    await kit.calls[1].answer({ discountTotal: 100, loyaltyProgramErrors: [] })
    await kit.calls[0].answer({
      discountTotal: 50,
      freeProducts: ['G1'],
      loyaltyProgramErrors: ['старый'],
    })
    expect(kit.store.state.cart.discountTotal).toBe(100)
    expect(kit.store.state.cart.loyaltyProgramErrors).toEqual([])
    expect(kit.summary()).toEqual([['roll', 1, false]])
  })

  it('shares the newest request under way for the same cart, and only that one', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    const first = [evaluate(), evaluate()]
    expect(kit.calls).toHaveLength(1)
    kit.store.commit('cart/setAppliedCoupon', 'SALE')
    void evaluate()
    // The cart is as it was for the first request, but a newer one has gone out since.
    kit.store.commit('cart/setAppliedCoupon', '')
    // The body equals that of request 1, but only the newest request is compared, and that one
    // carries SALE. A third request goes out.
    void evaluate()
    expect(kit.calls.map((c) => c.body.coupon)).toEqual(['', 'SALE', ''])

    await kit.calls[0].fail()
    // Both callers hold the one shared promise, so its failure reaches each of them.
    await Promise.all(first.map((done) => expect(done).rejects.toThrow()))
    await kit.calls[2].answer({ discountTotal: 7 })
    // Request 2 is still unanswered, but the newest, 3, has finished, so there is nothing to share
    // and a fourth is sent.
    void evaluate()
    expect(kit.calls).toHaveLength(4)
  })

  it('still shares the newest request once an older one has finished', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    // With pickup the first answer adds no delivery line, so the body still equals that of request
    // 2 when it is asked for again.
    kit.store.commit('cart/setDeliveryMethod', 'self')
    void evaluate()
    kit.store.commit('cart/setAppliedCoupon', 'SALE')
    const newer = evaluate()
    // This raises the floor to 1 and leaves request 2 registered as the newest, so the next
    // evaluation can join it.
    await kit.calls[0].answer({ discountTotal: 1 })
    const again = evaluate()
    expect(kit.calls.map((c) => c.body.coupon)).toEqual(['', 'SALE'])
    await kit.calls[1].answer({ discountTotal: 40 })
    await Promise.all([newer, again])
    expect(kit.store.state.cart.discountTotal).toBe(40)
  })

  it('never undoes a change of the lines made while its request was under way', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    kit.store.commit('cart/setDeliveryMethod', 'self')
    void evaluate()
    void kit.add({ productId: 'roll' })
    void kit.add({ productId: 'fries' })
    // The request was sent for a single roll, but the lines are read only when the answer arrives,
    // so both additions stay.
    await kit.calls[0].answer({ discountTotal: 10 })
    expect(kit.summary()).toEqual([
      ['roll', 2, false],
      ['fries', 1, false],
    ])
  })

  // Each way of emptying must raise the floor to the last number sent. Both tests below run all
  // three.
  const emptyings: [string, () => unknown][] = [
    ['the last line is removed', () => kit.store.dispatch('cart/removeItemByIndex', 0)],
    ['the customer signs out', () => kit.store.commit('cart/resetState')],
    ['the order is finished', () => kit.store.dispatch('cart/setItems', [])],
  ]

  it.each(emptyings)('brings nothing back into an emptied cart when %s', async (_name, empty) => {
    kit.store.commit('cart/setItems', [line('roll')])
    void evaluate()
    await empty()
    // Applied, this answer would bring in a gift, free delivery and a discount.
    await kit.calls[0].answer({ discountTotal: 100, freeProducts: ['G1', 'FREE-SAM'] })
    expect(kit.lines()).toEqual([])
    expect(kit.store.state.cart.discountTotal).toBe(0)

    // The next cart is evaluated again as usual.
    void kit.add({ productId: 'roll' })
    await kit.calls.at(-1)!.answer({ discountTotal: 5 })
    expect(kit.store.state.cart.discountTotal).toBe(5)
  })

  it.each(emptyings)(
    'ignores, in the cart filled again, an answer sent before %s',
    async (_name, empty) => {
      kit.store.commit('cart/setItems', [line('roll')])
      kit.store.commit('cart/setDeliveryMethod', 'self')
      void evaluate()
      await empty()
      // With a line in the cart again, the check for an empty cart no longer stops the old answer;
      // only its number, 1 against a floor of 1, does.
      void kit.add({ productId: 'roll' })
      const stale = kit.calls[0]
      await stale.answer({
        discountTotal: 100,
        freeProducts: ['G1'],
        loyaltyProgramErrors: ['старый'],
      })
      expect(kit.summary()).toEqual([['roll', 1, false]])
      expect(kit.store.state.cart).toMatchObject({ discountTotal: 0, loyaltyProgramErrors: [] })

      // The answer for the cart as it is now is applied as usual.
      const current = kit.calls.at(-1)!
      // Even if the refilled cart gives the same body, a request at or below the floor is not
      // shared, so a new one must have been sent.
      expect(current).not.toBe(stale)
      await current.answer({ discountTotal: 5 })
      expect(kit.store.state.cart.discountTotal).toBe(5)
    },
  )
})
