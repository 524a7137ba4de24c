import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../context.js'
import { setOrderStatus, type OrderStatus } from './orders.js'

// The payment provider's server-to-server notices. It posts each one (form-encoded by default,
// JSON when the site asks for it) signed with the site's API secret: the base64 HMAC-SHA256 of the
// raw body in the Content-HMAC header. "Check" asks before the card is charged whether the
// payment may go ahead; "Pay" tells that it went through; "Fail" that it was declined. Each is
// answered {"code": 0} to accept.

export const NOTICE_KINDS = ['check', 'pay', 'fail'] as const
export type NoticeKind = (typeof NOTICE_KINDS)[number]

export const ACCEPTED = 0
// The provider's "payment cannot be accepted", one refusal for every reason (bad signature,
// unknown order, wrong amount or currency, already paid, another payment of it under way), so the
// answer tells a prober nothing about which orders exist or what they cost.
export const REFUSED = 13

const CURRENCY = 'RUB'
// Once a Check is accepted, the order waits for that transaction's Pay or Fail; a Check for another
// transaction (the same order paid in a second tab) is declined meanwhile. A transaction that
// never reports back stops holding the order after this long, so the customer can pay again.
export const PAYMENT_HOLD_MS = 30 * 60_000
// A two-stage payment (the widget's "auth" scheme) is held on the card, a one-stage one charged.
const PAID_STATUSES = new Set(['Completed', 'Authorized'])

export function signNotice(body: string, secret: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('base64')
}

export function signatureValid(body: string, signature: unknown, secret: string): boolean {
  if (!secret || typeof signature !== 'string' || !signature) return false
  const expected = Buffer.from(signNotice(body, secret))
  const given = Buffer.from(signature.trim())
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The notice's fields, whichever of the provider's two encodings it came in. */
export function noticeFields(
  body: string,
  contentType: string | undefined,
): Record<string, string> {
  if (/^application\/json/i.test(contentType ?? '')) {
    try {
      const value: unknown = JSON.parse(body)
      if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
      return Object.fromEntries(
        Object.entries(value).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      )
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(body))
}

const kopecks = (value: number) => Math.round(value * 100)

interface PaidOrder {
  id: number
  user_id: number
  status: OrderStatus
  payment: string
  total: number
  payment_transaction_id: string | null
  payment_check_transaction_id: string | null
  payment_check_at: number | null
}

/**
 * Answers one notice whose signature has been checked. A Check holds the order only for its
 * customer's account. A Pay notice that repeats the
 * transaction already recorded is accepted again and changes nothing. A Fail notice is always
 * acknowledged; it only releases the order held by its transaction.
 */
export function answerNotice(
  ctx: Ctx,
  kind: NoticeKind,
  fields: Record<string, string>,
  now = Date.now(),
): number {
  const invoice = fields.InvoiceId ?? ''
  const amount = Number(fields.Amount)
  const transaction = String(fields.TransactionId ?? '')
  if (kind === 'fail') {
    if (/^\d{1,15}$/.test(invoice) && transaction)
      ctx.db
        .prepare(
          `UPDATE orders SET payment_check_transaction_id = NULL, payment_check_at = NULL
           WHERE id = ? AND payment_check_transaction_id = ?`,
        )
        .run(Number(invoice), transaction)
    return ACCEPTED
  }
  if (!/^\d{1,15}$/.test(invoice) || !Number.isFinite(amount) || fields.Currency !== CURRENCY)
    return REFUSED
  return ctx.db.transaction(() => {
    const order = ctx.db
      .prepare(
        `SELECT id, user_id, status, payment, total, payment_transaction_id, payment_check_transaction_id,
           payment_check_at FROM orders WHERE id = ?`,
      )
      .get(Number(invoice)) as PaidOrder | undefined
    if (!order || order.payment !== 'ONL' || kopecks(order.total) !== kopecks(amount))
      return REFUSED
    if (order.status !== 'waiting_payment') {
      // The same transaction told twice is the same payment; any other one would be a second.
      const repeat =
        kind === 'pay' && transaction !== '' && order.payment_transaction_id === transaction
      return repeat ? ACCEPTED : REFUSED
    }
    if (!transaction) return REFUSED
    if (kind === 'check') {
      // The widget is opened with the customer's account id, and the provider sends it back: a
      // Check without it, or with another account's, is nobody's payment of this order and must
      // not hold it against the customer's own.
      if (fields.AccountId !== String(order.user_id)) return REFUSED
      const held = order.payment_check_transaction_id
      if (held && held !== transaction && (order.payment_check_at ?? 0) > now - PAYMENT_HOLD_MS)
        return REFUSED
      ctx.db
        .prepare(
          'UPDATE orders SET payment_check_transaction_id = ?, payment_check_at = ? WHERE id = ?',
        )
        .run(transaction, now, order.id)
      return ACCEPTED
    }
    if (!PAID_STATUSES.has(fields.Status ?? '')) return REFUSED
    ctx.db
      .prepare('UPDATE orders SET paid_at = ?, payment_transaction_id = ? WHERE id = ?')
      .run(now, transaction, order.id)
    setOrderStatus(ctx, order.id, 'new')
    return ACCEPTED
  })()
}
