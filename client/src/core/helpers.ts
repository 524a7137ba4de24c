import type { RouteLocationRaw, RouteParamsGeneric, Router } from 'vue-router'
import type { WorkDay } from '@/types/settings'
import { appInstance } from './app-instance'

export type { WorkDay }

// Plain functions shared by every part of the client. The few that need settings or the router
// reach them through appInstance.

const DAY_MS = 24 * 60 * 60 * 1000

/** Today's local date (of `now`) at the "HH:MM" time of day. */
function timeOnDay(now: Date, hhmm: string): number {
  const [h, m] = String(hhmm ?? '')
    .split(':')
    .map((part) => Number.parseInt(part, 10))
  const moment = new Date(now)
  moment.setHours(Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, 0, 0)
  return moment.getTime()
}

function isWorkDay(value: unknown): value is WorkDay {
  return !!value && typeof value === 'object' && 'open' in value && 'close' in value
}

/**
 * Whether ordering is open at `now` by a weekly schedule: true when open, false when the day is
 * closed as a whole (its opening equals its closing), else the day's record (closed now).
 * A missing or malformed schedule places no restriction here; the back end has the last word.
 */
export function checkWorkTime(
  week: readonly WorkDay[] | null | undefined,
  now: Date = new Date(),
): true | false | WorkDay {
  if (!Array.isArray(week) || week.length < 7) return true
  const d = now.getDay()
  const day = week[d]
  const prev = week[d === 0 ? 6 : d - 1]
  if (!isWorkDay(day)) return true
  if (day.open === day.close) return false
  const t = now.getTime()
  // The previous day's night shift may still be running.
  if (isWorkDay(prev) && prev.isNextDay && t <= timeOnDay(now, prev.close)) return true
  const open = timeOnDay(now, day.open)
  let close = timeOnDay(now, day.close)
  if (day.isNextDay && close < open) close += DAY_MS
  return t >= open && t <= close ? true : day
}

function digitsOf(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '')
}

/** Eleven digits shown as +D (DDD) DDD-DD-DD; anything else comes back unchanged. */
export function formatPhone<T extends string | number | null | undefined>(value: T): string | T {
  const d = digitsOf(value)
  if (d.length !== 11) return value
  return `+${d[0]} (${d.slice(1, 4)}) ${d.slice(4, 7)}-${d.slice(7, 9)}-${d.slice(9, 11)}`
}

/** The digits with a leading 8 turned into 7 and "+" in front; no completion of missing digits. */
export function normalizePhone(value: unknown): string {
  const d = digitsOf(value)
  return '+' + (d.startsWith('8') ? '7' + d.slice(1) : d)
}

export function isValidPhone(value: unknown): boolean {
  return typeof value === 'string' && /^(\+7)+\d{10}$/.test(value)
}

/** The Russian form of a word for a number: one (1, 21), few (2–4, 22–24) or many (0, 5–20, …). */
export function pluralize(n: number, one: string, few: string, many: string): string {
  const m = Math.abs(Math.trunc(Number(n) || 0)) % 100
  if (m > 10 && m < 20) return many
  const k = m % 10
  if (k >= 2 && k <= 4) return few
  if (k === 1) return one
  return many
}

