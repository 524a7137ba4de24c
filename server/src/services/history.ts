/*
 * Reads a user's stored orders back in two shapes: a list for display and the latest order for
 * putting into a cart again. Both paths select orders newest first, then get their lines through
 * one shared filter that drops bookkeeping rows. Names, amounts and prices come from the stored
 * rows, so later menu changes don't alter them; the catalog is consulted only to recognise service
 * products and to add current modifier codes.
 */
import type { Ctx } from '../context.js'
import { STATUS_TEXT, type OrderStatus } from './orders.js'
import { findModifier, findProduct } from './catalog.js'
import { isServiceProduct } from './evaluation.js'

interface OrderRow {
  id: number
  number: string
  status: OrderStatus
  payment: string
  delivery: string
  total: number
  created_at: number
}
interface LineRow {
  order_id: number
  product_id: string
  name: string
  amount: number
  price: number
  is_gift: number
  is_hidden: number
  is_service_fee: number
  from_promocode: number
  /**
   * JSON text of an array of StoredMod, parsed only when an answer is built.
   */
  mods: string
}
interface StoredMod {
  id: string
  name: string
  amount: number
  price: number
}

// One formatter for every order: building one is far dearer than formatting a date with it,
// and formatters made per call pile up in memory faster than they are collected.
const DISPLAY_DATE = new Intl.DateTimeFormat('ru-RU', {
  timeZone: 'Europe/Samara',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
})
/**
 * The Russian format puts a comma between date and time: "05.03.2024, 14:07" becomes "05.03.2024
 * 14:07".
 */
const displayDate = (ms: number) => DISPLAY_DATE.format(ms).replace(',', '')

function visibleLines(ctx: Ctx, orderIds: number[]): Map<number, LineRow[]> {
  const out = new Map<number, LineRow[]>()
  if (!orderIds.length) return out
  // One placeholder per id, so three orders give IN (?,?,?). Sorting by position keeps each
  // order's lines in sequence as they are pushed below.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM order_lines WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY order_id, position`,
    )
    .all(...orderIds) as LineRow[]
  for (const r of rows) {
    // Delivery, free-delivery and fee lines are bookkeeping, not dishes.
    if (r.is_hidden || r.is_service_fee || isServiceProduct(ctx, r.product_id)) continue
    const list = out.get(r.order_id) ?? []
    list.push(r)
    out.set(r.order_id, list)
  }
  // An order whose lines were all dropped has no entry, so callers fall back to an empty list.
  return out
}

const mods = (r: LineRow) => JSON.parse(r.mods) as StoredMod[]

export function historyOf(ctx: Ctx, userId: number) {
  // The id settles the order of rows created in the same millisecond.
  const orders = ctx.db
    .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100')
    .all(userId) as OrderRow[]
  const lines = visibleLines(
    ctx,
    orders.map((o) => o.id),
  )
  return orders.map((o) => ({
    orderId: o.id,
    number: o.number,
    createdAt: displayDate(o.created_at),
    sum: o.total,
    payment: o.payment,
    delivery: o.delivery,
    status: { key: o.status, value: STATUS_TEXT[o.status] },
    items: (lines.get(o.id) ?? []).map((l) => ({
      id: l.product_id,
      name: l.name,
      amount: l.amount,
      isAction: Boolean(l.is_gift || l.from_promocode),
      modifiers: mods(l).map((m) => ({ id: m.id, name: m.name, amount: m.amount })),
    })),
  }))
}

/** A past modifier as the cart takes it back: its stored amount and price, the catalog's codes. */
function modifierRecord(productId: string, m: StoredMod) {
  const product = findProduct(productId)
  // When the product or modifier has left the catalog, the code and group fields are omitted and
  // the stored values still go out.
  const current = product ? findModifier(product, m.id) : undefined
  return {
    iikoId: m.id,
    id: m.id,
    name: m.name,
    amount: m.amount,
    price: m.price,
    ...(current
      ? { code: current.code, groupId: current.groupId, groupName: current.groupName }
      : {}),
  }
}

export function lastOrderOf(ctx: Ctx, userId: number) {
  // An order awaiting payment is passed over, so an older one may be returned, though historyOf
  // lists both.
  const order = ctx.db
    .prepare(
      "SELECT * FROM orders WHERE user_id = ? AND status != 'waiting_payment' ORDER BY created_at DESC, id DESC LIMIT 1",
    )
    .get(userId) as OrderRow | undefined
  if (!order) return {}
  // A coupon's gift is not repeated: the coupon is not applied again.
  const lines = (visibleLines(ctx, [order.id]).get(order.id) ?? []).filter((l) => !l.from_promocode)
  return {
    orderId: order.id,
    createdAt: new Date(order.created_at).toISOString(),
    products: lines.map((l) => ({
      productId: l.product_id,
      isGift: Boolean(l.is_gift),
      amount: l.amount,
      name: l.name,
      mods: mods(l).map((m) => modifierRecord(l.product_id, m)),
    })),
  }
}
