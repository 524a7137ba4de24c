/*
 * Checks the rules a checkout order is built by, calling the functions directly with no page
 * mounted and no request sent. Most tests start from a complete, acceptable input and lay a few
 * fields over it, so a table row names only what decides its result. Expected texts are compared
 * whole, which pins the order of the checks and of the comment lines as well as their wording. The
 * cookie jar is the one state that outlives a test here, and it is cleaned after each test that
 * uses it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Cookies from 'js-cookie'
import type { SelectedTime } from '@/components/base/base-time-selection'
import type { DeliveryTerminal } from '@/types/cart'
import type { UserAddress } from '@/types/user'
import {
  analyticsPart,
  createComment,
  deliveryDateTime,
  idempotencyKeys,
  isOnlinePaymentHidden,
  orderProblem,
  parseMoney,
  TEXT_ADD_ADDRESS,
  TEXT_CHOOSE_RESTAURANT,
  TEXT_CHOOSE_TIME,
  TEXT_MIN_SUM,
  TEXT_NAME_PHONE_REQUIRED,
  type OrderCheckInput,
  toTimeString,
  type CommentInput,
  type OnlinePaymentInput,
} from './checkout-order'

/**
 * The spread comes last so that a test's fields win over these defaults. Whether a slot is for
 * today is told by `isToday`, not by comparing `date` with the clock, so results do not depend on
 * the day the tests run. Months count from zero: 0 is January.
 */
const slot = (fields: Partial<SelectedTime> = {}): SelectedTime => ({
  from: '14:00',
  to: '14:30',
  date: new Date(2027, 0, 1, 10, 0, 0, 0),
  formattedDate: 'Сегодня',
  isToday: true,
  timeShift: 1,
  ...fields,
})
/**
 * The cast allows a partial address; the rules tested here read only `zoneId`, `isPrivateHouse`
 * and whether there is an address at all.
 */
const address = (fields: Partial<UserAddress> = {}) =>
  ({ id: 7, zoneId: 'z-center', isPrivateHouse: false, ...fields }) as UserAddress
/**
 * An empty `hide` withholds online payment for neither delivery nor pickup, because an absent flag
 * counts as false.
 */
const terminal = (id: string, hide: DeliveryTerminal['isOnlinePaymentHide'] = {}) =>
  ({ deliveryTerminalId: id, address: `ул. ${id}`, isOnlinePaymentHide: hide }) as DeliveryTerminal

/**
 * Left as it is, this input gives two lines, the no-call one and the soonest-delivery one; the
 * other pieces come out empty and are dropped.
 */
const base: CommentInput = {
  needCall: false,
  comment: '',
  restaurant: null,
  selectedAddress: address(),
  appliedCoupon: '',
  payment: 'CARD',
  money: '',
  inTime: false,
  isDelivery: true,
  toTime: '',
  timeStringIfSelfDelivery: '',
}

describe('createComment', () => {
  // The last column lists the expected lines in order. The second row keeps a private-house
  // address but is a pickup, so no house line appears. The third holds a slot too, yet pickup
  // reads the typed text, which is empty, and so the time line ends in ": ."; its change of -5
  // fails the greater-than-zero test.
  it.each<[string, Partial<CommentInput>, string[]]>([
    [
      'private house, cash with change, today’s slot',
      {
        selectedAddress: address({ isPrivateHouse: true }),
        payment: 'CASH',
        money: '2000',
        inTime: true,
        toTime: slot(),
      },
      [
        'Не перезванивать',
        'Доставить ко времени: Сегодня с 14:00 до 14:30.',
        'Частный дом',
        'Нужна сдача с 2000.',
      ],
    ],
    [
      'call, trimmed comment, pickup restaurant, coupon',
      {
        needCall: true,
        comment: '  без лука  ',
        isDelivery: false,
        restaurant: terminal('Ленина, 1'),
        selectedAddress: address({ isPrivateHouse: true }),
        appliedCoupon: 'ZUMTI10',
      },
      [
        'Потребуется звонок оператора',
        'без лука',
        'Ресторан: ул. Ленина, 1',
        'Доставить в ближайшее время.',
        'Клиент ввел промокод: ZUMTI10',
      ],
    ],
    [
      'pickup "to a time" with nothing typed, blank comment, negative change',
      {
        comment: '   ',
        isDelivery: false,
        inTime: true,
        toTime: slot(),
        payment: 'CASH',
        money: '-5',
      },
      ['Не перезванивать', 'Доставить ко времени: .'],
    ],
    [
      'change is only for cash',
      { payment: 'CARD', money: '1000' },
      ['Не перезванивать', 'Доставить в ближайшее время.'],
    ],
  ])('%s', (_title, input, lines) => {
    // Comparing the joined text also catches an extra, missing or blank line.
    expect(createComment({ ...base, ...input })).toBe(lines.join('\n'))
  })
})

