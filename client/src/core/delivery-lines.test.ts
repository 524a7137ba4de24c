/*
 * Runs syncDeliveryItem on a small cart with two cities' settings and compares the product ids
 * left in the list, then checks the appended line field by field. The run helper fills in every
 * argument a table row does not override, so a row states only what differs from paid delivery in
 * city a.
 */
import { describe, expect, it } from 'vitest'
import { getAllDeliveryProductIds, syncDeliveryItem } from './delivery-lines'

describe('syncDeliveryItem', () => {
  const citiesData = {
    a: { iikoId: 'a', deliveryId: 'del-a', freeDeliveryId: 'free-a' },
    b: { iikoId: 'b', deliveryId: 'del-b', freeDeliveryId: 'free-b' },
  }
  const line = (id: string, extra = {}) => ({
    mods: [],
    product: { id },
    quantity: 1,
    isGift: false,
    ...extra,
  })
  const delivery = { id: 'del-a' }
  // The cart holds another city's paid line and the current city's free line, so a sync that
  // dropped only the current city's paid line would fail the rows below.
  const lines = [
    line('roll'),
    line('del-b', { isHidden: true }),
    line('free-a', { isHidden: true, isGift: true }),
  ]

  function run(args: Partial<Parameters<typeof syncDeliveryItem>[0]>) {
    const input = args.cartItems ?? lines
    // Taken before the call and compared after it: a sync that changed the caller's list or its
    // lines in place would fail here.
    const copy = JSON.stringify(input)
    const out = syncDeliveryItem({
      cartItems: input,
      isSelfDelivery: false,
      deliveryId: 'del-a',
      hasFreeDelivery: false,
      delivery,
      citiesData,
      ...args,
    })
    expect(JSON.stringify(input)).toBe(copy)
    return out.map((l) => l.product.id)
  }
  it.each([
    ['pickup drops every delivery line', { isSelfDelivery: true }, ['roll']],
    ['free delivery keeps the free line only', { hasFreeDelivery: true }, ['roll', 'free-a']],
    ['paid delivery swaps in the current city line', {}, ['roll', 'del-a']],
    ['no delivery id appends nothing', { deliveryId: null }, ['roll']],
    ['an empty list stays empty', { cartItems: [] }, []],
  ])('%s', (_label, args, ids) => {
    expect(run(args)).toEqual(ids)
  })

  it('the appended line is hidden, single and not a gift', () => {
    const out = syncDeliveryItem({
      cartItems: [line('roll')],
      isSelfDelivery: false,
      deliveryId: 'del-a',
      hasFreeDelivery: false,
      delivery,
      citiesData,
    })
    expect(out[1]).toEqual({
      mods: [],
      product: delivery,
      quantity: 1,
      isServiceFee: false,
      isHidden: true,
      isGift: false,
    })
    // Only paid ids come back, in the order of the settings; absent settings give an empty list.
    expect(getAllDeliveryProductIds(citiesData)).toEqual(['del-a', 'del-b'])
    expect(getAllDeliveryProductIds(undefined)).toEqual([])
  })
})
