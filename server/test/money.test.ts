/*
 * Runs the real app in process through app.inject and checks what it charges: first the cart
 * evaluation at /api/v1/promo, then order placement at /api/v1/order. Each test starts with a
 * fixed clock, a reset of the app and a new sign-in, and the shared app, db and token variables
 * carry that state into the helpers. Small builders turn product slugs into carts and orders, so a
 * case names only what differs from a valid one. Refusals are matched by status and message, and
 * many order tests also count the customer's history to prove that nothing was stored. Expected
 * sums are worked out from the seed catalogue, so a price change there can break the literal
 * numbers used here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { CITIES } from '../src/seed/cities.js'
import { CITY_PRODUCTS, PRODUCTS, SNACK_GIFT } from '../src/seed/menu.js'
import { zoneId } from '../src/seed/settings.js'
import type { OrderBody } from '../src/services/orders.js'
import { bearer, settings, signIn, testApp } from './helpers.js'

/**
 * The signed-in customer of these tests. Order payloads pair this phone with user id 1, so the two
 * have to stay in step with the seed data.
 */
const ANNA = '+79990000001'
/**
 * Taken by position, so the order of CITIES matters: the expected messages name Самара for the
 * first one.
 */
const [SAMARA, TOLYATTI, NOVO] = CITIES
// A Wednesday, 14:00 in Samara: inside every city's ordering hours, whenever the tests run.
const NOW = new Date('2030-03-06T10:00:00.000Z')
/**
 * The non-null assertion hides a miss: a slug absent from the catalogue gives undefined here and
 * fails at the first property read.
 */
const p = (slug: string) => PRODUCTS.find((x) => x.slug === slug)!
/**
 * A modifier taken once. Cases that need another amount spread this object and override the field,
 * as in { ...mod(slug), amount: 3 }.
 */
const mod = (slug: string) => ({ id: p(slug).id, amount: 1 })

/**
 * Shorthand for one cart line of the evaluation tests; a missing qty counts as 1 and missing mods
 * as none.
 */
interface Line {
  slug: string
  qty?: number
  mods?: { id: string; amount: number }[]
  gift?: boolean
}
/**
 * Sends sum as 0 on each line while the cases expect real discounts, so the server has to take its
 * prices from the catalogue and not from the request.
 */
const items = (lines: Line[]) =>
  lines.map((l) => ({
    id: p(l.slug).id,
    name: p(l.slug).name,
    code: p(l.slug).code,
    amount: l.qty ?? 1,
    sum: 0,
    modifiers: l.mods ?? [],
  }))
/**
 * Resolves the city's paid delivery from its id to a slug, because the cart and basket builders
 * take slugs.
 */
const deliveryOf = (city = SAMARA) =>
  PRODUCTS.find((x) => x.id === CITY_PRODUCTS[city.iikoId].deliveryId)!.slug
/**
 * Works only for a city that has a service fee; one without it would find no product and throw on
 * the slug.
 */
const serviceFeeOf = (city = SAMARA) =>
  PRODUCTS.find((x) => x.id === CITY_PRODUCTS[city.iikoId].serviceFeeId)!.slug
/**
 * Gives the code and not the slug, since freeProducts in the evaluation's answer lists product
 * codes.
 */
const freeDeliveryCode = (city = SAMARA) =>
  PRODUCTS.find((x) => x.id === CITY_PRODUCTS[city.iikoId].freeDeliveryId)!.code

/**
 * Shared by all tests: set up once in beforeAll, because starting the app per test is not needed
 * when the reset below clears its state.
 */
let dir: string
let app: FastifyInstance
// A second connection to the app's database, for what no endpoint sets: a customer's bonus.
let db: Database.Database
/**
 * Replaced before each test, so helpers must read it when they are called and not copy it while
 * the tests are being declared.
 */
let token: string
// The database has to be a file on disk: an in-memory SQLite database belongs to one connection,
// and db could not see the app's rows. A fresh temporary directory keeps parallel runs apart.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'money-'))
  const file = path.join(dir, 'db.sqlite')
  app = await testApp({ DATABASE_PATH: file })
  db = new Database(file)
})
// Both connections are closed before the directory goes, as some systems refuse to delete a file
// that is still open. Removing the whole directory also takes any side files SQLite has put next
// to the database.
afterAll(async () => {
  db.close()
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})
// Fakes Date alone. Timers such as setTimeout stay real, so anything in a request that waits on
// one still finishes. The app runs in this same process and therefore sees the same frozen time as
// the tests.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
// Puts the real clock back, so that the closing hooks and whatever runs next do not inherit the
// frozen date.
afterEach(() => {
  vi.useRealTimers()
})
// Comes after the clock hook, so the sign-in happens at NOW. The reset goes before the sign-in, so
// the token belongs to the state the test will work on.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset' })
  token = await signIn(app, ANNA)
})

/**
 * Posts a cart with the paid delivery line of the given city added at the end; that line is the
 * one part of the payload that depends on the city. The totals are sent as 0, so a discount that
 * comes back right was not computed from them. Returns the raw response for tests that expect a
 * refusal.
 */
const evaluation = (coupon: string, lines: Line[], city = SAMARA) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/promo',
    headers: bearer(token),
    payload: {
      coupon,
      fullPrice: 0,
      notGiftsAndNotDeliveryTotal: 0,
      customer: { phone: ANNA, name: 'Анна' },
      order: {
        phone: ANNA,
        date: null,
        items: items([...lines, { slug: deliveryOf(city) }]),
        address: null,
      },
    },
  })
/**
 * For carts that must be accepted. The response body is passed as the assertion message, so a
 * failure shows what the server answered and not just the status.
 */