describe('order time', () => {
  // The pickup branch is taken before the slot is looked at, so a slot still held from an earlier
  // delivery choice cannot leak into a pickup order.
  it('reads the typed text for pickup and the slot for delivery', () => {
    const later = slot({ formattedDate: '(02.01)', from: '11:00', to: '11:30', isToday: false })
    const choice = {
      inTime: true,
      isDelivery: true,
      toTime: later,
      timeStringIfSelfDelivery: '19:00',
    }
    expect(toTimeString(choice)).toBe('(02.01) с 11:00 до 11:30')
    expect(toTimeString({ ...choice, isDelivery: false })).toBe('19:00')
    expect(toTimeString({ ...choice, toTime: '' })).toBe('')
  })

  // Parsing "18:30" as an integer stops at the colon and gives 18, and the minutes are then set to
  // zero, so the result is 18:00. The half hour survives only in the order's comment text.
  it('sends a date-time only for a delivery slot of a later day, at the slot’s starting hour', () => {
    const day = new Date(2027, 0, 2, 10, 0, 0, 0)
    const later = slot({ date: day, from: '18:30', to: '19:00', isToday: false })
    const choice = { inTime: true, isDelivery: true, toTime: later, timeStringIfSelfDelivery: '' }
    expect(deliveryDateTime(choice)).toEqual(new Date(2027, 0, 2, 18, 0, 0, 0))
    // The picker's day stays as it was.
    expect(day).toEqual(new Date(2027, 0, 2, 10, 0, 0, 0))
    // From here each line breaks one condition of the valid choice above, showing that any of them
    // alone is enough to leave the date-time out.
    expect(deliveryDateTime({ ...choice, toTime: { ...later, isToday: true } })).toBeUndefined()
    expect(deliveryDateTime({ ...choice, isDelivery: false })).toBeUndefined()
    expect(deliveryDateTime({ ...choice, inTime: false })).toBeUndefined()
  })
})

// Integer parsing stops at the first character that is not a digit, so 99.5 gives 99, and it drops
// leading zeros. A negative amount is kept here; it is `createComment` that ignores it.
it.each([
  ['99.5', '99'],
  ['-5', '-5'],
  ['abc', ''],
  ['', ''],
  ['0500', '500'],
])('change amount %j is kept as %j', (typed, kept) => {
  expect(parseMoney(typed)).toBe(kept)
})

describe('orderProblem', () => {
  // The total sits exactly on the minimum. The comparison is strict, so 590 passes while 589 in
  // the table below is refused.
  const ready: OrderCheckInput = {
    user: { name: 'Анна', phone: '+79990000001' },
    isDelivery: true,
    cartTotal: 590,
    restaurant: null,
    selectedAddress: address(),
    inTime: false,
    toTime: '',
  }
  // Rows with two problems at once fix which message the customer sees first: name and phone, then
  // the sum, then the destination. The last row passes with an empty `toTime` because only a
  // delivery needs a slot.
  it.each<[string, Partial<OrderCheckInput>, string]>([
    ['a delivery at the minimum sum', {}, ''],
    ['a blank name', { user: { name: '  ', phone: '+79990000001' } }, TEXT_NAME_PHONE_REQUIRED],
    [
      'no phone, before the sum',
      { user: { name: 'Анна' }, cartTotal: 10 },
      TEXT_NAME_PHONE_REQUIRED,
    ],
    [
      'a delivery under the minimum, before the address',
      { cartTotal: 589, selectedAddress: null },
      TEXT_MIN_SUM,
    ],
    ['a small pickup order', { isDelivery: false, cartTotal: 10, restaurant: terminal('z') }, ''],
    ['a pickup without a restaurant', { isDelivery: false, cartTotal: 10 }, TEXT_CHOOSE_RESTAURANT],
    ['a delivery without an address', { selectedAddress: null }, TEXT_ADD_ADDRESS],
    ['a delivery to a time without its slot', { inTime: true }, TEXT_CHOOSE_TIME],
    ['a delivery to a chosen slot', { inTime: true, toTime: slot() }, ''],
    [
      'a pickup to a typed time',
      { isDelivery: false, restaurant: terminal('z'), inTime: true },
      '',
    ],
  ])('%s', (_title, fields, problem) => {
    expect(orderProblem({ ...ready, ...fields })).toBe(problem)
  })
})

