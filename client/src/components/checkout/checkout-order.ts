// The order the checkout page sends: its comment, its time, the request body and the request.
import Cookies from 'js-cookie'
import type { DeliveryTerminal } from '@/types/cart'
import type { User, UserAddress } from '@/types/user'
import type { OrderRequest, PaymentType } from '@/types/order'
import type { SelectedTime } from '@/components/base/base-time-selection'

export type { OrderPart, OrderRequest, OrderResult, PaymentType } from '@/types/order'

/** The least cart sum a delivery order is taken for; the delivery page names the same figure. */
export const MIN_ORDER_SUM = 590
export const VISIT_COOKIE = 'roistat_visit'

export const TEXT_ORDER_FAILED =
  'Возникла проблема при создании заказа. Попробуйте еще раз или свяжитесь с администратором.'
export const TEXT_PAYMENT_NOT_OPENED =
  'Не удалось открыть оплату. Заказ уже создан: нажмите «Отправить» ещё раз, чтобы оплатить его.'
export const TEXT_OFFLINE =
  'Заказ не отправлен. Нет соединения с интернетом. Пожалуйста, проверьте своё соединение. '
export const TEXT_NAME_PHONE_REQUIRED = 'Имя и телефон обязательны!'
export const TEXT_MIN_SUM = `Минимальная сумма заказа ${MIN_ORDER_SUM} рублей`
export const TEXT_CHOOSE_RESTAURANT = 'Выберите ресторан!'
export const TEXT_ADD_ADDRESS = 'Добавьте адрес доставки.'
export const TEXT_CHOOSE_TIME = 'Выберите время доставки.'

/** The typed change amount: its leading integer (sign allowed) as text, or empty. */
export function parseMoney(text: string): string {
  const n = Number.parseInt(String(text ?? ''), 10)
  return Number.isNaN(n) ? '' : String(n)
}

export interface TimeChoice {
  inTime: boolean
  isDelivery: boolean
  toTime: SelectedTime | ''
  timeStringIfSelfDelivery: string
}

export function toTimeString({ inTime, isDelivery, toTime, timeStringIfSelfDelivery }: TimeChoice) {
  if (inTime && !isDelivery) return timeStringIfSelfDelivery
  if (toTime) return `${toTime.formattedDate} с ${toTime.from} до ${toTime.to}`
  return ''
}

/** Only a delivery slot of a later day travels as a date-time, and only its starting hour. */
export function deliveryDateTime({ inTime, isDelivery, toTime }: TimeChoice): Date | undefined {
  if (!inTime || !isDelivery || !toTime || toTime.isToday) return undefined
  const at = new Date(toTime.date)
  const hour = Number.parseInt(toTime.from, 10)
  at.setHours(Number.isNaN(hour) ? at.getHours() : hour, 0, 0, 0)
  return at
}

export interface CommentInput extends TimeChoice {
  needCall: boolean
  comment: string
  restaurant: DeliveryTerminal | null
  selectedAddress: UserAddress | null
  appliedCoupon: string
  payment: PaymentType
  money: string
}

export function createComment(input: CommentInput): string {
  const lines = [
    input.needCall ? 'Потребуется звонок оператора' : 'Не перезванивать',
    String(input.comment ?? '').trim(),
    !input.isDelivery && input.restaurant?.address ? `Ресторан: ${input.restaurant.address}` : '',
    input.inTime ? `Доставить ко времени: ${toTimeString(input)}.` : 'Доставить в ближайшее время.',
    input.isDelivery && input.selectedAddress?.isPrivateHouse ? 'Частный дом' : '',
    input.appliedCoupon ? `Клиент ввел промокод: ${input.appliedCoupon}` : '',
    input.payment === 'CASH' && Number(input.money) > 0 ? `Нужна сдача с ${input.money}.` : '',
  ]
  return lines.filter(Boolean).join('\n')
}

export interface OrderCheckInput extends Pick<TimeChoice, 'inTime' | 'isDelivery' | 'toTime'> {
  user: User
  cartTotal: number
  restaurant: DeliveryTerminal | null
  selectedAddress: UserAddress | null
}

/** What keeps the order from being sent, as the customer's message, or '' when nothing does. */
export function orderProblem(input: OrderCheckInput): string {
  if (!String(input.user.name ?? '').trim() || !String(input.user.phone ?? '').trim()) {
    return TEXT_NAME_PHONE_REQUIRED
  }
  if (input.isDelivery && input.cartTotal < MIN_ORDER_SUM) return TEXT_MIN_SUM
  if (!input.isDelivery && !input.restaurant) return TEXT_CHOOSE_RESTAURANT
  if (input.isDelivery && !input.selectedAddress) return TEXT_ADD_ADDRESS
  // A delivery "to a time" goes nowhere without its slot.
  if (input.isDelivery && input.inTime && !input.toTime) return TEXT_CHOOSE_TIME
  return ''
}

export interface OnlinePaymentInput {
  isDelivery: boolean
  deliveryDisabled: unknown
  selfDisabled: unknown
  selectedAddress: UserAddress | null
  restaurant: DeliveryTerminal | null
  restaurants: readonly DeliveryTerminal[]
}

/** Whether online payment is withheld for this destination. */
export function isOnlinePaymentHidden(input: OnlinePaymentInput): boolean {
  if (input.isDelivery) {
    if (input.deliveryDisabled) return true
    if (!input.selectedAddress) return true
    const terminal = input.restaurants.find(
      (t) => t.deliveryTerminalId === input.selectedAddress?.zoneId,
    )
    return Boolean(terminal?.isOnlinePaymentHide?.delivery)
  }
  if (input.selfDisabled) return true
  return Boolean(input.restaurant?.isOnlinePaymentHide?.self)
}

/** The visit id of the analytics cookie: JSON where it parses (a number stays a number), else text. */
export function readVisitCookie(): unknown {
  const raw = Cookies.get(VISIT_COOKIE)
  if (raw === undefined) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function analyticsPart(): OrderRequest['analytics'] {
  const visit = readVisitCookie()
  return visit === undefined ? {} : { roistat_visit: visit }
}

export function newIdempotencyKey(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
    return crypto.randomUUID()
  }
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * One key per checkout attempt: the same order sent again (after a lost answer) keeps its key,
 * so the back end answers with the order it already made; a changed order gets a new key.
 */
export function idempotencyKeys(): (body: OrderRequest) => string {
  let lastSentBody = ''
  let key = ''
  return (body) => {
    const text = JSON.stringify(body)
    if (text !== lastSentBody || !key) {
      lastSentBody = text
      key = newIdempotencyKey()
    }
    return key
  }
}
