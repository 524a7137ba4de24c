import type { Ctx } from '../context.js'
import { evaluate } from './evaluation.js'
import { fail } from './errors.js'
import { findZone } from './zones.js'

export const ORDER_STATUSES = ['waiting_payment', 'new', 'cooking', 'on_the_way', 'closed'] as const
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

export interface OrderBody {
  user?: { id?: string | number; phone?: string; name?: string }
  coupon?: string
  spendBonus?: number
  order: {
    payment: 'ONL' | 'CARD' | 'CASH'
    delivery: 'delivery' | 'self'
    deliveryDateTime?: string
    comment?: string
    personsCount?: number
    basket: {
      product: { id: string }
      quantity: number
      mods?: { id: string; amount?: number }[]
      isGift?: boolean
      isHidden?: boolean
      isServiceFee?: boolean
      fromPromocode?: boolean
    }[]
    total: number
    zoneId: string | null
    isSelfService?: boolean
    addressId?: string | number | null
  }
}

export const MIN_DELIVERY_SUM = 590
const CITY_TZ = 'Europe/Samara'

interface WorkDay {
  open: string
  close: string
  isNextDay?: boolean
}

const minutes = (hhmm: string) => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** Whether a week of ordering hours is open at a moment, read in the chain's time zone. */
export function isOpenAt(week: WorkDay[] | undefined, at: Date): boolean {
  if (!Array.isArray(week) || week.length !== 7) return true
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: CITY_TZ,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at)
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? ''
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(get('weekday'))
  const now = Number(get('hour')) * 60 + Number(get('minute'))
  const inDay = (d: WorkDay | undefined, t: number) => {
    if (!d) return false
    const open = minutes(d.open)
    const close = minutes(d.close)
    if (Number.isNaN(open) || Number.isNaN(close) || open === close) return false
    return d.isNextDay ? t >= open : t >= open && t < close
  }
  const yesterday = week[(day + 6) % 7]
  const spill =
    Boolean(yesterday?.isNextDay) &&
    minutes(yesterday.open) !== minutes(yesterday.close) &&
    now < minutes(yesterday.close)
  return inDay(week[day], now) || spill
}

const stripHtml = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()

