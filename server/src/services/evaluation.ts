import type { Ctx } from '../context.js'
import { CITIES } from '../seed/cities.js'
import { SECTION, type Product } from '../seed/menu.js'
import { FREE_DELIVERY_FROM } from '../seed/settings.js'
import { findModifier, findProduct, findProductByCode, isHiddenInCity } from './catalog.js'
import { HttpError } from './errors.js'

export interface LineInput {
  productId: string
  quantity: number
  mods: { id: string; amount: number }[]
}

export interface PricedLine {
  product: Product
  quantity: number
  unitPrice: number
  mods: { id: string; name: string; amount: number; price: number }[]
  kind: 'dish' | 'gift' | 'service'
}

export interface Evaluation {
  lines: PricedLine[]
  /** All lines at catalog prices, gifts and service lines included (what the cart calls its total). */
  cartTotal: number
  /** Ordinary dishes only. */
  goodsTotal: number
  discountTotal: number
  freeProducts: string[]
  lostGift: unknown[]
  loyaltyProgramErrors: string[]
  freeDelivery: boolean
}

interface CouponRow {
  code: string
  kind: 'percent' | 'amount' | 'product' | 'free_delivery'
  value: number
  min_sum: number
  product_id: string | null
  city_iiko_id: string | null
  title: string
}

const money = (n: number) => Math.round(n * 100) / 100
const rub = (n: number) => `${n} р`

export interface CityIds {
  deliveryId?: string
  freeDeliveryId?: string
  serviceFeeId?: string | null
}

/** Each city's delivery, free-delivery and service-fee products, from the settings as served. */
export function cityIds(ctx: Ctx): Record<string, CityIds> {
  return ctx.state.setting<Record<string, CityIds>>('CITIES_DATA') ?? {}
}

/** Delivery, free-delivery and fee products of any city: bookkeeping lines, never dishes. */
export function isServiceProduct(ctx: Ctx, productId: string): boolean {
  for (const c of Object.values(cityIds(ctx))) {
    if (
      c &&
      (c.deliveryId === productId || c.freeDeliveryId === productId || c.serviceFeeId === productId)
    )
      return true
  }
  return findProduct(productId)?.type === 'service'
}

/** The city a cart belongs to, as far as its lines tell: a city's own delivery or fee line. */
export function cityOfLines(ctx: Ctx, productIds: string[]): string | undefined {
  for (const [iikoId, c] of Object.entries(cityIds(ctx))) {
    if (
      productIds.some(
        (id) => id === c.deliveryId || id === c.freeDeliveryId || id === c.serviceFeeId,
      )
    )
      return iikoId
  }
  return undefined
}

/**
 * The modifier chooser's rules per group: a group that requires a choice has at least its minimum
 * (a single choice exactly one), and no group holds more than its maximum, counting amounts.
 */
function checkGroups(product: Product, mods: { id: string; amount: number }[]): void {
  const again = 'Удалите блюдо из корзины и добавьте его заново.'
  for (const g of product.groupModifiers) {
    const n = mods
      .filter((m) => g.modifiers.some((x) => x.modifierId === m.id))
      .reduce((s, m) => s + m.amount, 0)
    const name = g.modifiers[0]?.groupName ?? ''
    const min = Math.max(Number(g.minAmount) || 0, g.required ? 1 : 0)
    if (n < min) {
      const what = min === 1 ? `не выбрано: ${name}` : `нужно выбрать не меньше ${min}: ${name}`
      throw new HttpError(422, `Для «${product.name}» ${what}. ${again}`)
    }
    if (n > g.maxAmount)
      throw new HttpError(
        422,
        `Для «${product.name}» можно выбрать не больше ${g.maxAmount}: ${name}. ${again}`,
      )
  }
}

/** Prices each line from our own catalog; refuses lines that the city cannot order. */
export function priceLines(
  ctx: Ctx,
  input: LineInput[],
  cityIikoId: string,
  checkCity = true,
): PricedLine[] {
  return input.map((line) => {
    const product = findProduct(line.productId)
    if (!product || product.type === 'modifier')
      throw new HttpError(422, 'В корзине есть товар, которого нет в меню. Обновите корзину.')
    if (checkCity && isHiddenInCity(product, cityIikoId))
      throw new HttpError(422, `«${product.name}» не продаётся в вашем городе`)
    if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > 99) {
      throw new HttpError(422, 'Некорректное количество товара в корзине')
    }
    const mods = line.mods.map((m) => {
      const mod = findModifier(product, m.id)
      if (!mod) throw new HttpError(422, `Для «${product.name}» выбрана недоступная добавка`)
      if (!Number.isInteger(m.amount) || m.amount < 1 || m.amount > 10)
        throw new HttpError(422, 'Некорректное количество добавки')
      return { id: mod.modifierId, name: mod.name, amount: m.amount, price: mod.price }
    })
    checkGroups(product, mods)
    const unitPrice = product.price + mods.reduce((s, m) => s + m.price * m.amount, 0)
    const kind = isServiceProduct(ctx, product.id)
      ? 'service'
      : product.parentGroup === SECTION.gifts.id
        ? 'gift'
        : 'dish'
    return { product, quantity: line.quantity, unitPrice, mods, kind }
  })
}

