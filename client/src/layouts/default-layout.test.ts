/*
 * Checks the layout at two levels: the bottom-bar rule as a plain function over a table of inputs,
 * and the mounted layout with a real store, a memory router and stubbed frame pieces. setup()
 * navigates first, then mounts, and returns once pending promises have settled; the tests then
 * commit or navigate and read the document, the store or the mocks. The test of the first
 * navigation builds its own store and router, because it needs the mount to come before the route.
 */
import type { CartLine } from '@/types/cart'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createHead } from '@/core/head'
import type { Dispatch } from 'vuex'
import { createAppStore, key, type AppStore } from '@/store'
import DefaultLayout from './default-layout.vue'
import { isMobileBottomMenuHiddenFor } from './default-layout-rules'
import { catchEarlyToasts, notify } from '@/core/toasts'

vi.mock('@/core/sanitize', () => ({ sanitizeHtml: (s: string) => s, escapeHtml: (s: string) => s }))

const Page = defineComponent({ render: () => h('div', { class: 'a-page' }, 'страница') })
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: name }) })

async function setup(start = '/') {
  const store = createAppStore()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'index', path: '/', component: Page },
      { name: 'cart', path: '/cart', component: Page },
      { name: 'about', path: '/about', component: Page },
    ],
  })
  // Each poll is refused, so the layout is tested with failing notifications, and the poll test
  // counts calls rather than results.
  const fetch = vi.fn(() => Promise.reject(new Error('offline')))
  // hotUpdate replaces the module's action in the finished store. It has to come before the mount,
  // since the layout polls as soon as it is shown.
  store.hotUpdate({
    modules: { notification: { namespaced: true, actions: { fetchNotifications: fetch } } },
  } as any)
  await router.push(start)
  await router.isReady()
  const wrapper = mount(DefaultLayout, {
    attachTo: document.body,
    global: {
      plugins: [[store, key], router, createHead()],
      components: { StoriesIndex: stub('StoriesIndex') },
      stubs: {
        SvgIcon: true,
        TheHeader: stub('TheHeader'),
        TheFooter: stub('TheFooter'),
        TheModals: stub('TheModals'),
        TheMobileBottomMenu: stub('TheMobileBottomMenu'),
      },
    },
  })
  await flushPromises()
  return { store, router, wrapper, fetch }
}

describe('bottom-bar rule', () => {
  it.each([
    [
      'product detail open, footer in view',
      {
        component: 'CatalogDetailItem',
        isShowModal: true,
        isFooterInView: false,
        routeBaseName: 'index',
      },
      true,
    ],
    [
      'sign-in open',
      { component: 'AppAuth', isShowModal: true, isFooterInView: false, routeBaseName: 'index' },
      true,
    ],
    [
      'address editor open',
      { component: 'Address', isShowModal: true, isFooterInView: false, routeBaseName: 'index' },
      true,
    ],
    [
      'catalog menu open over the footer on the cart page',
      { component: 'CatalogMenu', isShowModal: true, isFooterInView: true, routeBaseName: 'cart' },
      false,
    ],
    [
      'footer in view',
      { component: null, isShowModal: false, isFooterInView: true, routeBaseName: 'index' },
      true,
    ],
    [
      'cart page',
      { component: null, isShowModal: false, isFooterInView: false, routeBaseName: 'cart' },
      true,
    ],
    [
      'complete-error page',
      {
        component: null,
        isShowModal: false,
        isFooterInView: false,
        routeBaseName: 'complete-error',
      },
      true,
    ],
    [
      'an ordinary page',
      { component: null, isShowModal: false, isFooterInView: false, routeBaseName: 'catalog' },
      false,
    ],
  ])('%s → hidden %s', (_name, input, hidden) => {
    // The order of the rules matters as much as their results. The catalog menu row meets both the
    // footer and the cart page conditions, yet gives false: its body is not a full-screen one, so
    // the open modal decides before those two are looked at.
    expect(isMobileBottomMenuHiddenFor(input)).toBe(hidden)
  })
})

