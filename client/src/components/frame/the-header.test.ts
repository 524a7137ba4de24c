/*
 * Mounts the header with the real main menu, store and router, drives it by clicks and reads the
 * outcome from the route, the modal state and the classes. `setup` signs in the optional user and
 * finishes navigation before mounting, because what the header shows depends on both. Heavier
 * children are replaced by tiny templates whose classes the tests can look for. Store and router
 * are new for each `setup` call; `window.scrollTo` is global and is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory, type Router } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import TheHeader from './the-header.vue'
import MainMenu from './main-menu.vue'

const Page = { template: '<div />' }

/**
 * Route names are derived from the paths: `/` becomes `index`, `/personal` becomes `personal`, and
 * `/catalog/search` loses its leading slash and becomes `catalog-search`. `replace` swaps one
 * slash, so a path with three segments would keep the second.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/catalog', '/catalog/search', '/cart', '/checkout', '/personal'].map((path) => ({
      path,
      name: path === '/' ? 'index' : path.slice(1).replace('/', '-'),
      component: Page,
    })),
  })
}

/**
 * Leaving `user` out gives a guest; the store then keeps its initial user state.
 */
async function setup(path: string, user?: { phone: string; name?: string }) {
  const store: AppStore = createAppStore()
  if (user) store.commit('user/setUser', user)
  const router = makeRouter()
  // Navigation has to finish before the mount, or the first render would see the router's empty
  // start location instead of `path`.
  await router.push(path)
  await router.isReady()
  const wrapper = mount(TheHeader, {
    global: {
      plugins: [router, [store, key]],
      components: { MainMenu },
      stubs: {
        SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' },
        CartBlock: { template: '<a class="cart-block-stub" />' },
        CatalogHeaderCategories: { template: '<div class="strip-stub" />' },
        AppExternalLink: { template: '<a class="external"><slot /></a>' },
      },
    },
  })
  return { wrapper, store, router }
}

beforeEach(() => {
  // A new mock per test, so calls recorded for one logo case cannot satisfy the next.
  window.scrollTo = vi.fn() as never
})
afterEach(() => vi.restoreAllMocks())

