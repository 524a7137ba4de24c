import type { RouteLocationRaw, RouteParamsGeneric, Router } from 'vue-router'

// Route names, route parameters and the in-site path check.

const SLIDER_ROUTES = ['index', 'restaurant', 'about', 'vacancies']

/** A route name without a leading city prefix. */
export function routeBaseName<T extends string | symbol | null | undefined>(name: T): T | string {
  if (typeof name !== 'string') return name
  return name.replace('city-', '')
}

/** A route parameter as one text: the first of a repeated one, '' when it is absent. */
export function routeParam(params: RouteParamsGeneric, name: string): string {
  const value = params[name]
  return String(Array.isArray(value) ? value[0] : (value ?? ''))
}

/** Whether the route's page puts a slider under the header. */
export function isHeaderOnSliderRoute(name: string | symbol | null | undefined): boolean {
  const base = routeBaseName(name)
  return typeof base === 'string' && SLIDER_ROUTES.includes(base)
}

/** Whether a path stays on this site: "/…" but not "//…" (which would leave the origin). */
export function isInternalPath(value: unknown): value is string {
  return typeof value === 'string' && /^\/(?![/\\])/.test(value)
}

function isInternalRoute(route: unknown): route is RouteLocationRaw {
  if (isInternalPath(route)) return true
  if (!route || typeof route !== 'object') return false
  if ('path' in route && route.path !== undefined) return isInternalPath(route.path)
  return 'name' in route && typeof route.name === 'string' && route.name !== ''
}

/** Opens the route a tapped push notification names; anything but an internal route is ignored. */
export function openNotificationRoute(
  notification: { data?: { route?: unknown } | null } | null | undefined,
  app: { router: Pick<Router, 'push'> },
): void {
  const route = notification?.data?.route
  if (!isInternalRoute(route)) return
  app.router.push(route).catch((error) => console.error(error))
}