const promo = async (coupon: string, lines: Line[], city = SAMARA) => {
  const res = await evaluation(coupon, lines, city)
  expect(res.statusCode, res.body).toBe(200)
  return res.json() as {
    discountTotal: number
    freeProducts: string[]
    loyaltyProgramErrors: string[]
    lostGift: unknown[]
  }
}

describe('cart evaluation', () => {
  // Two philadelphia at 549 р make 1098 р and 10% of that is 109.8, so the 150 р delivery is not
  // discounted. A large margherita costs 750 р: its 10% is 75, and two of them are exactly the
  // 1500 р from which delivery is free. The MINUS200 pair differs by a single cheese topping,
  // which is enough to fall below 1000 р. Snack gifts go by full threes: 2 snacks give none, 6
  // give two even when the cart holds three gift lines.
  it.each<
    [
      string,
      string,
      Line[],
      { discount: number; errors?: string[]; free?: string[]; city?: typeof SAMARA },
    ]
  >([
    ['no coupon', '', [{ slug: 'philadelphia' }], { discount: 0, errors: [], free: [] }],
    [
      'percentage of the dishes only',
      'ZUMTI10',
      [{ slug: 'philadelphia', qty: 2 }],
      { discount: 109.8 },
    ],
    [
      'percentage counts modifiers',
      'zumti10',
      [{ slug: 'pizza-margherita', mods: [mod('mod-pizza-size-large')] }],
      { discount: 75 },
    ],
    [
      'fixed amount above its minimum',
      'MINUS200',
      [{ slug: 'philadelphia', qty: 2 }],
      { discount: 200 },
    ],
    [
      'fixed amount at exactly its minimum, a topping counted by its amount',
      'MINUS200',
      [
        {
          slug: 'pizza-pepperoni',
          mods: [mod('mod-pizza-size-large'), { ...mod('mod-pizza-toppings-cheese'), amount: 3 }],
        },
      ],
      { discount: 200, errors: [] },
    ],
    [
      'fixed amount a topping short of its minimum',
      'MINUS200',
      [
        {
          slug: 'pizza-pepperoni',
          mods: [mod('mod-pizza-size-large'), { ...mod('mod-pizza-toppings-cheese'), amount: 2 }],
        },
      ],
      { discount: 0, errors: ['Промокод MINUS200 действует при заказе от 1000 р'] },
    ],
    [
      'fixed amount below its minimum',
      'MINUS200',
      [{ slug: 'philadelphia' }],
      { discount: 0, errors: ['Промокод MINUS200 действует при заказе от 1000 р'] },
    ],
    [
      'unknown coupon',
      'NOPE',
      [{ slug: 'philadelphia' }],
      { discount: 0, errors: ['Промокод не найден'] },
    ],
    [
      'city-bound coupon elsewhere',
      'SAMARA15',
      [{ slug: 'philadelphia' }],
      {
        discount: 0,
        errors: ['Промокод SAMARA15 действует только в городе Самара'],
        city: TOLYATTI,
      },
    ],
    ['city-bound coupon at home', 'SAMARA15', [{ slug: 'philadelphia' }], { discount: 82.35 }],
    [
      'free product granted, its line free',
      'MOCHI',
      [{ slug: 'philadelphia' }, { slug: 'gift-mochi', gift: true }],
      { discount: 190, free: [p('gift-mochi').code] },
    ],
    [
      'free product granted before the cart has added its line',
      'MOCHI',
      [{ slug: 'philadelphia' }],
      { discount: 190, free: [p('gift-mochi').code] },
    ],
    [
      'free product with modifiers, priced with them',
      'PIZZAGIFT',
      [
        { slug: 'philadelphia', qty: 2 },
        { slug: 'gift-pizza', mods: [mod('mod-pizza-size-medium')] },
      ],
      { discount: 600 },
    ],
    [
      'free delivery coupon',
      'FREEDELIVERY',
      [{ slug: 'philadelphia' }],
      { discount: 0, free: [freeDeliveryCode()] },
    ],
    [
      'free delivery above the city threshold',
      '',
      [{ slug: 'philadelphia', qty: 3 }],
      { discount: 0, free: [freeDeliveryCode()] },
    ],
    [
      'free delivery at exactly the city threshold',
      '',
      [{ slug: 'pizza-margherita', qty: 2, mods: [mod('mod-pizza-size-large')] }],
      { discount: 0, free: [freeDeliveryCode()] },
    ],
    [
      'no free delivery a little under the threshold',
      '',
      [
        { slug: 'pizza-margherita', mods: [mod('mod-pizza-size-large')] },
        { slug: 'pizza-margherita', mods: [mod('mod-pizza-size-medium')] },
      ],
      { discount: 0, free: [] },
    ],
    [
      'snack gift for three snacks',
      '',
      [
        { slug: 'snack-fries', qty: 3 },
        { slug: SNACK_GIFT.slug, gift: true },
      ],
      { discount: SNACK_GIFT.price },
    ],
    [
      'no snack gift for two snacks',
      '',
      [
        { slug: 'snack-fries', qty: 2 },
        { slug: SNACK_GIFT.slug, gift: true },
      ],
      { discount: 0 },
    ],
    [
      'a no-sale snack does not count',
      '',
      [
        { slug: 'snack-fries', qty: 2 },
        { slug: 'snack-miso' },
        { slug: SNACK_GIFT.slug, gift: true },
      ],
      { discount: 0 },
    ],
    [
      'two gifts for six snacks',
      '',
      [
        { slug: 'snack-nuggets', qty: 6 },
        { slug: SNACK_GIFT.slug, qty: 2, gift: true },
      ],
      { discount: 2 * SNACK_GIFT.price },
    ],
    [
      'still two free gifts for six snacks when the cart holds three',
      '',
      [
        { slug: 'snack-nuggets', qty: 6 },
        { slug: SNACK_GIFT.slug, qty: 3, gift: true },
      ],
      { discount: 2 * SNACK_GIFT.price },
    ],
  ])('%s', async (_name, coupon, lines, want) => {
    // The city defaults to Samara; the case of a coupon bound to another city is the one that
    // overrides it.
    const city = want.city ?? SAMARA
    const res = await promo(coupon, lines, city)
    // Compared to two decimals, because percentages are not exact in floating point: 1098 * 0.1 is
    // not precisely 109.8.
    expect(res.discountTotal).toBeCloseTo(want.discount, 2)
    // Errors and free products are checked just where the case lists them. An empty array in the
    // table is a real expectation of none, while a missing field checks nothing.
    if (want.errors) expect(res.loyaltyProgramErrors).toEqual(want.errors)
    if (want.free) expect(res.freeProducts).toEqual(want.free)
    // Holds for each case of the table, including the ones whose cart has no gift line yet.
    expect(res.lostGift).toEqual([])
  })

  // Sent without the bearer header, which is why it does not go through the evaluation helper.
  it('needs a signed-in customer', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/promo',
      payload: { coupon: '', order: { items: [] } },
    })
    expect(res.statusCode).toBe(401)
  })

  // Both the dish and the modifier exist in the catalogue; what is wrong is the pair, so looking
  // up the ids alone would let it through.
  it('refuses a modifier that does not belong to the dish', async () => {
    const res = await evaluation('', [
      { slug: 'philadelphia', mods: [mod('mod-pizza-size-large')] },
    ])
    expect(res.statusCode).toBe(422)
  })

  // A topping taken less than once would take its price off the dish.
  it.each([0, -1, 1.5, 11])('refuses a topping taken %s times', async (amount) => {
    // The size is a valid choice, which leaves the topping's amount as the reason for the refusal:
    // zero, negative, fractional or too large.
    const toppings = [mod('mod-pizza-size-large'), { ...mod('mod-pizza-toppings-bacon'), amount }]
    const res = await evaluation('', [{ slug: 'pizza-pepperoni', mods: toppings }])
    expect(res.statusCode).toBe(422)
  })
})

