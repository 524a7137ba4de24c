import type { OrderHistoryEntry } from '@/types/user'

export interface OrderStatus {
  key: string
  value: string
}

/** The order's state as the back end reports it: `{ key, value }`, or a bare key text. */
export function orderStatus(entry: OrderHistoryEntry | null | undefined): OrderStatus | null {
  const status: unknown = entry?.status
  if (typeof status === 'string' && status) return { key: status, value: status }
  if (!status || typeof status !== 'object' || !('key' in status)) return null
  if (typeof status.key !== 'string' || !status.key) return null
  const told = 'value' in status ? status.value : undefined
  const value = typeof told === 'string' && told ? told : status.key
  return { key: status.key, value }
}

export function statusClass(status: OrderStatus): string {
  return 'history-order-item__status--' + status.key.toLowerCase()
}
