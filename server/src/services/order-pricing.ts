import type { Ctx } from '../context.js'
import { fail } from './errors.js'
import type { Product } from '../seed/menu.js'
import { FREE_DELIVERY_FROM } from '../seed/settings.js'
import { findProduct } from './catalog.js'
import { cityIds, evaluate, type PricedLine } from './evaluation.js'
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
  checkFees(result.lines, dueFees(ctx, checked, result.freeDelivery))

  const spendBonus = Number(body.spendBonus ?? 0)
  if (!Number.isFinite(spendBonus) || spendBonus < 0 || spendBonus > user.balance)
    fail(422, 'Недостаточно бонусов для списания')
  // Bonus pays for the order, never past it: a larger spend would store a negative total.
  if (spendBonus > result.cartTotal - result.discountTotal)
    fail(422, 'Бонусами можно оплатить не больше суммы заказа')
  const total = Math.round((result.cartTotal - spendBonus - result.discountTotal) * 100) / 100
  if (Math.abs(total - Number(o.total)) > 0.009) {
    fail(422, `Сумма заказа изменилась: ${total} р. Проверьте корзину и отправьте заказ ещё раз.`)
  }
  return { lines: result.lines, total, discountTotal: result.discountTotal, spendBonus }
}

const BACK_TO_CART = 'Вернитесь в корзину и отправьте заказ ещё раз.'

/** How many units (none or one) of one of the city's fee products an order must carry. */
export interface FeeRule {
  productId: string
  units: 0 | 1
  refusal: string
}

/**
 * The fee lines of an order as the cart builds them: with delivery, the city's paid delivery, or
 * its free-delivery line when the loyalty rules grant free delivery; neither with pickup; and the
 * city's service fee whichever the way, when the city has one.
 */
export function dueFees(ctx: Ctx, checked: CheckedOrder, freeDelivery: boolean): FeeRule[] {
  const cityIikoId = checked.zone.cityIikoId
  const city = cityIds(ctx)[cityIikoId] ?? {}
  const product = (id: string | null | undefined) => (id ? findProduct(id) : undefined)
  const paid = product(city.deliveryId)
  const free = product(city.freeDeliveryId)
  const fee = product(city.serviceFeeId)
  const way = checked.isSelf ? 'self' : freeDelivery ? 'free' : 'paid'
  const threshold = FREE_DELIVERY_FROM[cityIikoId]
  const delivery = {
    self: 'При самовывозе доставка не оплачивается.',
    free: 'Доставка этого заказа бесплатная.',
    paid:
      `Доставка стоит ${paid?.price ?? 0} р` +
      (threshold === undefined ? '.' : `, бесплатно — при заказе от ${threshold} р.`),
  }[way]
  const rules: FeeRule[] = []
  const rule = (p: Product | undefined, units: 0 | 1, refusal: string) =>
    p && rules.push({ productId: p.id, units, refusal: `${refusal} ${BACK_TO_CART}` })
  rule(paid, way === 'paid' ? 1 : 0, delivery)
  rule(free, way === 'free' ? 1 : 0, delivery)
  rule(fee, 1, `Сервисный сбор — ${fee?.price ?? 0} р.`)
  return rules
}

/** Holds the basket's fee lines to the rules: only the city's own, each as many times as due. */
function checkFees(lines: PricedLine[], rules: FeeRule[]): void {
  const units = new Map<string, number>()
  for (const l of lines)
    if (l.kind === 'service') units.set(l.product.id, (units.get(l.product.id) ?? 0) + l.quantity)
  for (const id of units.keys())
    if (!rules.some((r) => r.productId === id))
      fail(
        422,
        'Доставка или сбор в корзине — другого города, чем выбранный адрес или ресторан. Проверьте город и адрес и отправьте заказ ещё раз.',
      )
  for (const r of rules) if ((units.get(r.productId) ?? 0) !== r.units) fail(422, r.refusal)
}