describe('DefaultLayout', () => {
  // Failed polls are logged, so the console is silenced for the whole group; the poll test also
  // relies on this spy to see that the failures were reported.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // setup() attaches the layout to the body, so its markup is taken out by hand before the next
    // test.
    document.body.innerHTML = ''
  })

  it('places the frame pieces, the captcha box and the slider target on slider pages', async () => {
    const { wrapper, router } = await setup('/')
    expect(wrapper.find('#captcha-container').exists()).toBe(true)
    expect(wrapper.find('#header-slider').exists()).toBe(true)
    expect(wrapper.find('.layout__page').classes()).toContain('page--index')
    for (const name of ['TheHeader', 'TheMobileBottomMenu']) {
      expect(wrapper.find(`.${name}`).exists()).toBe(true)
    }
    // The modal host and the footer come in the task after the first paint.
    await vi.waitFor(() => {
      expect(wrapper.find('.TheModals').exists()).toBe(true)
      expect(wrapper.find('.TheFooter').exists()).toBe(true)
    })
    expect(wrapper.find('.StoriesIndex').exists()).toBe(false)
    await router.push('/cart')
    await flushPromises()
    expect(wrapper.find('#header-slider').exists()).toBe(false)
    // The bar stays in the document and is hidden by its style, so the check reads the style and
    // not whether the element exists.
    expect(wrapper.find('.layout__bottom-menu').attributes('style')).toContain('display: none')
  })

  it('polls notifications at once and every minute, and survives failed polls', async () => {
    // Must come before setup(), or the layout would start its interval on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers()
    const { fetch } = await setup('/')
    expect(fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(120_000)
    // One poll at mount, one after the first minute and two in the next two minutes make 4; a
    // refused poll does not end the interval.
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(console.error).toHaveBeenCalled()
  })

  it('a query-only change closes the modal and keeps the strip flag; a new route clears it and the filters', async () => {
    const { store, router } = await setup('/')
    const committed: string[] = []
    // Subscribed after setup(), so only commits made from here on are counted, not those of the
    // mount.
    store.subscribe((m) => committed.push(m.type))
    const clears = () => committed.filter((t) => t === 'catalog/clearAllFilers').length
    store.commit('view/setIsCatalogCategoriesIntersecting', true)
    store.commit('modal/showCatalogModal')
    // The path stays "/" and only the query differs: the modal closes, while the strip flag and
    // the filters are left alone.
    await router.push('/?scrollToCatalogSection=rolls')
    await flushPromises()
    expect(store.state.modal.isShowModal).toBe(false)
    expect(store.state.view.isCatalogCategoriesIntersecting).toBe(true)
    expect(clears()).toBe(0)
    await router.push('/about')
    await flushPromises()
    expect(store.state.view.isCatalogCategoriesIntersecting).toBe(false)
    expect(clears()).toBe(1)
  })

  it('does not react to the first navigation', async () => {
    const store = createAppStore()
    // The modal is opened before the layout exists and the first push comes after the mount, so a
    // layout that treated the first route as a change would close it. A modal opened during
    // start-up depends on this.
    store.commit('modal/showCityModal')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ name: 'index', path: '/', component: Page }],
    })
    mount(DefaultLayout, {
      global: {
        plugins: [[store, key], router, createHead()],
        stubs: {
          SvgIcon: true,
          TheHeader: true,
          TheFooter: true,
          TheModals: true,
          TheMobileBottomMenu: true,
        },
      },
    })
    await router.push('/')
    await flushPromises()
    expect(store.state.modal.isShowModal).toBe(true)
  })

  it('sets the body classes while a modal shows or the page scroll is locked', async () => {
    const { store } = await setup('/')
    store.commit('modal/showCatalogModal')
    await flushPromises()
    // Leaves room for body classes that are written in a later task than the one flushPromises
    // waits for.
    await new Promise((r) => setTimeout(r, 20))
    expect(document.body.classList).toContain('is-modal-show')
    expect(document.body.classList).toContain('scroll-hidden')
    store.commit('modal/hideModal')
    // The scroll lock has two causes, an open modal or this flag. With the modal closed and the
    // flag set, scroll-hidden has to stay while is-modal-show goes.
    store.commit('view/setIsPageScrollHidden', true)
    await new Promise((r) => setTimeout(r, 20))
    expect(document.body.classList).not.toContain('is-modal-show')
    expect(document.body.classList).toContain('scroll-hidden')
  })

  it('runs the snack-gift rule on every new list of cart lines, not at start', async () => {
    const { store } = await setup('/')
    const rule = vi.fn()
    // The rule comes with the cart's own feature; stand in for its action here.
    const dispatch: Dispatch = store.dispatch
    // Other actions go to the dispatch saved above; calling store.dispatch in here would enter the
    // spy again without end.
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'cart/syncSnackGift'
        ? Promise.resolve(rule(payload))
        : dispatch(type, payload)) as AppStore['dispatch'])
    await flushPromises()
    expect(rule).not.toHaveBeenCalled()
    const lines = [{ id: 'a', quantity: 1 }] as unknown as CartLine[]
    store.commit('cart/setItems', lines)
    await flushPromises()
    expect(rule).toHaveBeenCalledTimes(1)
    // The rule is given the lines as the getter returns them, so the payload is compared with the
    // getter and not with the list committed above.
    expect(rule.mock.calls[0][0]).toEqual(store.getters['cart/cartItems'])
  })

  it('shows the error page with the stored status and clears it on the next navigation', async () => {
    const { store, router, wrapper } = await setup('/')
    // Only a status is stored, without a message; the page still has to show the code, a general
    // text and a link home.
    store.commit('view/setPageError', { statusCode: 500 })
    await flushPromises()
    expect(wrapper.find('.error-page__code').text()).toBe('500')
    expect(wrapper.text()).toContain('Что-то пошло не так')
    expect(wrapper.find('.error-page a').text()).toBe('Вернуться на главную')
    await router.push('/about')
    await flushPromises()
    expect(wrapper.find('.error-page').exists()).toBe(false)
    expect(wrapper.find('.a-page').exists()).toBe(true)
  })

  it('keeps a message raised before it was shown and shows it once mounted', async () => {
    // Opens the queue, so the notify() below stores the message instead of showing it. The mounted
    // layout has to release the queue once its own host can hear the message, or the toast would
    // not be found.
    catchEarlyToasts()
    notify({ group: 'messages', type: 'error', text: 'Сессия истекла' })
    await flushPromises()
    const { wrapper } = await setup('/')
    await flushPromises()
    const toast = wrapper.find('[data-test="toast"]')
    expect(toast.text()).toBe('Сессия истекла')
    expect(toast.classes()).toContain('toast--error')
  })
})
