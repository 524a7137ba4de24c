import { createHash } from 'node:crypto'
import type { Ctx } from '../context.js'
import { ORDER_STATUSES, type OrderBody, type OrderResult } from '../schemas/orders.js'
import { fail } from './errors.js'
import { checkOrder, type CheckedOrder } from './order-checks.js'
import { priceOrder, type PricedOrder } from './order-pricing.js'

export { ORDER_STATUSES, type OrderBody, type OrderResult }

export type OrderStatus = (typeof ORDER_STATUSES)[number]

export const STATUS_TEXT: Record<OrderStatus, string> = {
  waiting_payment: 'Ожидает оплаты',
  new: 'Принят',
  cooking: 'Готовится',
  on_the_way: 'В пути',
  closed: 'Выполнен',
}

const NOTICE: Record<OrderStatus, (n: string) => [string, string]> = {
  waiting_payment: (n) => [
    `Заказ №${n} ожидает оплаты`,
    'Оплатите заказ, чтобы мы начали готовить.',
  ],
  new: (n) => [`Заказ №${n} принят`, 'Мы получили ваш заказ и скоро начнём готовить.'],
  cooking: (n) => [`Заказ №${n} готовится`, 'Повара уже готовят ваш заказ.'],
  on_the_way: (n) => [`Заказ №${n} в пути`, 'Курьер везёт ваш заказ.'],
  closed: (n) => [`Заказ №${n} выполнен`, 'Спасибо за заказ! Приятного аппетита.'],
}

interface OrderRow {
  id: number
  user_id: number
  number: string
  status: OrderStatus
}

/** Sets an order's status (by default the next one) and tells the customer. */
export function setOrderStatus(ctx: Ctx, orderId: number, status?: string) {
  return ctx.db.transaction(() => {
    const order = ctx.db
      .prepare('SELECT id, user_id, number, status FROM orders WHERE id = ?')
      .get(orderId) as OrderRow | undefined
    if (!order) return fail(404, 'Заказ не найден')
    const next = (status ??
      ORDER_STATUSES[
        Math.min(ORDER_STATUSES.indexOf(order.status) + 1, ORDER_STATUSES.length - 1)
      ]) as OrderStatus
    if (!ORDER_STATUSES.includes(next)) fail(422, 'Неизвестный статус заказа')
    if (next !== order.status) {
      ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(next, order.id)
      const [title, body] = NOTICE[next](order.number)
      ctx.db
        .prepare('INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)')
        .run(order.user_id, title, body, Date.now())
    }
    return { orderId: order.id, status: { key: next, value: STATUS_TEXT[next] } }
  })()
}

export interface OrderUser {
  id: number
  phone: string
  balance: number
}

/** An order request's idempotency key with the fingerprint of the body it came with. */
export interface Attempt {
  key: string
  fingerprint: string
}

/**
 * A digest of what an order request asks for, built in a fixed shape: neither the order of its
 * fields nor its spacing changes it, nor the catalog copies the client keeps in its lines, which
 * are priced by their ids alone. Every field an order is placed or stored from belongs here.
 */
export function requestFingerprint(body: OrderBody): string {
  const o = body.order
  const shape = [
    body.user?.id ?? null,
    body.coupon ?? '',
    body.spendBonus ?? 0,
    o.payment,
    o.delivery,
    o.deliveryDateTime ?? null,
    o.comment ?? '',
    o.personsCount ?? null,
    o.total,
    o.zoneId ?? null,
    o.addressId ?? null,
    o.basket.map((l) => [
      l.product.id,
      l.quantity,
      (l.mods ?? []).map((m) => [m.id, m.amount ?? 1]),
      Boolean(l.isGift),
      Boolean(l.isHidden),
      Boolean(l.isServiceFee),
      Boolean(l.fromPromocode),
    ]),
  ]
  return createHash('sha256').update(JSON.stringify(shape)).digest('base64url')
}

