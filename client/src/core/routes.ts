import type { RouteRecordRaw } from 'vue-router'

export type GuardName = 'auth' | 'cart-empty'
export type ValidateName = 'section' | 'product'

/** Where a guard sends a visitor it turns away (a guest, an empty cart), with a sheet over it. */
export const GUARD_REDIRECT_PATH = '/'

/**
 * The page files (under src/pages) that may hold a route's page, the first that exists being it:
 * the pages folder follows the paths, a parameter ":name" being a folder or file "_name", a
 * folder's own page its index.vue. The build reads each route's page code by it and checks that
 * the route does import that file.
 */
export function pageFiles(path: string): string[] {
  const file = path
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/^:/, '_'))
    .join('/')
  return file ? [`${file}.vue`, `${file}/index.vue`] : ['index.vue']
}

// The site's routes; the build reads them to describe each path's page code and first screen for
// the page shell, so the two cannot drift. Route names are the page paths with "-" in place of
// "/"; every page is fetched on first use. The literal "/catalog/search" is listed before
// "/catalog/:section" and wins over it.
export const routes: RouteRecordRaw[] = [
  { name: 'index', path: '/', component: () => import('@/pages/index.vue') },
  { name: 'catalog', path: '/catalog', component: () => import('@/pages/catalog/index.vue') },
  {
    name: 'catalog-search',
    path: '/catalog/search',
    component: () => import('@/pages/catalog/search.vue'),
  },
  {
    name: 'catalog-section',
    path: '/catalog/:section',
    component: () => import('@/pages/catalog/_section/index.vue'),
    meta: { validate: 'section' },
  },
  {
    name: 'catalog-section-product_id',
    path: '/catalog/:section/:product_id',
    component: () => import('@/pages/catalog/_section/_product_id.vue'),
    meta: { validate: 'product' },
  },
  {
    name: 'cart',
    path: '/cart',
    component: () => import('@/pages/cart.vue'),
    meta: { guards: ['auth', 'cart-empty'] },
  },
  {
    name: 'checkout',
    path: '/checkout',
    component: () => import('@/pages/checkout.vue'),
    meta: { guards: ['auth', 'cart-empty'] },
  },
  { name: 'complete', path: '/complete', component: () => import('@/pages/complete.vue') },
  {
    name: 'complete-error',
    path: '/complete-error',
    component: () => import('@/pages/complete-error.vue'),
  },
  { name: 'personal', path: '/personal', component: () => import('@/pages/personal/index.vue') },
  {
    name: 'personal-address',
    path: '/personal/address',
    component: () => import('@/pages/personal/address.vue'),
  },
  {
    name: 'personal-favorite',
    path: '/personal/favorite',
    component: () => import('@/pages/personal/favorite.vue'),
  },
  {
    name: 'personal-history',
    path: '/personal/history',
    component: () => import('@/pages/personal/history.vue'),
  },
  {
    name: 'personal-notification',
    path: '/personal/notification',
    component: () => import('@/pages/personal/notification.vue'),
    meta: { guards: ['auth'] },
  },
  { name: 'delivery', path: '/delivery', component: () => import('@/pages/delivery.vue') },
  { name: 'restaurant', path: '/restaurant', component: () => import('@/pages/restaurant.vue') },
  { name: 'promo', path: '/promo', component: () => import('@/pages/promo.vue') },
  { name: 'vacancies', path: '/vacancies', component: () => import('@/pages/vacancies.vue') },
  { name: 'about', path: '/about', component: () => import('@/pages/about.vue') },
  { name: 'legal', path: '/legal', component: () => import('@/pages/legal.vue') },
  {
    name: 'legal-information',
    path: '/legal-information',
    component: () => import('@/pages/legal-information.vue'),
  },
  { name: 'oferta', path: '/oferta', component: () => import('@/pages/oferta/index.vue') },
  {
    name: 'oferta-app-1',
    path: '/oferta/app-1',
    component: () => import('@/pages/oferta/app-1.vue'),
  },
  { name: 'rule', path: '/rule', component: () => import('@/pages/rule.vue') },
  {
    name: 'user-agreement',
    path: '/user-agreement',
    component: () => import('@/pages/user-agreement.vue'),
  },
  {
    name: 'push-notifications-rules',
    path: '/push-notifications-rules',
    component: () => import('@/pages/push-notifications-rules.vue'),
  },
  {
    name: 'receive-advertising-information',
    path: '/receive-advertising-information',
    component: () => import('@/pages/receive-advertising-information.vue'),
  },
]
