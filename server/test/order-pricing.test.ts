/*
 * Checks two pricing steps by calling them directly, with a bare context: which fee lines an order
 * owes, and which quantities a basket line may have. Both work on the seeded cities and products,
 * so results are matched by slug or against the seed's own price. The fee cases vary city, pickup
 * and free delivery; the quantity cases try both ends of the range.
 */
import { describe, expect, it } from 'vitest'
import type { Ctx } from '../src/context.js'
import { CITIES } from '../src/seed/cities.js'
import { PRODUCTS } from '../src/seed/menu.js'
import { priceLines } from '../src/services/evaluation.js'
import { dueFees } from '../src/services/order-pricing.js'
import type { CheckedOrder } from '../src/services/order-checks.js'
import { RuntimeState } from '../src/state.js'

const [SAMARA, , NOVO] = CITIES
const ctx = { state: new RuntimeState() } as Ctx
const slug = (id: string) => PRODUCTS.find((p) => p.id === id)!.slug

describe('fee lines due on an order', () => {
  it.each<[string, (typeof CITIES)[number], boolean, boolean, Record<string, number>]>([
    [
      'delivery under the threshold: paid delivery and the fee',
      SAMARA,
      false,
      false,
      { 'delivery-samara': 1, 'free-delivery-samara': 0, 'service-fee-samara': 1 },
    ],
    [
      'free delivery: the free-delivery line instead',
      SAMARA,
      false,
      true,
      { 'delivery-samara': 0, 'free-delivery-samara': 1, 'service-fee-samara': 1 },
    ],
    [
      'pickup: no delivery line of either kind, the fee still',
      SAMARA,
      true,
      true,
      { 'delivery-samara': 0, 'free-delivery-samara': 0, 'service-fee-samara': 1 },
    ],
    [
      'a city without a service fee',
      NOVO,
      false,
      false,
      { 'delivery-novokujbyshevsk': 1, 'free-delivery-novokujbyshevsk': 0 },
    ],
  ])('%s', (_name, city, isSelf, freeDelivery, want) => {
    // Only the city and the pickup flag are filled in; the cast lets dueFees run without a full
    // checked order.
    const checked = { zone: { cityIikoId: city.iikoId }, isSelf } as CheckedOrder
    const rules = dueFees(ctx, checked, freeDelivery)
    // A delivery line that must not be on the order is still listed, with 0 units, while a city
    // without a service fee has no entry for it at all.
    expect(Object.fromEntries(rules.map((r) => [slug(r.productId), r.units]))).toEqual(want)
    for (const r of rules) expect(r.refusal).toMatch(/Вернитесь в корзину/)
  })
})

describe('units of a line', () => {
  const philadelphia = PRODUCTS.find((p) => p.slug === 'philadelphia')!
  const price = (quantity: number) =>
    priceLines(ctx, [{ productId: philadelphia.id, quantity, mods: [] }], SAMARA.iikoId)

  it.each([1, 99])('takes %i', (quantity) => {
    expect(price(quantity)[0]).toMatchObject({ quantity, unitPrice: philadelphia.price })
  })

  // Both neighbours of the range 1 to 99, and a fraction inside it. The call is wrapped in a
  // function so that toThrow can catch the error.
  it.each([0, 100, 1.5])('refuses %d', (quantity) => {
    expect(() => price(quantity)).toThrow('Некорректное количество товара в корзине')
  })
})
