import type { PageError } from '@/store/types'

export const NOTIFICATION_POLL_MS = 60_000

// Bodies that fill the phone screen themselves: the bottom bar would only get in their way.
const FULL_SCREEN_BODIES = ['CatalogDetailItem', 'AppAuth', 'Address']
const PAGES_WITHOUT_BOTTOM_MENU = ['cart', 'checkout', 'complete', 'complete-error']

export interface BottomMenuInput {
  component: string | null
  isShowModal: boolean
  isFooterInView: boolean
  routeBaseName: string
}

// The first matching rule decides.
export function isMobileBottomMenuHiddenFor(input: BottomMenuInput): boolean {
  if (input.component && FULL_SCREEN_BODIES.includes(input.component)) return true
  if (input.isShowModal) return false
  if (input.isFooterInView) return true
  return PAGES_WITHOUT_BOTTOM_MENU.includes(input.routeBaseName)
}

export const NOT_FOUND: PageError = { statusCode: 404, message: 'Страница не найдена' }

export function pageErrorFor(matchedRoutes: number, stored: PageError | null): PageError | null {
  if (stored) return stored
  return matchedRoutes === 0 ? NOT_FOUND : null
}
