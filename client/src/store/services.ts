import type { HttpClient } from '@/core/http'
import type { RouteLocationRaw } from 'vue-router'

/** What store actions reach outside the store, handed over once when the store is created. */
export interface StoreServices {
  http: HttpClient
  /** Navigation for the actions that end on another page (sign-out, repeating an order). */
  router: { push(to: RouteLocationRaw): Promise<unknown> }
}
