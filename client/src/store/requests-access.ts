import type { OrderRequest, OrderResult } from '@/types/order'
import type { VacancyApplication } from '@/types/info'
import type { Slide } from '@/types/catalog'
import { useStore, type AppStore } from './index'

// The requests screens send for themselves (root-requests.ts), as they reach them; see
// cart-access.ts.
export function useRequests(store: AppStore = useStore()) {
  return {
    fetchPage: (slug: string, cityId: string): Promise<unknown> =>
      store.dispatch('fetchPage', { slug, cityId }),
    fetchSlides: (): Promise<Slide[]> => store.dispatch('fetchSlides'),
    postVacancy: (body: VacancyApplication, params: Record<string, string>): Promise<unknown> =>
      store.dispatch('postVacancy', { body, params }),
    postOrder: (body: OrderRequest, idempotencyKey: string): Promise<OrderResult> =>
      store.dispatch('postOrder', { body, idempotencyKey }),
  }
}
