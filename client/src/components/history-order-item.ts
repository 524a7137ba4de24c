import type { ChosenModifier, Product } from '@/types/catalog'
import type { OrderHistoryEntry, OrderHistoryLine } from '@/types/user'

export interface OrderStatus {
  key: string
  value: string
}

/** The order's state as the back end reports it: `{ key, value }`, or a bare key text. */
export function orderStatus(entry: OrderHistoryEntry | null | undefined): OrderStatus | null {
  const status = entry?.status as { key?: unknown; value?: unknown } | string | null | undefined
  if (typeof status === 'string' && status) return { key: status, value: status }
  if (!status || typeof status !== 'object' || typeof status.key !== 'string' || !status.key) {
    return null
  }
  const value = typeof status.value === 'string' && status.value ? status.value : status.key
  return { key: status.key, value }
}

export function statusClass(status: OrderStatus): string {
  return 'history-order-item__status--' + status.key.toLowerCase()
}

/**
 * The past line's modifiers as today's catalog offers them, so the cart prices the dish anew;
 * null when one of them is no longer offered for the dish.
 */
export function repeatedMods(product: Product, line: OrderHistoryLine): ChosenModifier[] | null {
  const mods: ChosenModifier[] = []
  for (const past of line.modifiers ?? []) {
    let found = undefined
    for (const group of product.groupModifiers ?? []) {
      found = (group.modifiers ?? []).find((m) => m.modifierId === past?.id)
      if (found) break
    }
    if (!found) return null
    const amount = Number(past.amount)
    mods.push({
      ...found,
      id: past.id,
      amount: Number.isInteger(amount) && amount > 0 ? amount : 1,
    })
  }
  return mods
}
