import type { Ctx } from '../context.js'
import { fail } from './errors.js'
import type { OrderBody, OrderUser } from './orders.js'
import { findZone, type TerminalInfo } from './zones.js'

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

/**
 * Whether a week of ordering hours is open at a moment, read in the chain's time zone: from the
 * opening minute up to the closing minute, which is closed (the client's rule too). The hours of
 * a night shift past midnight do not open a day that is closed as a whole (its opening equal to
 * its closing).
 */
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
  const today = week[day]
  if (today && minutes(today.open) === minutes(today.close)) return false
  const yesterday = week[(day + 6) % 7]
  const spill =
    Boolean(yesterday?.isNextDay) &&
    minutes(yesterday.open) !== minutes(yesterday.close) &&
    now < minutes(yesterday.close)
  return inDay(today, now) || spill
}

const stripHtml = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()

/** Where and when an order goes, once every check on it has passed. */
export interface CheckedOrder {
  zone: TerminalInfo
  isSelf: boolean
  addressId: number | null
  deliveryDateTime: string | null
}

/**
 * The checks of an order that do not depend on its lines: who orders, whether the chain takes
 * orders now, the destination, the time and the way of payment.
 */
export function checkOrder(ctx: Ctx, user: OrderUser, body: OrderBody): CheckedOrder {
  const { db, state } = ctx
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

  return { zone, isSelf, addressId, deliveryDateTime }
}
