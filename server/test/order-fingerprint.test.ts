/*
 * Pins down which parts of an order request its fingerprint depends on. Each case builds a fresh
 * body, edits one thing and compares the result with the fingerprint of the untouched body: edits
 * to what is ordered, paid or delivered must change it, a product name carried on a line must not.
 */
import { describe, expect, it } from 'vitest'
import { requestFingerprint, type OrderBody } from '../src/services/orders.js'

/**
 * A new object on each call, nested parts included, so an edit made by one case cannot reach
 * another or the baseline.
 */
const body = (): OrderBody => ({
  user: { id: 1, phone: '+79990000001', name: 'Анна' },
  coupon: '',
  spendBonus: 0,
  order: {
    payment: 'CASH',
    delivery: 'delivery',
    comment: 'Не перезванивать',
    personsCount: 1,
    basket: [
      { product: { id: 'roll' }, quantity: 2, mods: [], isGift: false },
      { product: { id: 'wok' }, quantity: 1, mods: [{ id: 'udon', amount: 1 }], isGift: false },
    ],
    total: 1277,
    zoneId: 'zone-1',
    isSelfService: false,
    addressId: 1,
  },
})
/**
 * The edit works by changing b in place; whatever its assignment expression returns is ignored.
 */
const changed = (edit: (b: OrderBody) => void) => {
  const b = body()
  edit(b)
  return requestFingerprint(b)
}

describe('order request fingerprint', () => {
  const same = requestFingerprint(body())

  it.each<[string, (b: OrderBody) => void]>([
    ['a unit more', (b) => (b.order.basket[0].quantity = 3)],
    ['another modifier', (b) => (b.order.basket[1].mods = [{ id: 'soba', amount: 1 }])],
    ['a line as a gift', (b) => (b.order.basket[0].isGift = true)],
    ['a coupon', (b) => (b.coupon = 'ZUMTI10')],
    ['bonus spent', (b) => (b.spendBonus = 100)],
    ['another comment', (b) => (b.order.comment = 'Позвонить')],
    ['another address', (b) => (b.order.addressId = 2)],
    ['another zone', (b) => (b.order.zoneId = 'zone-2')],
    ['another payment', (b) => (b.order.payment = 'ONL')],
    ['a delivery time', (b) => (b.order.deliveryDateTime = '2030-01-01T10:00:00.000Z')],
    ['another total', (b) => (b.order.total = 1248)],
  ])('tells apart %s', (_name, edit) => {
    expect(changed(edit)).not.toBe(same)
  })

  it('ignores the catalog copy a line carries, which is priced by its id', () => {
    expect(changed((b) => Object.assign(b.order.basket[0].product, { name: 'Филадельфия' }))).toBe(
      same,
    )
  })
})
