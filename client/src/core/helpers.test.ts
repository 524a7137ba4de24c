/*
 * Pins down the plain helpers, mostly through tables whose rows hold an input and its expected
 * result. Dates are built and read in local time, so no time zone is assumed. The delivery cases
 * need shared state: they put city settings on appInstance before calling the helper, and a hook
 * takes them off afterwards. Helpers that return nothing are watched through a fake router and a
 * spied window.scrollTo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appInstance } from './app-instance'
import {
  checkWorkTime,
  formatPhone,
  getAllDeliveryProductIds,
  getDateParts,
  isHeaderOnSliderRoute,
  isValidPhone,
  normalizePhone,
  openNotificationRoute,
  pluralize,
  productDisplayPrice,
  renderAddress,
  routeBaseName,
  scrollToElement,
  syncDeliveryItem,
  type WorkDay,
} from './helpers'

const day = (open: string, close: string, isNextDay = false): WorkDay => ({
  open,
  close,
  isNextDay,
})
// 2027-01-04 is a Monday.
const at = (date: number, h: number, m = 0, s = 0) => new Date(2027, 0, date, h, m, s)

describe('checkWorkTime', () => {
  const night = day('10:00', '02:00', true)
  // The index is what Date.getDay gives, so the list starts with Sunday; Monday and Tuesday share
  // the night shift, and Wednesday's equal times mark it as closed.
  const week = [
    day('10:00', '22:00'),
    night,
    night,
    day('12:00', '12:00'),
    day('10:00', '22:00'),
    day('10:00', '22:00'),
    day('10:00', '22:00'),
  ]

  // At 01:30 on Tuesday, Monday's shift still counts because its close, read as 02:00 Tuesday, has
  // not passed. By 09:00 it has, and Tuesday opens at 10:00, so Tuesday's record comes back.
  // Wednesday at 01:00 gives false because the equal-times check runs ahead of the look at the
  // previous day. Closing is inclusive to the millisecond, hence the record one second after
  // 22:00.
  it.each([
    ['Monday evening inside the night shift', at(4, 23, 30), true],
    ["Tuesday 01:30 through Monday's night shift", at(5, 1, 30), true],
    ['Tuesday 09:00 before opening', at(5, 9, 0), night],
    ['closing minute of a day shift is still open', at(3, 22, 0, 0), true],
    ['one second after closing', at(3, 22, 0, 1), week[0]],
    ['Wednesday with equal open and close is closed all day', at(6, 15, 0), false],
    ["a closed Wednesday stays closed during Tuesday's night shift", at(6, 1, 0), false],
    ['Thursday afternoon', at(7, 15, 0), true],
  ])('%s', (_label, now, expected) => {
    expect(checkWorkTime(week, now)).toEqual(expected)
  })

  it('without a schedule it does not block ordering', () => {
    expect(checkWorkTime(undefined, at(4, 3))).toBe(true)
  })
})

describe('phones', () => {
  // The first digit is kept as given, so a leading 8 is shown as +8. Ten digits do not fit the
  // pattern and come back untouched.
  it.each([
    ['79123456789', '+7 (912) 345-67-89'],
    [89123456789, '+8 (912) 345-67-89'],
    ['+7 912 345 67 89', '+7 (912) 345-67-89'],
    ['9123456789', '9123456789'],
    ['', ''],
  ])('formatPhone(%j)', (input, expected) => {
    expect(formatPhone(input)).toBe(expected)
  })

  // Ten digits starting with 9 gain a plus but no country code, so the result fails the validity
  // check.
  it.each([
    ['8 (912) 345-67-89', '+79123456789', true],
    ['+7 912 345-67-89', '+79123456789', true],
    ['9123456789', '+9123456789', false],
    ['abc', '+', false],
  ])('normalizePhone(%j)', (input, normalized, valid) => {
    expect(normalizePhone(input)).toBe(normalized)
    expect(isValidPhone(normalizePhone(input))).toBe(valid)
  })

  // The +7 prefix may repeat, but exactly ten digits must follow it: +791234567890 leaves eleven.
  // Spaces fail too, so formatted input has to go through normalizePhone first.
  it.each([
    ['+79123456789', true],
    ['+7+79123456789', true],
    ['+7 912 345 67 89', false],
    ['+791234567890', false],
    ['79123456789', false],
  ])('isValidPhone(%j)', (input, expected) => {
    expect(isValidPhone(input)).toBe(expected)
  })
})

describe('pluralize', () => {
  // The teens are judged on the last two digits before the last one is looked at: 111 leaves 11
  // and takes many, while 101 leaves 1 and takes one.
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [-1, 'one'],
    [2, 'few'],
    [3, 'few'],
    [24, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [111, 'many'],
  ])('%i → %s', (n, form) => {
    expect(pluralize(n, 'one', 'few', 'many')).toBe(form)
  })
})

it('getDateParts pads to two digits in local time', () => {
  expect(getDateParts(new Date(2027, 2, 5, 7, 4).getTime())).toEqual({
    hour: '07',
    minute: '04',
    day: '05',
    month: '03',
    year: '2027',
  })
})

describe('renderAddress', () => {
  // Street and home keep their places even when empty, and so does a missing city, which is why
  // the last row begins and ends with a comma. A city already contained in the street is not
  // repeated.
  it.each([
    [null, 'не указан'],
    [{ city: 'Самара', street: 'ул. Ленина', home: '5' }, 'Самара, ул. Ленина, 5'],
    [
      {
        city: 'Самара',
        street: 'Самара, ул. Ленина',
        home: '5',
        apartment: '12',
        entrance: '2',
        floor: '7',
      },
      'Самара, ул. Ленина, 5, кв. 12, подъезд: 2, этаж: 7',
    ],
    [
      { city: 'Самара', street: 'ул. Мира', home: '1', apartment: '', entrance: null, floor: '3' },
      'Самара, ул. Мира, 1, этаж: 3',
    ],
    [{ street: 'ул. Мира' }, ', ул. Мира, '],
  ])('%j', (address, expected) => {
    expect(renderAddress(address)).toBe(expected)
  })
})

describe('productDisplayPrice', () => {
  const group = (required: boolean, ...prices: number[]) => ({
    required,
    modifiers: prices.map((price) => ({ price })),
  })
  // Required groups add their cheapest price to a low sum and their dearest to a high one: 50, 20
  // and 80 on a base of 300 give 320 and 380, and that gap sets from. A group without modifiers
  // must be skipped, as the minimum of no numbers is Infinity.
  it.each([
    ['no groups', { price: 300 }, { price: 300, from: false }],
    [
      'optional groups only',
      { price: 300, groupModifiers: [group(false, 10, 90)] },
      { price: 300, from: false },
    ],
    [
      'required group with a dearer choice',
      { price: 300, groupModifiers: [group(true, 50, 20, 80)] },
      { price: 320, from: true },
    ],
    [
      'required groups with one price each',
      { price: 300, groupModifiers: [group(true, 40), group(true, 0)] },
      { price: 340, from: false },
    ],
    [
      'required group without modifiers',
      { price: 300, groupModifiers: [group(true)] },
      { price: 300, from: false },
    ],
  ])('%s', (_label, product, expected) => {
    expect(productDisplayPrice(product)).toEqual(expected)
  })
})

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
  // The paid line belongs to city b while the current delivery is city a's, so the cases also
  // cover lines left over from another city.
  const lines = [
    line('roll'),
    line('del-b', { isHidden: true }),
    line('free-a', { isHidden: true, isGift: true }),
  ]

  function run(args: Partial<Parameters<typeof syncDeliveryItem>[0]>) {
    Object.assign(appInstance, { store: { getters: { 'setting/CITIES_DATA': citiesData } } })
    const input = args.cartItems ?? lines
    // Comparing this text with the one taken after the call catches a helper that changes the
    // caller's list in place.
    const copy = JSON.stringify(input)
    const out = syncDeliveryItem({
      cartItems: input,
      isSelfDelivery: false,
      deliveryId: 'del-a',
      hasFreeDelivery: false,
      delivery,
      ...args,
    })
    expect(JSON.stringify(input)).toBe(copy)
    return out.map((l) => l.product.id)
  }
  afterEach(() => {
    delete (appInstance as Partial<typeof appInstance>).store
  })

  // An empty list returns early, so no delivery line is added to a cart with nothing in it.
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
    Object.assign(appInstance, { store: { getters: { 'setting/CITIES_DATA': citiesData } } })
    const out = syncDeliveryItem({
      cartItems: [line('roll')],
      isSelfDelivery: false,
      deliveryId: 'del-a',
      hasFreeDelivery: false,
      delivery,
    })
    expect(out[1]).toEqual({
      mods: [],
      product: delivery,
      quantity: 1,
      isServiceFee: false,
      isHidden: true,
      isGift: false,
    })
    expect(getAllDeliveryProductIds()).toEqual(['del-a', 'del-b'])
  })
})

describe('route names', () => {
  it.each([
    ['index', 'index', true],
    ['city-about', 'about', true],
    ['catalog', 'catalog', false],
    ['restaurant', 'restaurant', true],
    [undefined, undefined, false],
  ])('%s', (name, base, slider) => {
    expect(routeBaseName(name)).toBe(base)
    expect(isHeaderOnSliderRoute(name)).toBe(slider)
  })
})

describe('openNotificationRoute', () => {
  // A string must start with a single slash, since two would lead to another origin. An object
  // without a path passes by its non-empty name and reaches the router as given.
  it.each([
    [{ data: { route: '/promo' } }, '/promo'],
    [{ data: { route: { name: 'cart' } } }, { name: 'cart' }],
    [{ data: { route: 'https://example.com/' } }, null],
    [{ data: { route: '//example.com/x' } }, null],
    [{ data: { route: 'javascript:alert(1)' } }, null],
    [{ data: {} }, null],
    [null, null],
  ])('%j', (notification, pushed) => {
    const push = vi.fn(() => Promise.resolve())
    openNotificationRoute(notification as never, { router: { push } as never })
    if (pushed === null) expect(push).not.toHaveBeenCalled()
    else expect(push).toHaveBeenCalledWith(pushed)
  })
})

it('scrollToElement stands the element 147 px below the top inset', () => {
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  document.documentElement.style.setProperty('--safe-area-inset-top', '20px')
  const el = document.createElement('div')
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect)
  scrollToElement(el)
  expect(scrollTo).toHaveBeenCalledWith({
    top: 500 + window.scrollY - 20 - 147,
    left: 0,
    behavior: 'instant',
  })
  // An inset that does not parse as a number counts as 0, so only the 147 px are subtracted.
  document.documentElement.style.setProperty('--safe-area-inset-top', 'abc')
  scrollToElement(el)
  expect(scrollTo).toHaveBeenLastCalledWith({
    top: 500 + window.scrollY - 147,
    left: 0,
    behavior: 'instant',
  })
  scrollToElement(null)
  expect(scrollTo).toHaveBeenCalledTimes(2)
})
