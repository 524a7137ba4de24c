import type { CartLine, PromoOrderItem, PromoOrderModifier } from '@/types/cart'
import type { ChosenModifier, Product } from '@/types/catalog'
import { roundMoney } from '@/core/prices'

// The cart's rules about single lines and products, without the store: which lines are alike,
// which are ordinary, what the evaluation request says about a line, and the gift arithmetic.

// Canonical text of a modifier list: neither the order of the modifiers nor the order of
// their fields changes it.
export function modsSignature(mods?: readonly ChosenModifier[] | null): string {
  const texts = (mods ?? []).map((mod) => JSON.stringify(mod, Object.keys(mod).sort()))
  return JSON.stringify(texts.sort())
}

export function isOrdinaryLine(line: CartLine, deliveryId: string | undefined): boolean {
  return !line.isHidden && !line.isGift && line.product?.id !== deliveryId
}

export function hasModifierGroups(product: Product): boolean {
  return Array.isArray(product.groupModifiers) && product.groupModifiers.length > 0
}

export function toNumberOrZero(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN)
  return Number.isFinite(n) ? n : 0
}

export function listOrEmpty<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : []
}

function promoModifier(mod: ChosenModifier): PromoOrderModifier {
  const out: PromoOrderModifier = {}
  const src = mod
  if (src.id !== undefined) out.id = src.id
  if (src.name !== undefined) out.name = src.name
  if (src.amount !== undefined) out.amount = src.amount
  if (src.price !== undefined && src.amount !== undefined) {
    out.sum = roundMoney(Number(src.price) * Number(src.amount))
  }
  if (src.code !== undefined) out.code = src.code
  if (src.groupId !== undefined) out.groupId = src.groupId
  if (src.groupName !== undefined) out.groupName = src.groupName
  return out
}

export function promoItem(line: CartLine): PromoOrderItem {
  return {
    id: line.product.id,
    name: line.product.name,
    amount: line.quantity,
    sum: roundMoney((Number(line.product.price) || 0) * line.quantity),
    code: line.product.code,
    modifiers: (line.mods ?? []).map(promoModifier),
  }
}

function findCatalogModifier(product: Product, iikoId: string) {
  for (const group of product.groupModifiers ?? []) {
    const modifier = (group.modifiers ?? []).find((m) => m.modifierId === iikoId)
    if (modifier) return modifier
  }
  return undefined
}

export interface PastModifier {
  /** The modifier's catalog product id. */
  id: string
  amount?: unknown
  /** Other fields recorded with it; the catalog's own fields win over them. */
  recorded?: Record<string, unknown>
}

/**
 * An earlier order's modifiers as today's catalog offers them for the dish, so the line carries
 * today's prices and passes the check of the next restore; null when one of them is gone.
 */
export function rebuildMods(
  product: Product,
  past: readonly (PastModifier | null | undefined)[],
): ChosenModifier[] | null {
  const mods: ChosenModifier[] = []
  for (const mod of past) {
    const modifier = mod && findCatalogModifier(product, mod.id)
    if (!mod || !modifier) return null
    const amount = Number(mod.amount)
    mods.push({
      ...mod.recorded,
      ...modifier,
      id: mod.id,
      amount: Number.isInteger(amount) && amount > 0 ? amount : 1,
    })
  }
  return mods
}

// The snack-gift rule: one gift unit for every three snack units, counted over every line.
export const SNACKS_PER_GIFT = 3

/** Units of the product over every cart line; a damaged line counts for nothing. */
export function countProductQuantity(
  lines: readonly CartLine[] | null | undefined,
  productId: unknown,
): number {
  const id = String(productId)
  return (lines ?? []).reduce(
    (sum, line) =>
      line?.product && String(line.product.id) === id ? sum + (Number(line.quantity) || 0) : sum,
    0,
  )
}

/**
 * A dish of the groups configured for it, with modifiers to choose, is put together in the detail
 * view: its add button opens that view instead of adding the dish as it is.
 */
export function isComposedInDetail(
  product: Pick<Product, 'parentGroup' | 'groupModifiers'>,
  customGroups: unknown,
): boolean {
  return (
    Array.isArray(customGroups) &&
    customGroups.map(String).includes(String(product.parentGroup)) &&
    Array.isArray(product.groupModifiers) &&
    product.groupModifiers.length > 0
  )
}

export function isSnack(product: Product, snackGroups: unknown): boolean {
  return (
    Array.isArray(snackGroups) &&
    snackGroups.includes(product.parentGroup) &&
    product.additionalInfo?.sale !== false
  )
}
