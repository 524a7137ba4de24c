import type { CartLine } from '@/types/cart'
import type { Product } from '@/types/catalog'
import type { OrderHistoryEntry, OrderHistoryModifier } from '@/types/user'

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

// Roubles come with at most kopecks; rounding to them only removes floating-point noise
// (0.1 + 0.2), it never changes a real amount.
export function roundMoney(value: number): number {
  return Math.round((Number(value) || 0) * 100) / 100
}

// Amounts are shown as plain numbers with at most two decimals.
export function formatMoney(value: number): string {
  return String(roundMoney(value))
}

export function lineUnitPrice(line: Pick<CartLine, 'product' | 'mods'>): number {
  const mods = line.mods ?? []
  return (
    (Number(line.product?.price) || 0) +
    mods.reduce((sum, mod) => sum + (Number(mod.price) || 0) * (Number(mod.amount) || 0), 0)
  )
}

export function linePrice(line: CartLine): number {
  return roundMoney(lineUnitPrice(line) * line.quantity)
}

export function sumLines(lines: readonly CartLine[]): number {
  return roundMoney(lines.reduce((sum, line) => sum + lineUnitPrice(line) * line.quantity, 0))
}

/** Fills in each history modifier's sum from today's catalog price where the catalog knows it. */
export function withModifierSums(
  history: OrderHistoryEntry[],
  productById: (id: unknown) => Product | undefined,
): OrderHistoryEntry[] {
  const priced = (mod: OrderHistoryModifier): OrderHistoryModifier => {
    const price = Number(productById(mod?.id)?.price)
    const amount = Number(mod?.amount)
    if (!price || !Number.isFinite(price) || !Number.isFinite(amount)) return mod
    return { ...mod, sum: price * amount }
  }
  return history.map((entry) => ({
    ...entry,
    items: Array.isArray(entry?.items)
      ? entry.items.map((line) =>
          Array.isArray(line?.modifiers)
            ? { ...line, modifiers: line.modifiers.map(priced) }
            : line,
        )
      : entry?.items,
  }))
}