// One `keyFor` must serve the whole attempt, since the last body and its key live in its closure.
it('the same order keeps its idempotency key; a changed one gets a new key', () => {
  const keyFor = idempotencyKeys()
  const body = { user: {}, coupon: '', spendBonus: 0, order: { total: 800 }, analytics: {} } as any
  const first = keyFor(body)
  // The copy is a different object, but bodies are compared by their JSON text, so the key stays.
  expect(keyFor({ ...body })).toBe(first)
  const changed = keyFor({ ...body, coupon: 'SALE' })
  expect(changed).not.toBe(first)
  // Only the latest body is remembered, so returning to the first order counts as another change.
  expect(keyFor({ ...body })).not.toBe(changed)
})

describe('isOnlinePaymentHidden', () => {
  // The first id equals the default address's `zoneId`, which is how a delivery finds its
  // terminal. The second withholds online payment both ways, so it serves the delivery and the
  // pickup rows.
  const restaurants = [terminal('z-center'), terminal('z-south', { delivery: true, self: true })]
  const input: OnlinePaymentInput = {
    isDelivery: true,
    deliveryDisabled: false,
    selfDisabled: false,
    selectedAddress: address(),
    restaurant: null,
    restaurants,
  }
  // A missing address hides online payment, but an address in a zone without a terminal does not:
  // the lookup finds nothing, and nothing found means nothing withheld.
  it.each<[string, Partial<OnlinePaymentInput>, boolean]>([
    ['delivery into a zone that takes online payment', {}, false],
    ['delivery without an address', { selectedAddress: null }, true],
    ['delivery switched off for the whole site', { deliveryDisabled: true }, true],
    [
      'delivery into a zone whose terminal withholds it',
      { selectedAddress: address({ zoneId: 'z-south' }) },
      true,
    ],
    [
      'delivery into a zone no terminal serves',
      { selectedAddress: address({ zoneId: 'z-none' }) },
      false,
    ],
    [
      'pickup at a restaurant that takes it',
      { isDelivery: false, restaurant: restaurants[0] },
      false,
    ],
    [
      'pickup at a restaurant that withholds it',
      { isDelivery: false, restaurant: restaurants[1] },
      true,
    ],
    ['pickup switched off for the whole site', { isDelivery: false, selfDisabled: true }, true],
  ])('%s: %s', (_title, fields, hidden) => {
    expect(isOnlinePaymentHidden({ ...input, ...fields })).toBe(hidden)
  })
})

describe('analytics visit cookie', () => {
  // A cookie left behind would reach later tests, and the row without a cookie needs an empty jar.
  afterEach(() => Cookies.remove('roistat_visit'))

  // The value is tried as JSON first: "12345" parses to a number, while "abc-1" does not parse and
  // stays text.
  it.each<[string | undefined, object]>([
    [undefined, {}],
    ['12345', { roistat_visit: 12345 }],
    ['abc-1', { roistat_visit: 'abc-1' }],
  ])('cookie %j gives %j', (value, expected) => {
    // Undefined stands for no cookie at all, so nothing is written in that case.
    if (value !== undefined) Cookies.set('roistat_visit', value)
    expect(analyticsPart()).toEqual(expected)
  })
})
