import { ORDER_TIMEOUT_MS, type HttpClient } from '@/core/http'
import type { OrderRequest, OrderResult } from '@/types/order'

/** Sends the order under its checkout attempt's key; an empty answer reads as no result. */
export async function postOrder(
  http: HttpClient,
  body: OrderRequest,
  idempotencyKey: string,
): Promise<Partial<OrderResult>> {
  const { data } = await http.post<OrderResult | ''>('/api/v1/order', body, {
    headers: { 'Idempotency-Key': idempotencyKey },
    timeout: ORDER_TIMEOUT_MS,
  })
  return data && typeof data === 'object' ? data : {}
}
