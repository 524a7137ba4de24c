import {
  createRouter,
  createWebHistory,
  type NavigationGuardWithThis,
  type RouteLocationNormalized,
  type Router,
  type RouteRecordRaw,
} from 'vue-router'
import type { AppStore } from '@/store'
import { BASE_PATH } from './config'
import { catalogSettled } from './catalog-load'
import { isHeaderOnSliderRoute, routeBaseName, routeParam } from './navigation'
// The default layout shows the error page itself, so its code is always at hand.
import LayoutError from '@/layouts/layout-error.vue'
import { GUARD_REDIRECT_PATH, routes, type GuardName, type ValidateName } from './routes'

export type { GuardName, ValidateName }

declare module 'vue-router' {
  interface RouteMeta {
    guards?: GuardName[]
    validate?: ValidateName
  }
}

export interface GuardRedirect {
  path: string
  /** Opened once the redirected navigation has finished, on the next turn of the event loop. */
  then: () => void
}

export function createGuards(store: AppStore): Record<GuardName, () => GuardRedirect | undefined> {
  return {
    auth: () =>
      store.getters['user/isAuth']
        ? undefined
        : { path: GUARD_REDIRECT_PATH, then: () => store.commit('modal/showAuthModal') },
    'cart-empty': () => {
      const items = store.getters['cart/cartItems']
      if (Array.isArray(items) && items.length) return undefined
      return { path: GUARD_REDIRECT_PATH, then: () => store.commit('modal/showEmptyCartModal') }
    },
  }
}

/** Whether a catalog path names something the shown menu holds; waits for a catalog load in flight. */
export async function validateRoute(
  store: AppStore,
  to: RouteLocationNormalized,
): Promise<boolean> {
  const kind = to.meta.validate
  if (!kind) return true
  await catalogSettled()
  if (kind === 'section') {
    return !!store.getters['catalog/currentSectionData']?.(routeParam(to.params, 'section'))
  }
  return !!store.getters['catalog/currentProductData']?.(routeParam(to.params, 'product_id'))
}

/** Any path without a route shows the error page with the status 404. */
export const NOT_FOUND_ROUTE = 'not-found'
const notFoundRoute: RouteRecordRaw = {
  name: NOT_FOUND_ROUTE,
  path: '/:pathMatch(.*)*',
  component: LayoutError,
  props: { error: { statusCode: 404, message: 'Страница не найдена' } },
}

/** The not-found route on the same address, so the URL stays while the 404 page shows. */
function notFound(to: RouteLocationNormalized) {
  return {
    name: NOT_FOUND_ROUTE,
    params: { pathMatch: to.path.replace(/^\//, '').split('/') },
    query: to.query,
    hash: to.hash,
    replace: true,
  }
}

/** The element a hash names, or null when the hash is no valid selector or names nothing. */
export function hashTarget(hash: string): Element | null {
  try {
    return document.querySelector(hash)
  } catch {
    try {
      return document.getElementById(decodeURIComponent(hash.slice(1)))
    } catch {
      return null
    }
  }
}

function scrollBelowTop(element: Element | null): void {
  if (!element) return
  const top = element.getBoundingClientRect().top + window.scrollY - 100
  window.scrollTo({ top, left: 0 })
}

/** The scroll rule after every navigation; history positions are never restored. */
export function applyScrollRule(to: RouteLocationNormalized): false {
  if (to.hash === '#top-of-catalog') {
    setTimeout(() => scrollBelowTop(document.getElementById('top-of-catalog')), 1000)
  } else if (to.hash && to.hash !== '#') {
    setTimeout(() => scrollBelowTop(hashTarget(to.hash)), 500)
  } else {
    window.scrollTo({ top: 0, left: 0 })
  }
  return false
}

export function createAppRouter(store: AppStore): Router {
  const router = createRouter({
    history: createWebHistory(BASE_PATH),
    routes: [...routes, notFoundRoute],
    scrollBehavior: (to) => applyScrollRule(to),
  })

  // onPageChange: the layout flags that every navigation resets.
  router.beforeEach((to) => {
    if (!isHeaderOnSliderRoute(routeBaseName(to.name)))
      store.commit('view/setIsHeaderOnSlider', false)
    store.commit('view/setIsPageScrollHidden', false)
  })

  // The layout closes any open modal when the route changes, so a guard's modal waits until the
  // redirected navigation has finished (or was found to stay on the current page).
  const guards = createGuards(store)
  let pending: GuardRedirect | null = null
  const pageGuards: NavigationGuardWithThis<undefined> = async (to) => {
    for (const name of to.meta.guards ?? []) {
      const redirect = guards[name]?.()
      if (redirect) {
        pending = redirect
        return redirect.path
      }
    }
    if (!(await validateRoute(store, to))) return notFound(to)
    return true
  }
  router.beforeEach(pageGuards)
  router.afterEach((to) => {
    if (!pending || to.path !== pending.path) return
    const { then } = pending
    pending = null
    setTimeout(then, 0)
  })
  return router
}
