import type { Ctx } from '../context.js'
import { fail } from './errors.js'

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

export const advanceOrder = setOrderStatus
