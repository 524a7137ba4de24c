import type { CatalogGroup } from '@/types/catalog'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { createAppStore, type AppStore } from '@/store'
import { trackCatalogLoad } from './catalog-load'
import { applyScrollRule, createAppRouter, hashTarget } from './router'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))
// The guards and the validation are under test, not the pages: each page stands in as an empty
// one. A real page would be fetched and compiled by the first navigation to it, inside that
// test's time, and on a busy machine that alone can outlast it.
vi.mock('./routes', async (load) => {
  const actual = await load<typeof import('./routes')>()
  const Page = { render: () => null }
  for (const route of actual.routes)
    if (typeof route.component === 'function') route.component = Page
  return actual
})

let store: AppStore
let router: Router
let mutations: string[]

const section = {
  id: 'g1',
  slug: 'rolls',
  name: 'Роллы',
  isIncludedInMenu: true,
  items: [{ id: 'p1', slug: 'filadelfiya', allergens: [] }],
} as unknown as CatalogGroup

beforeEach(async () => {
  window.history.replaceState(null, '', '/')
  store = createAppStore()
  mutations = []
  store.subscribe((m) => void mutations.push(m.type))
  router = createAppRouter(store)
  await router.push('/')
  mutations = []
})
afterEach(() => {
  vi.useRealTimers()
})

const signIn = () => store.commit('user/setUser', { phone: '+79123456789', id: 1 })
const afterTurn = () => new Promise((r) => setTimeout(r, 5))

describe('guards', () => {
  it.each([
    ['a guest opening the cart', '/cart', false, 'modal/showAuthModal'],
    ['a guest opening the checkout', '/checkout', false, 'modal/showAuthModal'],
    ['a guest opening the notifications', '/personal/notification', false, 'modal/showAuthModal'],
    ['a customer with an empty cart', '/cart', true, 'modal/showEmptyCartModal'],
  ])(
    '%s lands on "/" with the modal opened after the redirect',
    async (_label, path, signedIn, modal) => {
      if (signedIn) signIn()
      await router.push('/about')
      mutations = []
      await router.push(path)
      expect(router.currentRoute.value.path).toBe('/')
      expect(mutations).not.toContain(modal)
      await afterTurn()
      expect(mutations).toContain(modal)
    },
  )

  it('a guest already on "/" still gets the sign-in modal', async () => {
    await router.push('/cart')
    await afterTurn()
    expect(mutations).toContain('modal/showAuthModal')
  })

  it('resets the slider flag only for routes without a header slider', async () => {
    store.commit('view/setIsHeaderOnSlider', true)
    await router.push('/about')
    expect(store.state.view.isHeaderOnSlider).toBe(true)
    await router.push('/delivery')
    expect(store.state.view.isHeaderOnSlider).toBe(false)
    expect(mutations).toContain('view/setIsPageScrollHidden')
  })
})

describe('validation', () => {
  it.each([
    ['/catalog/rolls', 'catalog-section'],
    ['/catalog/anything/filadelfiya', 'catalog-section-product_id'],
    ['/catalog/search', 'catalog-search'],
    ['/catalog/unknown', 'not-found'],
    ['/catalog/rolls/unknown', 'not-found'],
    ['/no-such-page', 'not-found'],
  ])('%s → %s', async (path, name) => {
    store.commit('catalog/setCatalog', [section])
    await router.push(path)
    expect(router.currentRoute.value.name).toBe(name)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })

  it('a direct load waits for the catalog load in flight', async () => {
    let done!: () => void
    trackCatalogLoad(new Promise<void>((r) => (done = r)))
    const navigation = router.push('/catalog/rolls')
    await afterTurn()
    store.commit('catalog/setCatalog', [section])
    done()
    await navigation
    expect(router.currentRoute.value.name).toBe('catalog-section')
  })
})

describe('scroll rule', () => {
  it('a hash that is not a valid selector does not throw', () => {
    const el = document.createElement('div')
    el.id = '1abc'
    document.body.append(el)
    expect(hashTarget('#1abc')).toBe(el)
    expect(hashTarget('#nope')).toBeNull()
    expect(() => hashTarget('#[[')).not.toThrow()
  })

  it.each([
    ['#top-of-catalog', 1000],
    ['#section', 500],
  ])('%s scrolls after %i ms', (hash, delay) => {
    vi.useFakeTimers()
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const el = document.createElement('div')
    el.id = hash.slice(1)
    document.body.append(el)
    applyScrollRule({ hash } as never)
    vi.advanceTimersByTime(delay - 1)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    scrollTo.mockRestore()
  })

  it('without a hash it scrolls to the top at once', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    applyScrollRule({ hash: '' } as never)
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0 })
    scrollTo.mockRestore()
  })
})