describe('TheHeader', () => {
  it('keeps the back button inert on the home page and goes back elsewhere', async () => {
    const home = await setup('/')
    const back = vi.spyOn(home.router, 'back')
    const homeButton = home.wrapper.get('.header__back')
    expect(homeButton.classes()).toContain('header__back--inert')
    await homeButton.trigger('click')
    expect(back).not.toHaveBeenCalled()

    const other = await setup('/catalog')
    // The empty implementation records the call without moving the in-memory history.
    const back2 = vi.spyOn(other.router, 'back').mockImplementation(() => {})
    expect(other.wrapper.get('.header__back').classes()).not.toContain('header__back--inert')
    await other.wrapper.get('.header__back').trigger('click')
    expect(back2).toHaveBeenCalledOnce()
  })

  it.each(['/', '/catalog'])(
    'logo from %s goes home and scrolls smoothly to the top',
    async (path) => {
      const { wrapper, router } = await setup(path)
      const logo = wrapper.get('a.header__logo')
      expect(logo.attributes('href')).toBe('/')
      // Built by hand because the test reads `defaultPrevented` afterwards. `cancelable` is
      // required: without it `preventDefault` has no effect and the flag would stay false.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
      logo.element.dispatchEvent(event)
      await flushPromises()
      expect(event.defaultPrevented).toBe(true)
      // Starting from `/` the path is the same before and after, so in that case the scroll is
      // what proves the click was handled.
      expect(router.currentRoute.value.path).toBe('/')
      expect(window.scrollTo).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' })
    },
  )

  // With Ctrl held the event must stay unprevented and the route unchanged, so the browser can do
  // its own thing, such as opening a new tab.
  it('leaves a modified click on the logo to the browser', async () => {
    const { wrapper, router } = await setup('/catalog')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true })
    wrapper.get('a.header__logo').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(false)
    expect(router.currentRoute.value.path).toBe('/catalog')
  })

  // The label falls back in order: name, then phone, then the word "Кабинет". The active class
  // depends on there being a user, not on the name, so the customer with just a phone has it too.
  it.each([
    [undefined, 'Кабинет'],
    [{ phone: '+79123456789' }, '+79123456789'],
    [{ phone: '+79123456789', name: 'Анна' }, 'Анна'],
  ])('cabinet button for %o reads %s', async (user, text) => {
    const { wrapper } = await setup('/', user)
    const cabinet = wrapper.get('.header__cabinet')
    expect(cabinet.text()).toBe(text)
    expect(cabinet.classes().includes('header__cabinet--active')).toBe(Boolean(user))
  })

  // Two separate setups, so the sheet opened for the guest cannot leak into the customer's modal
  // state.
  it('cabinet opens sign-in for a guest and the personal page for a customer', async () => {
    const guest = await setup('/')
    await guest.wrapper.get('.header__cabinet').trigger('click')
    expect(guest.store.state.modal.component).toBe('AppAuth')

    const customer = await setup('/', { phone: '+79123456789' })
    await customer.wrapper.get('.header__cabinet').trigger('click')
    await flushPromises()
    expect(customer.router.currentRoute.value.path).toBe('/personal')
    // The customer must be taken to the page without any sheet opening on the way.
    expect(customer.store.state.modal.isShowModal).toBe(false)
  })

  it.each(['/cart', '/checkout'])(
    'on %s shows only the logo and "Закрыть", which leads home',
    async (path) => {
      const { wrapper, router } = await setup(path)
      expect(wrapper.find('.main-menu').exists()).toBe(false)
      expect(wrapper.find('.header__personal').exists()).toBe(false)
      const close = wrapper.get('.header__close')
      expect(close.text()).toBe('Закрыть')
      await close.trigger('click')
      // The click starts an asynchronous navigation; the path is read after its promises have
      // settled.
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/')
    },
  )

  it('names the page in its class and follows the slider prop', async () => {
    const { wrapper } = await setup('/personal')
    expect(wrapper.classes()).toContain('header--page-personal')
    expect(wrapper.classes()).not.toContain('header--on-slider')
    // The class has to follow the prop after the mount too, not just its initial value.
    await wrapper.setProps({ isHeaderOnSlider: true })
    expect(wrapper.classes()).toContain('header--on-slider')
  })

  it('shows its copy of the category strip only while the flag is set', async () => {
    const { wrapper, store } = await setup('/')
    const holder = wrapper.get('.header__categories')
    // The strip is in the DOM even while hidden; visibility is switched by inline style, so
    // checking that it exists would not tell the two states apart.
    expect(holder.find('.strip-stub').exists()).toBe(true)
    expect(holder.attributes('style')).toContain('display: none')
    store.commit('view/setIsCatalogCategoriesIntersecting', true)
    await flushPromises()
    // Once shown, the element may have no style attribute at all, hence the empty text as
    // fallback.
    expect(holder.attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.classes()).toContain('header--with-categories')
  })

  it('phone button and "Контакты" open the same contacts sheet', async () => {
    const { wrapper, store } = await setup('/')
    const expected = { title: 'Связаться с нами:', isNotMaxHeight: true }
    // Index 1 is "Контакты", by the item order that the main menu test below checks.
    for (const button of [wrapper.get('.header__phone'), wrapper.findAll('.main-menu__item')[1]]) {
      // Closes the sheet left by the previous pass, so the second button starts from a hidden
      // modal.
      store.commit('modal/hideModal')
      await button.trigger('click')
      expect(store.state.modal.component).toBe('AppCalling')
      expect(store.state.modal.params).toEqual(expected)
    }
  })

  it('main menu opens the catalog menu and links to search', async () => {
    const { wrapper, store } = await setup('/')
    const items = wrapper.findAll('.main-menu__item')
    // Other lookups by index rely on this order: 0 opens the catalog menu, 1 the contacts and 2
    // leads to search.
    expect(items.map((item) => item.text())).toEqual(['Меню', 'Контакты', 'Поиск', 'Франшиза'])
    await items[0].trigger('click')
    expect(store.getters['modal/isMenuActive']).toBe(true)
    expect(items[2].attributes('href')).toBe('/catalog/search')
  })
})