/** Places an order after every check the client also makes, and those only the server can make. */
export function createOrder(
  ctx: Ctx,
  user: { id: number; phone: string; balance: number },
  body: OrderBody,
  idempotencyKey: string | null,
) {
  const { db, state } = ctx
  const replay = () =>
    idempotencyKey
      ? (db
          .prepare('SELECT id FROM orders WHERE user_id = ? AND idempotency_key = ?')
          .get(user.id, idempotencyKey) as { id: number } | undefined)
      : undefined
  const earlier = replay()
  if (earlier) return { isOrderCreated: true, orderId: earlier.id }

  const o = body.order
  if (
    body.user?.id !== undefined &&
    body.user.id !== null &&
    String(body.user.id) !== String(user.id)
  ) {
    fail(403, 'Нет доступа к данным другого пользователя')
  }
  if (state.setting('IS_SITE_NOT_WORKING')) {
    fail(
      422,
      stripHtml(String(state.setting('TEXT_SITE_NOT_WORKING') ?? '')) ||
        'Сейчас заказы не принимаются',
    )
  }
  const isSelf = o.delivery === 'self'
  if (!o.zoneId) fail(422, isSelf ? 'Выберите ресторан для самовывоза' : 'Выберите адрес доставки')
  const zone =
    findZone(ctx, String(o.zoneId)) ?? fail(422, 'Ресторан не найден. Выберите другой ресторан.')
  if (isSelf && zone.terminal.isRestHide)
    fail(422, 'Этот ресторан не принимает заказы на самовывоз. Выберите другой.')

  let addressId: number | null = null
  if (!isSelf) {
    const address = db
      .prepare('SELECT id, zone_id FROM addresses WHERE id = ? AND user_id = ?')
      .get(Number(o.addressId), user.id) as { id: number; zone_id: string } | undefined
    if (!address) fail(422, 'Адрес доставки не найден. Выберите адрес из списка.')
    if (address!.zone_id !== o.zoneId) fail(422, 'Адрес не относится к выбранной зоне доставки')
    addressId = address!.id
  }

  const week = state.setting<Record<string, WorkDay[]>>('WORK_TIME')?.[zone.cityIikoId]
  if (!isOpenAt(week, new Date()))
    fail(422, 'Сейчас заказы не принимаются: ресторан закрыт. Оформите заказ в часы работы.')

  let deliveryDateTime: string | null = null
  if (o.deliveryDateTime !== undefined && o.deliveryDateTime !== null) {
    const at = new Date(o.deliveryDateTime)
    if (Number.isNaN(at.getTime())) fail(422, 'Некорректное время доставки')
    if (at.getTime() < Date.now() - 60_000)
      fail(422, 'Выбранное время доставки уже прошло. Выберите другое время.')
    if (at.getTime() > Date.now() + 14 * 86_400_000)
      fail(422, 'Заказ можно оформить не более чем на две недели вперёд')
    deliveryDateTime = at.toISOString()
  }

  if (o.payment === 'ONL') {
    const off =
      state.setting<{ delivery?: boolean; self?: boolean }>('IS_ONLINE_PAYMENT_DISABLE') ?? {}
    const hidden = zone.terminal.isOnlinePaymentHide ?? {}
    if (
      (isSelf ? off.self || hidden.self : off.delivery || hidden.delivery) ||
      !zone.terminal.cloudPayments?.publicId
    ) {
      fail(422, 'Онлайн-оплата для этого ресторана недоступна. Выберите другой способ оплаты.')
    }
  }

  const lines = o.basket.map((l) => ({
    productId: l.product.id,
    quantity: l.quantity,
    mods: (l.mods ?? []).map((m) => ({ id: m.id, amount: m.amount ?? 1 })),
  }))
  const result = evaluate(ctx, { coupon: body.coupon ?? '', lines, cityIikoId: zone.cityIikoId })
  if (!result.lines.some((l) => l.kind === 'dish')) fail(422, 'Корзина пуста')
  if (!isSelf && result.cartTotal < MIN_DELIVERY_SUM)
    fail(422, `Минимальная сумма заказа ${MIN_DELIVERY_SUM} рублей`)

  const spendBonus = Number(body.spendBonus ?? 0)
  if (!Number.isFinite(spendBonus) || spendBonus < 0 || spendBonus > user.balance)
    fail(422, 'Недостаточно бонусов для списания')
  const total = Math.round((result.cartTotal - spendBonus - result.discountTotal) * 100) / 100
  if (Math.abs(total - Number(o.total)) > 0.009) {
    fail(422, `Сумма заказа изменилась: ${total} р. Проверьте корзину и отправьте заказ ещё раз.`)
  }

  const status: OrderStatus = o.payment === 'ONL' ? 'waiting_payment' : 'new'
  return db.transaction(() => {
    // A second request with the same key may have won the race while we were checking.
    const again = replay()
    if (again) return { isOrderCreated: true, orderId: again.id }
    const now = Date.now()
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (user_id, number, status, payment, delivery, city_iiko_id, zone_id, address_id, coupon, total,
            discount_total, comment, persons_count, delivery_date_time, idempotency_key, created_at)
           VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          status,
          o.payment,
          o.delivery,
          zone.cityIikoId,
          o.zoneId,
          addressId,
          (body.coupon ?? '').trim().toUpperCase(),
          total,
          result.discountTotal,
          String(o.comment ?? '').slice(0, 2000),
          Math.max(1, Math.min(50, Number(o.personsCount) || 1)),
          deliveryDateTime,
          idempotencyKey,
          now,
        ).lastInsertRowid,
    )
    const number = String(10000 + id)
    db.prepare('UPDATE orders SET number = ? WHERE id = ?').run(number, id)
    const insertLine = db.prepare(
      `INSERT INTO order_lines (order_id, position, product_id, name, amount, price, is_gift, is_hidden, is_service_fee, from_promocode, mods)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    result.lines.forEach((l, i) => {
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
    if (spendBonus > 0)
      db.prepare('UPDATE users SET balance = balance - ? WHERE id = ?').run(spendBonus, user.id)
    const [title, text] = NOTICE[status](number)
    db.prepare(
      'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, title, text, now)
    return { isOrderCreated: true, orderId: id, number }
  })()
}

/** The payment widget's notice: an online order waiting for payment becomes a new order. */
export function markPaid(ctx: Ctx, orderId: number, amount: number) {
  const order = ctx.db.prepare('SELECT id, status, total FROM orders WHERE id = ?').get(orderId) as
    { id: number; status: OrderStatus; total: number } | undefined
  if (!order) fail(404, 'Заказ не найден')
  if (Math.abs(order!.total - amount) > 0.009)
    fail(422, 'Сумма оплаты не совпадает с суммой заказа')
  if (order!.status !== 'waiting_payment') return { success: true, alreadyPaid: true }
  ctx.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(Date.now(), orderId)
  setOrderStatus(ctx, orderId, 'new')
  return { success: true }
}
