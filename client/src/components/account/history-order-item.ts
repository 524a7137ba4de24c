import type { OrderHistoryEntry } from '@/types/user'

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
