/*
 * Fills a database with the demo chain's rows: coupons, two customers, their addresses, likes and
 * past orders, and the notices. The order of the steps matters, since the row ids returned for
 * users and for the first address go into the rows written after them. Products, streets and zones
 * are looked up through the other seed modules, so their ids agree with the seeded menu and
 * cities. Times are all counted back from the single moment passed in.
 */
import type { Db } from '../db/index.js'
import { cityByKey, streetId } from './cities.js'
import { BROADCASTS } from './content.js'
import { COUPON_GIFT, COUPON_PIZZA_GIFT, PRODUCTS } from './menu.js'
import { zoneId } from './settings.js'

// The demo chain's own rows: its customers with their addresses, likes and past orders, its
// coupons and its public notices.

export const DEMO_USERS = [
  {
    phone: '+79990000001',
    name: 'Анна',
    email: 'anna@example.ru',
    gender: 'female',
    birthday: '1992-05-14',
  },
  { phone: '+79990000002', name: 'Игорь', email: '', gender: 'male', birthday: null },
]

/**
 * The kind decides which column carries the benefit: percent and amount use value, product uses
 * product_id, and free_delivery needs neither. MINUS200, for instance, stores 200 with a min_sum
 * of 1000. The city is given as a key and becomes an iikoId on insert.
 */
export const COUPONS = [
  {
    code: 'ZUMTI10',
    kind: 'percent',
    value: 10,
    min_sum: 0,
    product_id: null,
    city: null,
    title: 'Скидка 10%',
  },
  {
    code: 'MINUS200',
    kind: 'amount',
    value: 200,
    min_sum: 1000,
    product_id: null,
    city: null,
    title: 'Скидка 200 р от 1000 р',
  },
  {
    code: 'MOCHI',
    kind: 'product',
    value: 0,
    min_sum: 0,
    product_id: COUPON_GIFT.id,
    city: null,
    title: 'Моти в подарок',
  },
  {
    code: 'PIZZAGIFT',
    kind: 'product',
    value: 0,
    min_sum: 800,
    product_id: COUPON_PIZZA_GIFT.id,
    city: null,
    title: 'Пицца в подарок от 800 р',
  },
  {
    code: 'FREEDELIVERY',
    kind: 'free_delivery',
    value: 0,
    min_sum: 0,
    product_id: null,
    city: null,
    title: 'Бесплатная доставка',
  },
  {
    code: 'SAMARA15',
    kind: 'percent',
    value: 15,
    min_sum: 0,
    product_id: null,
    city: 'samara',
    title: 'Скидка 15% в Самаре',
  },
] as const

/**
 * Throws on an unknown slug, so a product renamed in the menu stops the seeding at once and names
 * the slug that is gone.
 */
const bySlug = (slug: string) => {
  const p = PRODUCTS.find((x) => x.slug === slug)
  if (!p) throw new Error('seed: no product ' + slug)
  return p
}

/**
 * The time is in milliseconds, as the day and hour factors below show.
 */