/** Places an order after every check the client also makes, and those only the server can make. */
export function createOrder(
  ctx: Ctx,
  user: OrderUser,
  body: OrderBody,
  idempotencyKey: string | null,
): OrderResult {
  const attempt = idempotencyKey
    ? { key: idempotencyKey, fingerprint: requestFingerprint(body) }
    : null
  const earlier = earlierAnswer(ctx, user.id, attempt)
  if (earlier) return earlier
  const checked = checkOrder(ctx, user, body)
  const priced = priceOrder(ctx, user, body, checked)
  return storeOrder(ctx, user, body, checked, priced, attempt)
}

/**
 * The answer to the order first placed under this key, when the same request comes again; a
 * different request under a used key is refused, so that nobody is told of an order never placed.
 */
function earlierAnswer(ctx: Ctx, userId: number, attempt: Attempt | null): OrderResult | undefined {
  if (!attempt) return undefined
  const row = ctx.db
    .prepare(
      'SELECT id, number, request_fingerprint FROM orders WHERE user_id = ? AND idempotency_key = ?',
    )
    .get(userId, attempt.key) as
    { id: number; number: string; request_fingerprint: string | null } | undefined
  if (!row) return undefined
  // Orders stored before fingerprints were kept answer any repeat, as they always did.
  if (row.request_fingerprint !== null && row.request_fingerprint !== attempt.fingerprint) {
    fail(
      422,
      'Заказ уже отправлен с другим составом. Проверьте историю заказов и оформите заказ ещё раз.',
    )
  }
  return { isOrderCreated: true, orderId: row.id, number: row.number }
}

/** Writes a checked and priced order, its lines, the spent bonus and the customer's notice at once. */
export function storeOrder(
  ctx: Ctx,
  user: OrderUser,
  body: OrderBody,
  checked: CheckedOrder,
  priced: PricedOrder,
  attempt: Attempt | null,
): OrderResult {
  const { db } = ctx
  const o = body.order
  const status: OrderStatus = o.payment === 'ONL' ? 'waiting_payment' : 'new'
  return db.transaction((): OrderResult => {
    // A second request with the same key may have won the race while we were checking.
    const again = earlierAnswer(ctx, user.id, attempt)
    if (again) return again
    const now = Date.now()
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, number, status, payment, delivery, city_iiko_id, zone_id, address_id, coupon, total,
            discount_total, comment, persons_count, delivery_date_time, idempotency_key, request_fingerprint, created_at)
           VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          status,
          o.payment,
          o.delivery,
          checked.zone.cityIikoId,
          o.zoneId,
          checked.addressId,
          (body.coupon ?? '').trim().toUpperCase(),
          priced.total,
          priced.discountTotal,
          String(o.comment ?? '').slice(0, 2000),
          Math.max(1, Math.min(50, Number(o.personsCount) || 1)),
          checked.deliveryDateTime,
          attempt?.key ?? null,
          attempt?.fingerprint ?? null,
          now,
        ).lastInsertRowid,
    )
    const number = String(10000 + id)
    db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(number, id)
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, name, amount, price, is_gift, is_hidden, is_service_fee, from_promocode, mods)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    priced.lines.forEach((l, i) => {
      const src = o.basket[i]
      insertLine.run(
        id,
        i,
        l.product.id,
        l.product.name,
        l.quantity,
        l.unitPrice,
        l.kind === 'gift' || src.isGift ? 1 : 0,
        src.isHidden || l.kind === 'service' ? 1 : 0,
        src.isServiceFee ? 1 : 0,
        src.fromPromocode ? 1 : 0,
        JSON.stringify(l.mods),
      )
    })
    if (priced.spendBonus > 0)
      db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?').run(
        priced.spendBonus,
        user.id,
      )
    const [title, text] = NOTICE[status](number)
    db.prepare(
      'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, title, text, now)
    return { isOrderCreated: true, orderId: id, number }
  })()
}
