import type { HttpClient } from '@/core/http'
import type { PromoRequest, PromoResult } from '@/types/cart'

/** The back end's evaluation of the cart: discount, gifts, free products, loyalty messages. */
export async function requestPromo(http: HttpClient, body: PromoRequest): Promise<PromoResult> {
  const { data } = await http.post<PromoResult>('/api/v1/promo', body)
  return data ?? {}
}