describe('orders', () => {
  // The app's settings as they stand after the reset, since outer hooks run before this one. It is
  // empty while the tests are being declared, so the tables below reach it through functions.
  let s: Record<string, any>
  beforeEach(async () => {
    s = await settings(app)
  })

  // Indexed by position in the tests: 0 serves the default address, 1 does not allow online
  // payment on pickup, and 2 is hidden for pickup.
  const terminals = () =>
    s.DELIVERY_TERMINALS[SAMARA.iikoId] as {
      deliveryTerminalId: string
      isRestHide: boolean
      isOnlinePaymentHide: { self: boolean }
    }[]
  // Builds a basket line as an order carries it, with a copy of the catalogue product. The extra
  // fields are spread last, so they can replace mods or the gift flag as well as add new ones.
  const basketLine = (slug: string, qty = 1, extra: object = {}) => ({
    mods: [] as { id: string; amount: number }[],
    product: { ...p(slug) },
    quantity: qty,
    isGift: false,
    ...extra,
  })
  // The paid delivery travels as an ordinary basket line marked hidden: it counts in the total but
  // is not shown among the dishes.
  const delivery = () => basketLine(deliveryOf(), 1, { isHidden: true })
  // Marked as the service fee besides being hidden, so it can be told from the delivery line.
  const fee = () => basketLine(serviceFeeOf(), 1, { isHidden: true, isServiceFee: true })
  // Anna's first saved address (id 1) lies in the first Samara zone.
  const order = (over: Record<string, unknown> = {}, body: Record<string, unknown> = {}) => {
    // The default basket comes to 549 * 2 + 150 + 29 = 1277 р. The total is not worked out from
    // the basket, so a case that passes its own basket has to pass a matching total too. Fields in
    // over land inside order, and those in body at the top level, next to coupon and spendBonus.
    const basket = (over.basket as unknown[]) ?? [basketLine('philadelphia', 2), delivery(), fee()]
    return {
      user: { id: 1, phone: ANNA, name: 'Анна' },
      coupon: '',
      spendBonus: 0,
      order: {
        payment: 'CASH',
        delivery: 'delivery',
        comment: 'Доставить в ближайшее время.',
        personsCount: 2,
        basket,
        total: 549 * 2 + 150 + 29,
        zoneId: terminals()[0].deliveryTerminalId,
        isSelfService: false,
        addressId: 1,
        ...over,
      },
      analytics: {},
      ...body,
    }
  }
  // Extra headers are merged after the bearer token; the idempotency tests use this to add their
  // key.
  const post = (payload: object, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/order',
      headers: { ...bearer(token), ...headers },
      payload,
    })

  it('creates an order paid on receipt and shows it in history and last order without hidden lines', async () => {
    const res = await post(order())
    expect(res.statusCode, res.body).toBe(200)
    const { isOrderCreated, orderId } = res.json()
    expect(isOrderCreated).toBe(true)
    const last = (
      await app.inject({ url: '/api/v1/user/1/last-order', headers: bearer(token) })
    ).json()
    expect(last.orderId).toBe(orderId)
    // The basket had three lines, but the delivery and the service fee are hidden and must not
    // come back as products.
    expect(last.products.map((x: { productId: string }) => x.productId)).toEqual([
      p('philadelphia').id,
    ])
    const history = (
      await app.inject({
        url: `/api/v1/user/${encodeURIComponent(ANNA)}/history`,
        headers: bearer(token),
      })
    ).json()
    // The sum still includes the two hidden lines: 1098 + 150 + 29 = 1277.
    expect(history[0]).toMatchObject({ orderId, sum: 1277, status: { key: 'new' } })
  })

  // Each case gives a builder, an optional settings change and the expected message. Builders are
  // functions because the table is evaluated before any hook has filled s or fixed the clock. The
  // closed restaurant is made by opening and closing at 10:00 on all seven days, with the other
  // cities' hours copied over unchanged. The case under the minimum is 119 + 150 + 29 = 298 р
  // against 590.
  it.each<[string, () => object, (() => Promise<unknown>) | null, RegExp]>([
    [
      'the site is switched off',
      () => order(),
      () =>
        app.inject({
          method: 'POST',
          url: '/__dev/settings',
          payload: { IS_SITE_NOT_WORKING: true },
        }),
      /не принимает заказы/,
    ],
    [
      'outside the working hours',
      () => order(),
      () =>
        app.inject({
          method: 'POST',
          url: '/__dev/settings',
          payload: {
            WORK_TIME: {
              ...s.WORK_TIME,
              [SAMARA.iikoId]: Array(7).fill({ open: '10:00', close: '10:00', isNextDay: false }),
            },
          },
        }),
      /ресторан закрыт/,
    ],
    [
      'under the delivery minimum',
      () => order({ basket: [basketLine('sushi-sake'), delivery(), fee()], total: 119 + 150 + 29 }),
      null,
      /Минимальная сумма заказа 590 рублей/,
    ],
    ['an unknown terminal', () => order({ zoneId: 'nowhere' }), null, /Ресторан не найден/],
    [
      'a hidden terminal for pickup',
      () =>
        order({
          delivery: 'self',
          isSelfService: true,
          addressId: null,
          zoneId: terminals()[2].deliveryTerminalId,
          basket: [basketLine('philadelphia', 2)],
          total: 1098,
        }),
      null,
      /не принимает заказы на самовывоз/,
    ],
    [
      'an address that is not the customer’s',
      () => order({ addressId: 3 }),
      null,
      /Адрес доставки не найден/,
    ],
    [
      'a past delivery time',
      () => order({ deliveryDateTime: new Date(Date.now() - 3_600_000).toISOString() }),
      null,
      /уже прошло/,
    ],
    [
      'online payment where the terminal disallows it',
      () =>
        order({
          payment: 'ONL',
          delivery: 'self',
          isSelfService: true,
          addressId: null,
          zoneId: terminals()[1].deliveryTerminalId,
          basket: [basketLine('philadelphia', 2)],
          total: 1098,
        }),
      null,
      /Онлайн-оплата/,
    ],
    [
      'online payment of a delivery the operator switched off',
      () => order({ payment: 'ONL' }),
      () =>
        app.inject({
          method: 'POST',
          url: '/__dev/settings',
          payload: { IS_ONLINE_PAYMENT_DISABLE: { delivery: true, self: false } },
        }),
      /Онлайн-оплата/,
    ],
    [
      'a total that differs from the evaluation',
      () => order({ total: 1 }),
      null,
      /Сумма заказа изменилась: 1277/,
    ],
    [
      'a dish hidden in the city',
      () =>
        order({
          zoneId: s.DELIVERY_TERMINALS[TOLYATTI.iikoId][1].deliveryTerminalId,
          delivery: 'self',
          isSelfService: true,
          addressId: null,
          basket: [basketLine('avocado-maki', 4)],
          total: 756,
        }),
      null,
      /не продаётся в вашем городе/,
    ],
  ])('refuses %s with 422', async (_name, make, before, message) => {
    // The settings have to change before the order is posted, since the order is checked against
    // what is in force at that moment.
    if (before) await before()
    const res = await post(make())
    expect(res.statusCode).toBe(422)
    // All these refusals share status 422, so the message is what proves that the intended rule
    // refused the order and not some other one.
    expect(res.json().message).toMatch(message)
  })

  // Follows the return type of basketLine, so a new field there reaches the helpers below without
  // a second declaration.
  type Basket = ReturnType<typeof basketLine>[]
  const byId = (id: string) => PRODUCTS.find((x) => x.id === id)!
  // Adds up catalogue prices with modifiers multiplied by their amount and then by the line's
  // quantity: a small margherita with one cheese is (450 + 60) * 1 = 510 р. Gift lines count at
  // their catalogue price as well, so callers have to take the evaluated discount off the result.
  const catalogSum = (basket: Basket) =>
    basket.reduce(
      (sum, l) =>
        sum +
        (l.product.price + l.mods.reduce((m, x) => m + byId(x.id).price * x.amount, 0)) *
          l.quantity,
      0,
    )

  // The newest order comes first, which the tests rely on when they read element 0 as the one just
  // placed.
  const history = async () =>
    (
      await app.inject({
        url: `/api/v1/user/${encodeURIComponent(ANNA)}/history`,
        headers: bearer(token),
      })
    ).json() as { orderId: number; sum: number }[]

  describe('at the edges of its limits', () => {
    const MINUTE = 60_000
    const DAY = 86_400_000
    // Counts from the frozen clock, so the time spent running the test cannot push a limit over by
    // a millisecond.
    const at = (ms: number) => new Date(Date.now() + ms).toISOString()
    // Novokujbyshevsk charges 100 р for delivery and has no service fee, so its cart sums reach
    // the minimum exactly: a pizza of 490 р with delivery is 590 р.
    const novo = async (dish: Basket[number]) => {
      // The address is saved first because the order needs the id it returns. Both name the same
      // zone, as an address sent with another zone is refused.
      const saved = await app.inject({
        method: 'POST',
        url: '/api/v1/address/',
        headers: bearer(token),
        payload: {
          city: NOVO.name,
          street: 'Миронова',
          home: '5',
          isPrivateHouse: true,
          zoneId: zoneId(NOVO, 0),
        },
      })
      expect(saved.statusCode, saved.body).toBe(200)
      const delivery = PRODUCTS.find((x) => x.id === CITY_PRODUCTS[NOVO.iikoId].deliveryId)!
      // The total is the dish plus delivery with no fee line, so for a 490 р dish it comes to 490
      // + 100 = 590.
      return order({
        basket: [dish, basketLine(delivery.slug, 1, { isHidden: true })],
        total: catalogSum([dish]) + delivery.price,
        zoneId: zoneId(NOVO, 0),
        addressId: saved.json().id,
      })
    }
    // A small margherita at 450 р with a jalapeno topping at 40 р.
    const pizza490 = () =>
      basketLine('pizza-margherita', 1, {
        mods: [mod('mod-pizza-size-small'), mod('mod-pizza-toppings-jalapeno')],
      })

    // Limits are tested in pairs, the last value taken and the first one refused: a minute back
    // passes and one millisecond more does not, and likewise at 14 days ahead. The total must
    // match to the kopeck in both directions. A null in the last column means the order is
    // accepted.
    it.each<[string, () => object | Promise<object>, RegExp | null]>([
      ['takes a delivery time a minute ago', () => order({ deliveryDateTime: at(-MINUTE) }), null],
      [
        'refuses a delivery time a minute and a millisecond ago',
        () => order({ deliveryDateTime: at(-MINUTE - 1) }),
        /уже прошло/,
      ],
      [
        'takes a delivery time 14 days ahead',
        () => order({ deliveryDateTime: at(14 * DAY) }),
        null,
      ],
      [
        'refuses a delivery time 14 days and a millisecond ahead',
        () => order({ deliveryDateTime: at(14 * DAY + 1) }),
        /не более чем на две недели/,
      ],
      [
        'refuses a total a kopeck short',
        () => order({ total: 1276.99 }),
        /Сумма заказа изменилась: 1277/,
      ],
      [
        'refuses a total a kopeck over',
        () => order({ total: 1277.01 }),
        /Сумма заказа изменилась: 1277/,
      ],
      ['takes a delivery of exactly the minimum', () => novo(pizza490()), null],
      [
        'refuses a delivery a rouble under the minimum',
        () => novo(basketLine('baked-salmon')),
        /Минимальная сумма заказа 590 рублей/,
      ],
      [
        'refuses an own address sent with another zone',
        () => order({ zoneId: zoneId(SAMARA, 1) }),
        /Адрес не относится к выбранной зоне доставки/,
      ],
    ])('%s', async (_name, make, refusal) => {
      // Counted before posting and compared as a difference, so the check does not depend on how
      // many orders the customer starts with.
      const before = (await history()).length
      // The builder may return a plain object or, where an address is saved first, a promise;
      // await takes both.
      const res = await post(await make())
      if (refusal) {
        expect(res.statusCode).toBe(422)
        expect(res.json().message).toMatch(refusal)
        // A 422 alone would not show that the order was left out of storage.
        expect(await history()).toHaveLength(before)
      } else {
        expect(res.statusCode, res.body).toBe(200)
        expect(await history()).toHaveLength(before + 1)
      }
    })
  })

  describe('bonus', () => {
    // Read through the API and not from db, so the tests check the balance the customer is shown.
    const balance = async () =>
      (
        await app.inject({
          url: `/api/v1/user/${encodeURIComponent(ANNA)}`,
          headers: bearer(token),
        })
      ).json().balance as number
    // Runs after the outer reset and sign-in, which would otherwise undo it. The UPDATE needs the
    // customer's row to exist: with no match it changes nothing and raises no error.
    beforeEach(() => {
      db.prepare('UPDATE users SET balance = 300 WHERE phone = ?').run(ANNA)
    })

    // Spending the whole 300 is allowed and leaves 0, while 301 is one too many. A negative amount
    // would add to the balance if it were simply subtracted, so it is refused as invalid data.
    it.each<[number, number, RegExp | null]>([
      [100, 200, null],
      [300, 0, null],
      [301, 300, /Недостаточно бонусов для списания/],
      [-100, 300, /Проверьте правильность заполнения данных/],
    ])('spending %i of 300 leaves %i', async (spend, after, refusal) => {
      // The total is lowered by the bonus, so the sum itself is consistent and a refusal has to
      // come from the bonus rules.
      const res = await post(order({ total: 1277 - spend }, { spendBonus: spend }))
      if (refusal) {
        expect(res.statusCode).toBe(422)
        expect(res.json().message).toMatch(refusal)
      } else {
        expect(res.statusCode, res.body).toBe(200)
        expect((await history())[0].sum).toBe(1277 - spend)
      }
      // Checked on both paths: a refused order must not have taken any bonus.
      expect(await balance()).toBe(after)
    })

    // The bonus may cover the whole order, down to a sum of 0, but not one rouble more.
    it.each<[number, RegExp | null]>([
      [1277, null],
      [1278, /не больше суммы заказа/],
    ])('with a balance of 2000, spending %i on an order of 1277', async (spend, refusal) => {
      // Replaces the 300 from the hook. With 2000 the balance is large enough for either amount,
      // so the limit being tested is the order's sum.
      db.prepare('UPDATE users SET balance = 2000 WHERE phone = ?').run(ANNA)
      const res = await post(order({ total: 1277 - spend }, { spendBonus: spend }))
      if (refusal) {
        expect(res.statusCode).toBe(422)
        expect(res.json().message).toMatch(refusal)
        expect(await balance()).toBe(2000)
      } else {
        expect(res.statusCode, res.body).toBe(200)
        expect((await history())[0].sum).toBe(0)
        // Spending 1277 leaves 2000 - 1277 = 723.
        expect(await balance()).toBe(2000 - spend)
      }
    })
  })

  describe('a repeat under a used Idempotency-Key', () => {
    // The same key can serve each case because the app is reset before each test.
    const key = { 'idempotency-key': 'checkout-attempt-1' }
    // With a pizza, so that a modifier has an id and an amount to change.
    const first = () =>
      order({
        basket: [
          basketLine('philadelphia'),
          basketLine('pizza-margherita', 1, {
            mods: [mod('mod-pizza-size-small'), mod('mod-pizza-toppings-cheese')],
          }),
          delivery(),
          fee(),
        ],
        total: 549 + 450 + 60 + 150 + 29,
      }) as unknown as OrderBody
    // The pizza is the second line of the basket, and its second modifier is the cheese topping;
    // the edits below depend on these positions.
    const pie = (b: OrderBody) => b.order.basket[1]

    // Each edit changes one field and leaves the rest as it was, even where that makes the order
    // inconsistent, such as a total one rouble short. The expected answer is still the one about
    // the used key, so that comparison has to come ahead of the ordinary checks of the order.
    it.each<[string, (b: OrderBody) => void]>([
      ['the user', (b) => (b.user!.id = 2)],
      ['the coupon', (b) => (b.coupon = 'ZUMTI10')],
      ['the bonus spent', (b) => (b.spendBonus = 100)],
      ['the payment', (b) => (b.order.payment = 'CARD')],
      ['pickup instead of delivery', (b) => (b.order.delivery = 'self')],
      ['the delivery time', (b) => (b.order.deliveryDateTime = '2030-03-07T10:00:00.000Z')],
      ['the comment', (b) => (b.order.comment = 'Позвонить за час')],
      ['the persons count', (b) => (b.order.personsCount = 3)],
      ['the total', (b) => (b.order.total -= 1)],
      ['the zone', (b) => (b.order.zoneId = zoneId(SAMARA, 1))],
      ['the address', (b) => (b.order.addressId = 2)],
      ['a line’s product', (b) => (b.order.basket[0].product = { id: p('california').id })],
      ['a line’s quantity', (b) => (b.order.basket[0].quantity = 2)],
      ['a modifier', (b) => (pie(b).mods![1].id = p('mod-pizza-toppings-bacon').id)],
      ['a modifier’s amount', (b) => (pie(b).mods![1].amount = 2)],
      ['a line made a gift', (b) => (pie(b).isGift = true)],
      ['a line made hidden', (b) => (pie(b).isHidden = true)],
      ['a line made a service fee', (b) => (pie(b).isServiceFee = true)],
      ['a line made a coupon’s', (b) => (pie(b).fromPromocode = true)],
    ])('with %s alone changed is refused and places nothing', async (_name, edit) => {
      const before = (await history()).length
      const placed = await post(first(), key)
      expect(placed.statusCode, placed.body).toBe(200)
      // Built anew, so the edit cannot reach the request that has already been sent.
      const changed = first()
      edit(changed)
      const res = await post(changed, key)
      expect(res.statusCode).toBe(422)
      expect(res.json().message).toMatch(/уже отправлен с другим составом/)
      // One order more than before: the first request placed it and the changed one added nothing.
      expect(await history()).toHaveLength(before + 1)
    })
  })

  describe('a basket altered by hand', () => {
    // The delivery and fee product ids of two cities, so a case can put one city's line into the
    // other city's order.
    const [S, T] = [SAMARA, TOLYATTI].map((c) => CITY_PRODUCTS[c.iikoId])
    // Starts from a product id, as the city tables hold ids, and goes through the slug that
    // basketLine expects.
    const hidden = (id: string, extra: object = {}) =>
      basketLine(byId(id).slug, 1, { isHidden: true, ...extra })
    const paid = (c = S) => hidden(c.deliveryId)
    // The free-delivery line carries the gift and coupon flags in both situations, whether a
    // coupon or the order's size made the delivery free.
    const free = (c = S) => hidden(c.freeDeliveryId, { isGift: true, fromPromocode: true })
    // Unlike the outer helper of the same name, this one takes a city. The assertion is needed
    // because a city may have no service fee.
    const fee = (c = S) => hidden(c.serviceFeeId!, { isServiceFee: true })
    // Takes the ends of modifier slugs: 'size-small' becomes mod-pizza-size-small.
    const pizza = (...mods: string[]) =>
      basketLine('pizza-margherita', 1, { mods: mods.map((m) => mod('mod-pizza-' + m)) })
    const two = () => [basketLine('philadelphia', 2)] // 1098 р: paid delivery
    const three = () => [basketLine('philadelphia', 3)] // 1647 р: free delivery
    // One roll and one pizza stay below 1500 р with the honest pizzas used here, so paid delivery
    // is the right line for them.
    const withPizza = (pie: Basket[number]) => [basketLine('philadelphia'), pie, paid(), fee()]

    // Sends ids, amounts and modifiers but none of the line flags, so the evaluation judges a
    // basket without knowing which lines claim to be gifts or fees.
    const promoOf = (basket: Basket, coupon: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/promo',
        headers: bearer(token),
        payload: {
          coupon,
          order: {
            items: basket.map((l) => ({ id: l.product.id, amount: l.quantity, modifiers: l.mods })),
          },
        },
      })
    // Pickup also drops the address, while the zone stays the default terminal in both ways.
    const orderOf = (way: 'delivery' | 'self', basket: Basket, coupon: string, total: number) =>
      order(
        way === 'self'
          ? { basket, total, delivery: 'self', isSelfService: true, addressId: null }
          : { basket, total },
        { coupon },
      )

    // Each case pairs a valid basket with one that differs from it by a single alteration.
    // Accepting the honest one shows that the alteration, and not something else in the setup,
    // caused the refusal.
    it.each<{
      name: string
      way?: 'delivery' | 'self'
      coupon?: string
      honest: () => Basket
      altered: () => Basket
      message: RegExp
      /**
       * Set for wrong modifiers, which the evaluation already rejects. Wrong delivery and fee
       * lines pass the evaluation and are refused when the order is placed.
       */
      promoRefuses?: boolean
    }>([
      {
        name: 'the paid delivery left out',
        honest: () => [...two(), paid(), fee()],
        altered: () => [...two(), fee()],
        message: /Доставка стоит 150 р, бесплатно — при заказе от 1500 р/,
      },
      {
        name: 'a free-delivery line under the threshold',
        honest: () => [...two(), paid(), fee()],
        altered: () => [...two(), free(), fee()],
        message: /Доставка стоит 150 р/,
      },
      {
        name: 'another city’s cheaper delivery',
        honest: () => [...two(), paid(), fee()],
        altered: () => [...two(), paid(T), fee()],
        message: /другого города/,
      },
      {
        name: 'the service fee left out',
        honest: () => [...two(), paid(), fee()],
        altered: () => [...two(), paid()],
        message: /Сервисный сбор — 29 р/,
      },
      {
        name: 'the service fee twice',
        honest: () => [...two(), paid(), fee()],
        // A doubled quantity instead of a second line, which makes the fee 58 р in place of 29.
        altered: () => [...two(), paid(), { ...fee(), quantity: 2 }],
        message: /Сервисный сбор — 29 р/,
      },
      {
        name: 'another city’s smaller service fee',
        honest: () => [...two(), paid(), fee()],
        altered: () => [...two(), paid(), fee(T)],
        message: /другого города/,
      },
      {
        name: 'paid delivery above the free-delivery threshold',
        honest: () => [...three(), free(), fee()],
        // Overpaying is refused too: at 1647 р the order has passed the 1500 р threshold, so the
        // paid line no longer fits.
        altered: () => [...three(), paid(), fee()],
        message: /Доставка этого заказа бесплатная/,
      },
      {
        name: 'paid delivery with a free-delivery coupon',
        coupon: 'FREEDELIVERY',
        // At 1098 р the order is below the threshold, so here it is the coupon that makes the
        // delivery free.
        honest: () => [...two(), free(), fee()],
        altered: () => [...two(), paid(), fee()],
        message: /Доставка этого заказа бесплатная/,
      },
      {
        name: 'delivery charged on pickup',
        way: 'self',
        // Pickup has no delivery line but still carries the service fee.
        honest: () => [...two(), fee()],
        altered: () => [...two(), paid(), fee()],
        message: /При самовывозе доставка не оплачивается/,
      },
      {
        name: 'a pizza without its size',
        coupon: 'ZUMTI10',
        honest: () => withPizza(pizza('size-small', 'toppings-cheese')),
        altered: () => withPizza(pizza('toppings-cheese')),
        message: /«Пицца Маргарита» не выбрано: Размер пиццы/,
        promoRefuses: true,
      },
      {
        name: 'more toppings than the group allows',
        // Two toppings are within the group's limit of three; the altered pizza takes four.
        honest: () => withPizza(pizza('size-large', 'toppings-cheese', 'toppings-bacon')),
        altered: () =>
          withPizza(
            pizza(
              'size-large',
              'toppings-cheese',
              'toppings-bacon',
              'toppings-jalapeno',
              'toppings-mushrooms',
            ),
          ),
        message: /можно выбрать не больше 3: Добавки/,
        promoRefuses: true,
      },
      {
        name: 'two sizes of one pizza',
        honest: () => withPizza(pizza('size-medium')),
        altered: () => withPizza(pizza('size-small', 'size-medium')),
        message: /можно выбрать не больше 1: Размер пиццы/,
        promoRefuses: true,
      },
      {
        name: 'a modifier of another product',
        honest: () => [...two(), paid(), fee()],
        altered: () => [
          basketLine('philadelphia', 2, { mods: [mod('mod-pizza-size-small')] }),
          paid(),
          fee(),
        ],
        message: /недоступная добавка/,
        promoRefuses: true,
      },
    ])(
      'refuses $name and stores nothing; the honest basket is taken at the sum the evaluation gave',
      async ({ way = 'delivery', coupon = '', honest, altered, message, promoRefuses }) => {
        const before = (await history()).length

        const alteredPromo = await promoOf(altered(), coupon)
        expect(alteredPromo.statusCode).toBe(promoRefuses ? 422 : 200)
        if (promoRefuses) expect(alteredPromo.json().message).toMatch(message)
        // A refused evaluation has no discount to read, so 0 stands in and the order is sent at
        // the plain catalogue sum.
        const alteredDiscount = promoRefuses ? 0 : alteredPromo.json().discountTotal
        // The total agrees with the altered basket, as a client that had recalculated it would
        // send. A mismatch of sums therefore cannot be the cause, and the message has to name the
        // altered line.
        const refused = await post(
          orderOf(way, altered(), coupon, catalogSum(altered()) - alteredDiscount),
        )
        expect(refused.statusCode, refused.body).toBe(422)
        expect(refused.json().message).toMatch(message)
        expect(await history()).toHaveLength(before)

        const evaluation = await promoOf(honest(), coupon)
        expect(evaluation.statusCode, evaluation.body).toBe(200)
        // For the small pizza with cheese the catalogue sum is 549 + 510 + 150 + 29 = 1238 р, and
        // the evaluated ZUMTI10 discount comes off that.
        const total = catalogSum(honest()) - evaluation.json().discountTotal
        const taken = await post(orderOf(way, honest(), coupon, total))
        expect(taken.statusCode, taken.body).toBe(200)
        // Splitting off the newest order shows both that one was added and that it is the one just
        // taken.
        const [latest, ...rest] = await history()
        expect(rest).toHaveLength(before)
        expect(latest).toMatchObject({ orderId: taken.json().orderId, sum: total })
      },
    )
  })

  it('answers a repeated Idempotency-Key with the first order, and refuses the key with another basket', async () => {
    const before = (await history()).length
    const key = { 'idempotency-key': 'checkout-attempt-1' }
    // Twenty requests at once under one key: a plain check for an earlier order followed by an
    // insert could let several through if they overlapped.
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(order(), key)))
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200))
    const first = answers[0].json()
    // A set drops duplicates, so equality with a set of one id means that all twenty answers name
    // the same order.
    expect(new Set(answers.map((a) => a.json().orderId))).toEqual(new Set([first.orderId]))
    // The same request with its fields in another order is still the same request.
    const reordered = Object.fromEntries(Object.entries(order()).reverse())
    // The repeat gets the full answer of the first request, so a client that lost that answer can
    // carry on from this one.
    expect((await post(reordered, key)).json()).toEqual({
      isOrderCreated: true,
      orderId: first.orderId,
      number: first.number,
    })

    // This basket and its total of 1277 + 119 = 1396 are valid in themselves; they are accepted
    // further down under a new key, so here it is the used key that refuses them.
    const basket = [basketLine('philadelphia', 2), basketLine('sushi-sake'), delivery(), fee()]
    const changed = await post(order({ basket, total: 1277 + 119 }), key)
    expect(changed.statusCode).toBe(422)
    expect(changed.json().message).toMatch(/уже отправлен с другим составом/)
    // Twenty-two requests were sent under this key and they left a single order.
    expect(await history()).toHaveLength(before + 1)

    const other = await post(order({ basket, total: 1277 + 119 }), {
      'idempotency-key': 'checkout-attempt-2',
    })
    expect(other.statusCode).toBe(200)
    expect(other.json().orderId).not.toBe(first.orderId)
  })

  it('charges nothing for gifts: a coupon gift and the snack gift are in the discount', async () => {
    const basket = [
      basketLine('snack-fries', 3),
      basketLine(SNACK_GIFT.slug, 1, { isGift: true }),
      basketLine('gift-mochi', 1, { isGift: true, fromPromocode: true }),
      delivery(),
      fee(),
    ]
    // 447 + 150 + 29 = 626 р, with nothing for the two gifts. An order is refused when its total
    // differs from the server's, so acceptance proves that both were free.
    const total = 149 * 3 + 150 + 29
    expect((await post(order({ basket, total }, { coupon: 'MOCHI' }))).json().isOrderCreated).toBe(
      true,
    )
  })

  it('keeps an online order waiting until the payment notice, then advances it with notifications', async () => {
    const res = await post(order({ payment: 'ONL' }))
    const { orderId } = res.json()
    // Reads the newest order anew on each call, since its status changes between the steps.
    const status = async () =>
      (
        await app.inject({
          url: `/api/v1/user/${encodeURIComponent(ANNA)}/history`,
          headers: bearer(token),
        })
      ).json()[0].status.key
    expect(await status()).toBe('waiting_payment')
    // Comes from the terminal that the default order is sent to, so the notice matches the order's
    // restaurant.
    const publicId = (
      s.DELIVERY_TERMINALS[SAMARA.iikoId][0] as { cloudPayments: { publicId: string } }
    ).cloudPayments.publicId
    // The notice names the right order but an amount of 1 instead of 1277, and must not count as a
    // payment.
    const wrongSum = await app.inject({
      method: 'POST',
      url: '/__sandbox/payment/notify',
      payload: { publicId, invoiceId: orderId, amount: 1 },
    })
    expect(wrongSum.json()).toEqual({ success: false })
    const paid = await app.inject({
      method: 'POST',
      url: '/__sandbox/payment/notify',
      payload: { publicId, invoiceId: orderId, accountId: 1, amount: 1277 },
    })
    expect(paid.statusCode).toBe(200)
    expect(await status()).toBe('new')
    // Each call moves the order on by one status, so the list has to follow the order of the steps
    // without gaps.
    for (const next of ['cooking', 'on_the_way', 'closed']) {
      await app.inject({ method: 'POST', url: '/__dev/order-status', payload: { orderId } })
      expect(await status()).toBe(next)
    }
    const feed = (await app.inject({ url: '/api/v1/notification', headers: bearer(token) })).json()
      .items
    // The newest notification comes first, so this is the one for the closed order.
    expect(feed[0].title).toMatch(/выполнен/)
    // Asked without a token: notices about a customer's order must not show up in the feed that
    // guests see.
    const guestFeed = (await app.inject({ url: '/api/v1/notification' })).json().items
    expect(guestFeed.some((n: { title: string }) => n.title.includes('Заказ'))).toBe(false)
  })
})