export function seedDemoRows(db: Db, now: number): void {
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (code, kind, value, min_sum, product_id, city_iiko_id, title) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const c of COUPONS) {
    insertCoupon.run(
      c.code,
      c.kind,
      c.value,
      c.min_sum,
      c.product_id,
      c.city ? cityByKey(c.city).iikoId : null,
      c.title,
    )
  }

  const insertUser = db.prepare(
    'INSERT INTO users (phone, name, email, gender, birthday, balance, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
  )
  // The ids follow the order of DEMO_USERS: ids[0] is «Анна», ids[1] is «Игорь». Reordering that
  // list would hand the addresses and orders below to the other customer.
  const ids = DEMO_USERS.map((u) =>
    Number(insertUser.run(u.phone, u.name, u.email, u.gender, u.birthday, now).lastInsertRowid),
  )

  const samara = cityByKey('samara')
  const tolyatti = cityByKey('tolyatti')
  const insertAddress = db.prepare(
    `INSERT INTO addresses (user_id, city, street, street_id, home, apartment, entrance, floor, housing, doorphone,
      is_private_house, zone_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Returns the name and the id as a pair, which the calls spread into the street and street_id
  // columns. The name must be in the city's own list; otherwise reading s.name throws.
  const street = (city: typeof samara, name: string) => {
    const s = city.streets.find((x) => x.name === name)!
    return [s.name, streetId(city, s)] as const
  }
  // This row's id is kept because both of the first customer's past orders are delivered to it.
  const a1 = insertAddress.run(
    ids[0],
    samara.name,
    ...street(samara, 'Ленинградская'),
    '48',
    '12',
    '2',
    '3',
    null,
    '12К',
    0,
    zoneId(samara, 0),
    now,
  ).lastInsertRowid
  insertAddress.run(
    ids[0],
    samara.name,
    ...street(samara, 'Ново-Садовая'),
    '106',
    null,
    null,
    null,
    null,
    null,
    1,
    zoneId(samara, 1),
    now,
  )
  insertAddress.run(
    ids[1],
    tolyatti.name,
    ...street(tolyatti, 'Мира'),
    '77',
    '41',
    '1',
    '5',
    null,
    null,
    0,
    zoneId(tolyatti, 1),
    now,
  )

  const insertLike = db.prepare(
    'INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)',
  )
  for (const slug of ['philadelphia', 'pizza-pepperoni', 'wok-chicken'])
    insertLike.run(ids[0], bySlug(slug).id, now)
  insertLike.run(ids[1], bySlug('california').id, now)

  const insertOrder = db.prepare(
    `INSERT INTO orders (user_id, number, status, payment, delivery, city_iiko_id, zone_id, address_id, total, comment,
      persons_count, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, name, amount, price, is_gift, is_hidden, mods)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Writes one order with its lines, taking prices from the menu so that the total and the lines
  // agree. The order goes in first because each line needs its id.
  const pastOrder = (
    userId: number,
    daysAgo: number,
    status: string,
    lines: {
      slug: string
      amount: number
      gift?: boolean
      hidden?: boolean
      mods?: { slug: string; amount: number }[]
    }[],
    delivery: { city: typeof samara; zone: number; addressId: number | null },
  ) => {
    let total = 0
    const rows = lines.map((l) => {
      const p = bySlug(l.slug)
      const mods = (l.mods ?? []).map((m) => {
        const mp = bySlug(m.slug)
        return { id: mp.id, name: mp.name, amount: m.amount, price: mp.price }
      })
      // The price of one piece with its modifiers. A dish at 500 with one modifier at 100 makes
      // 600, and an amount of 2 adds 1,200 to the total.
      const unit = p.price + mods.reduce((s, m) => s + m.price * m.amount, 0)
      // A gift keeps its unit price on the line but adds nothing to the total. A hidden line, such
      // as the delivery fee, does count.
      if (!l.gift) total += unit * l.amount
      return { p, l, mods, unit }
    })
    const created = now - daysAgo * 86_400_000
    const id = Number(
      insertOrder.run(
        userId,
        '',
        status,
        'CASH',
        delivery.addressId ? 'delivery' : 'self',
        delivery.city.iikoId,
        zoneId(delivery.city, delivery.zone),
        delivery.addressId,
        total,
        '',
        1,
        created,
        null,
      ).lastInsertRowid,
    )
    // The number is built from the row id, which exists only after the insert, so the order starts
    // with a blank number: id 2 becomes 10002.
    db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(String(10000 + id), id)
    rows.forEach((r, i) =>
      insertLine.run(
        id,
        i,
        r.p.id,
        r.p.name,
        r.l.amount,
        r.unit,
        r.l.gift ? 1 : 0,
        r.l.hidden ? 1 : 0,
        JSON.stringify(r.mods),
      ),
    )
  }
  const samaraDelivery = bySlug(`delivery-${samara.slug}`)
  pastOrder(
    ids[0],
    12,
    'closed',
    [
      { slug: 'set-philadelphia', amount: 1 },
      { slug: 'drink-cola', amount: 2 },
    ],
    { city: samara, zone: 0, addressId: Number(a1) },
  )
  // Has to stay the second order written: in a fresh table it gets id 2, and the notice at the end
  // names №10002. It also covers modifiers, a gift and a hidden fee in one order.
  pastOrder(
    ids[0],
    3,
    'closed',
    [
      { slug: 'philadelphia', amount: 2 },
      {
        slug: 'pizza-pepperoni',
        amount: 1,
        mods: [{ slug: 'mod-pizza-size-medium', amount: 1 }],
      },
      {
        slug: 'wok-chicken',
        amount: 1,
        mods: [
          { slug: 'mod-wok-noodles-udon', amount: 1 },
          { slug: 'mod-wok-sauce-teriyaki', amount: 1 },
        ],
      },
      { slug: 'snack-fries', amount: 3 },
      { slug: 'gift-sauce-set', amount: 1, gift: true },
      { slug: samaraDelivery.slug, amount: 1, hidden: true },
    ],
    { city: samara, zone: 0, addressId: Number(a1) },
  )
  // Without an address the order is stored as self, though it still carries a city and a zone.
  pastOrder(
    ids[1],
    5,
    'closed',
    [
      { slug: 'california', amount: 1 },
      { slug: 'snack-gyoza', amount: 2 },
    ],
    {
      city: tolyatti,
      zone: 1,
      addressId: null,
    },
  )

  const insertNote = db.prepare(
    'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
  )
  // A null user marks a notice for everybody. An age of 2 hours gives now minus 7,200,000 ms.
  for (const b of BROADCASTS) insertNote.run(null, b.title, b.body, now - b.hoursAgo * 3_600_000)
  // Addressed to the first customer alone and dated one hour after the order of three days ago was
  // created.
  insertNote.run(
    ids[0],
    'Заказ №10002 доставлен',
    'Спасибо за заказ! Приятного аппетита.',
    now - 3 * 86_400_000 + 3_600_000,
  )
}