/**
 * The loyalty rules: coupon, free delivery above the city's threshold, the snack gift, and the
 * value of every granted product counted into the discount so that no gift is charged.
 */
export function evaluate(
  ctx: Ctx,
  input: {
    coupon: string
    lines: LineInput[]
    cityIikoId: string
    checkCity?: boolean
    /**
     * The cart adds a granted product without a choice to make as soon as the answer names it and
     * does not ask again, so the answer's discount must already cover that product's value.
     */
    coverGrantsToAdd?: boolean
  },
): Evaluation {
  const { cityIikoId } = input
  const lines = priceLines(ctx, input.lines, cityIikoId, input.checkCity ?? true)
  const cityProducts = cityIds(ctx)[cityIikoId] ?? {}
  const freeDeliveryProduct = cityProducts.freeDeliveryId
    ? findProduct(cityProducts.freeDeliveryId)
    : undefined

  const cartTotal = money(lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0))
  const goodsTotal = money(
    lines.filter((l) => l.kind === 'dish').reduce((s, l) => s + l.unitPrice * l.quantity, 0),
  )

  const errors: string[] = []
  const free = new Set<string>()
  let discount = 0

  const code = input.coupon.trim().toUpperCase()
  if (code) {
    const coupon = ctx.db
      .prepare('SELECT * FROM coupons WHERE code = ? AND active = 1')
      .get(code) as CouponRow | undefined
    const city = coupon?.city_iiko_id
      ? CITIES.find((c) => c.iikoId === coupon.city_iiko_id)
      : undefined
    if (!coupon) errors.push('Промокод не найден')
    else if (coupon.city_iiko_id && coupon.city_iiko_id !== cityIikoId) {
      errors.push(`Промокод ${coupon.code} действует только в городе ${city?.name ?? ''}`.trim())
    } else if (goodsTotal < coupon.min_sum) {
      errors.push(`Промокод ${coupon.code} действует при заказе от ${rub(coupon.min_sum)}`)
    } else if (coupon.kind === 'percent') discount += money((goodsTotal * coupon.value) / 100)
    else if (coupon.kind === 'amount') discount += Math.min(coupon.value, goodsTotal)
    else if (coupon.kind === 'product') {
      const p = coupon.product_id ? findProduct(coupon.product_id) : undefined
      if (p) free.add(p.code)
    } else if (coupon.kind === 'free_delivery') {
      if (freeDeliveryProduct) free.add(freeDeliveryProduct.code)
      else errors.push('Бесплатная доставка в этом городе недоступна')
    }
  }

  const threshold = FREE_DELIVERY_FROM[cityIikoId]
  if (freeDeliveryProduct && threshold !== undefined && goodsTotal >= threshold)
    free.add(freeDeliveryProduct.code)

  // Granted products are free: one unit of each granted product.
  const counted = new Set<string>()
  for (const l of lines) {
    if (l.kind === 'dish' || !free.has(l.product.code) || counted.has(l.product.code)) continue
    discount += l.unitPrice
    counted.add(l.product.code)
  }
  let grantsToAdd = 0
  if (input.coverGrantsToAdd) {
    for (const code of free) {
      if (counted.has(code)) continue
      const p = findProductByCode(code)
      if (!p || p.groupModifiers.length > 0) continue
      grantsToAdd += p.price
    }
    discount += grantsToAdd
  }

  // One snack gift unit for every three snack units (snacks marked sale: false do not count).
  const snackGroups = ctx.state.setting<string[]>('SNACKS_GROUP_ID') ?? []
  const giftId = ctx.state.setting<{ SNACK?: string }>('GIFT_IDS')?.SNACK
  if (giftId) {
    const snackUnits = lines
      .filter(
        (l) =>
          l.kind === 'dish' &&
          snackGroups.includes(l.product.parentGroup) &&
          l.product.additionalInfo?.sale !== false,
      )
      .reduce((s, l) => s + l.quantity, 0)
    let allowed = Math.floor(snackUnits / 3)
    for (const l of lines) {
      if (l.product.id !== giftId || allowed <= 0) continue
      const units = Math.min(allowed, l.quantity)
      discount += units * l.unitPrice
      allowed -= units
    }
  }

  return {
    lines,
    cartTotal,
    goodsTotal,
    discountTotal: money(Math.min(discount, cartTotal + grantsToAdd)),
    freeProducts: [...free],
    lostGift: [],
    loyaltyProgramErrors: errors,
    freeDelivery: Boolean(freeDeliveryProduct && free.has(freeDeliveryProduct.code)),
  }
}