export interface DateParts {
  hour: string
  minute: string
  day: string
  month: string
  year: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function getDateParts(moment: number | string | Date): DateParts {
  const date = new Date(moment)
  return {
    hour: pad2(date.getHours()),
    minute: pad2(date.getMinutes()),
    day: pad2(date.getDate()),
    month: pad2(date.getMonth() + 1),
    year: String(date.getFullYear()),
  }
}

/** The fields of a saved address that its one-line text shows. */
export interface AddressText {
  city?: string | null
  street?: string | null
  home?: string | number | null
  apartment?: string | number | null
  entrance?: string | number | null
  floor?: string | number | null
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function renderAddress(address: AddressText | null | undefined): string {
  if (!address) return 'не указан'
  const city = text(address.city)
  const street = text(address.street)
  const parts: string[] = []
  if (!(city && street.includes(city))) parts.push(city)
  parts.push(street, text(address.home))
  if (text(address.apartment)) parts.push('кв. ' + text(address.apartment))
  if (text(address.entrance)) parts.push('подъезд: ' + text(address.entrance))
  if (text(address.floor)) parts.push('этаж: ' + text(address.floor))
  return parts.join(', ')
}

interface PricedProduct {
  price: number
  groupModifiers?: ReadonlyArray<{
    required?: boolean
    modifiers?: ReadonlyArray<{ price: number }> | null
  }> | null
}

/** Base price plus the cheapest choice of every required modifier group; `from` when dearer choices exist. */
export function productDisplayPrice(product: PricedProduct): { price: number; from: boolean } {
  const base = Number(product?.price) || 0
  let low = base
  let high = base
  for (const group of product?.groupModifiers ?? []) {
    if (!group?.required || !group.modifiers?.length) continue
    const prices = group.modifiers.map((m) => Number(m.price) || 0)
    low += Math.min(...prices)
    high += Math.max(...prices)
  }
  return { price: low, from: low < high }
}

type CityDataMap = Record<
  string,
  { deliveryId?: string | null; freeDeliveryId?: string | null } | null
>

function citiesData(): CityDataMap {
  const data = appInstance.store?.getters['setting/CITIES_DATA']
  return data && typeof data === 'object' ? (data as CityDataMap) : {}
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== ''
}

/** The paid-delivery product id of every city, in the order of the settings. */
export function getAllDeliveryProductIds(): string[] {
  return Object.values(citiesData())
    .map((entry) => entry?.deliveryId)
    .filter(present)
}

/** The free-delivery product id of every city, in the order of the settings. */
export function getAllFreeDeliveryProductIds(): string[] {
  return Object.values(citiesData())
    .map((entry) => entry?.freeDeliveryId)
    .filter(present)
}

interface LineLike {
  product: { id: string }
}

export interface SyncDeliveryArgs<L extends LineLike> {
  cartItems: readonly L[]
  isSelfDelivery: boolean
  deliveryId?: string | null
  hasFreeDelivery: boolean
  delivery?: L['product'] | null
}

/**
 * Keeps the cart's delivery lines right: pickup drops every city's delivery and free-delivery
 * lines; granted free delivery drops only the paid ones; otherwise both go and one hidden
 * paid-delivery line of the current city is appended. Returns a new list.
 */
export function syncDeliveryItem<L extends LineLike>(args: SyncDeliveryArgs<L>): L[] {
  const { cartItems, isSelfDelivery, deliveryId, hasFreeDelivery, delivery } = args
  if (!cartItems?.length) return []
  const paid = new Set(getAllDeliveryProductIds().map(String))
  const free = new Set(getAllFreeDeliveryProductIds().map(String))
  const id = (line: L) => String(line.product?.id)
  if (isSelfDelivery) return cartItems.filter((line) => !paid.has(id(line)) && !free.has(id(line)))
  if (hasFreeDelivery) return cartItems.filter((line) => !paid.has(id(line)))
  const kept = cartItems.filter((line) => !paid.has(id(line)) && !free.has(id(line)))
  if (present(deliveryId) && delivery) {
    const line = {
      mods: [],
      product: delivery,
      quantity: 1,
      isServiceFee: false,
      isHidden: true,
      isGift: false,
    }
    kept.push(line as unknown as L)
  }
  return kept
}

const SLIDER_ROUTES = ['index', 'restaurant', 'about', 'vacancies']

/** A route name without a leading city prefix. */
export function routeBaseName<T extends string | symbol | null | undefined>(name: T): T | string {
  if (typeof name !== 'string') return name
  return name.replace('city-', '')
}

/** A route parameter as one text: the first of a repeated one, '' when it is absent. */
export function routeParam(params: RouteParamsGeneric, name: string): string {
  const value = params[name]
  return String(Array.isArray(value) ? value[0] : (value ?? ''))
}

/** Whether the route's page puts a slider under the header. */
export function isHeaderOnSliderRoute(name: string | symbol | null | undefined): boolean {
  const base = routeBaseName(name)
  return typeof base === 'string' && SLIDER_ROUTES.includes(base)
}

/** Whether a path stays on this site: "/…" but not "//…" (which would leave the origin). */
export function isInternalPath(value: unknown): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value)
}

function isInternalRoute(route: unknown): route is RouteLocationRaw {
  if (isInternalPath(route)) return true
  if (!route || typeof route !== 'object') return false
  const r = route as { name?: unknown; path?: unknown }
  if (r.path !== undefined) return isInternalPath(r.path)
  return typeof r.name === 'string' && r.name !== ''
}

/** Opens the route a tapped push notification names; anything but an internal route is ignored. */
export function openNotificationRoute(
  notification: { data?: { route?: unknown } | null } | null | undefined,
  app: { router: Router } = appInstance,
): void {
  const route = notification?.data?.route
  if (!isInternalRoute(route)) return
  app.router.push(route).catch((error) => console.error(error))
}

/** The phone shell's top safe-area inset: the root's inline "--safe-area-inset-top", 0 when not a number. */
export function safeAreaInsetTop(): number {
  const value = Number.parseInt(
    document.documentElement.style.getPropertyValue('--safe-area-inset-top'),
    10,
  )
  return Number.isNaN(value) ? 0 : value
}

/** Scrolls at once so that the element's top stands 147 px below the top inset (under the fixed header). */
export function scrollToElement(element: Element | null | undefined): void {
  if (!element) return
  const top = element.getBoundingClientRect().top + window.scrollY - safeAreaInsetTop() - 147
  window.scrollTo({ top, left: 0, behavior: 'instant' })
}
