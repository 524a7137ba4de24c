import type { Ctx } from '../context.js'
import { fail } from './errors.js'
import { evaluate, type PricedLine } from './evaluation.js'
import type { CheckedOrder } from './order-checks.js'
import type { OrderBody, OrderUser } from './orders.js'

export const MIN_DELIVERY_SUM = 590

/** An order's lines at our own prices and the sum the customer pays. */
export interface PricedOrder {
  lines: PricedLine[]
  total: number
  discountTotal: number
  spendBonus: number
}

/** Prices the basket from our catalog and loyalty rules and holds the client to that sum. */
export function priceOrder(
  ctx: Ctx,
  user: OrderUser,
  body: OrderBody,
  checked: CheckedOrder,
): PricedOrder {
  const o = body.order
  const lines = o.basket.map((l) => ({
    productId: l.product.id,
    quantity: l.quantity,
    mods: (l.mods ?? []).map((m) => ({ id: m.id, amount: m.amount ?? 1 })),
  }))
  const result = evaluate(ctx, {
    coupon: body.coupon ?? '',
    lines,
    cityIikoId: checked.zone.cityIikoId,
  })
  if (!result.lines.some((l) => l.kind === 'dish')) fail(422, 'Корзина пуста')
  if (!checked.isSelf && result.cartTotal < MIN_DELIVERY_SUM)
    fail(422, `Минимальная сумма заказа ${MIN_DELIVERY_SUM} рублей`)

  const spendBonus = Number(body.spendBonus ?? 0)
  if (!Number.isFinite(spendBonus) || spendBonus < 0 || spendBonus > user.balance)
    fail(422, 'Недостаточно бонусов для списания')
  const total = Math.round((result.cartTotal - spendBonus - result.discountTotal) * 100) / 100
  if (Math.abs(total - Number(o.total)) > 0.009) {
    fail(422, `Сумма заказа изменилась: ${total} р. Проверьте корзину и отправьте заказ ещё раз.`)
  }
  return { lines: result.lines, total, discountTotal: result.discountTotal, spendBonus }
}
