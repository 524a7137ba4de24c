import type { HttpClient } from '@/core/http'
import type { OrderRequest } from '@/types/order'
import type { VacancyApplication } from '@/types/info'

import { postOrder } from '@/api/order'
import { fetchPage, fetchSlides, postVacancy } from '@/api/page'

// Requests a screen sends for itself, whose answers the store keeps nowhere: they pass through
// the store only so that they go over its HTTP client (token, time limit, error toasts).
export function requestActions(http: HttpClient) {
  return {
    fetchPage(_ctx: unknown, { slug, cityId }: { slug: string; cityId: string }) {
      return fetchPage(http, slug, cityId)
    },
    fetchSlides() {
      return fetchSlides(http)
    },
    postVacancy(
      _ctx: unknown,
      { body, params }: { body: VacancyApplication; params: Record<string, string> },
    ) {
      return postVacancy(http, body, params)
    },
    postOrder(
      _ctx: unknown,
      { body, idempotencyKey }: { body: OrderRequest; idempotencyKey: string },
    ) {
      return postOrder(http, body, idempotencyKey)
    },
  }
}
