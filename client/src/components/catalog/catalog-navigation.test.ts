/*
 * Runs the catalog menu and the header's category bar against a real app store and an in-memory
 * router, and checks where a tap leads: to a sub-level, a scroll or a route. `setup` loads the
 * menu setting, settles the route, mounts into the document and records later commits. The
 * category bar draws one copy in its own element and another in a slot elsewhere on the page, so
 * `bar` prepares that slot and waits for both. Layout is simulated: sections report a fixed `top`,
 * and scrolling ends in spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import type { CatalogGroup } from '@/types/catalog'
import CatalogMenu from './catalog-menu.vue'
import CatalogHeaderCategories from './catalog-header-categories.vue'

/**
 * Tests address entries by position: index 0 is the parent with two children, indexes 1 and 2 are
 * leaves.
 */
const MENU = [
  {
    id: 'm-jp',
    slug: 'japanese',
    name: 'Японская кухня',
    isParent: true,
    children: [
      { id: 's-rolls', slug: 'rolls', name: 'Роллы', isParent: false, children: [] },
      { id: 's-sushi', slug: 'sushi', name: 'Суши', isParent: false, children: [] },
    ],
  },
  { id: 's-pizza', slug: 'pizza', name: 'Пицца', isParent: false, children: [] },
  { id: 's-wok', slug: 'wok', name: 'Вок', isParent: false, children: [] },
]
/**
 * Tiles get their pictures from these sections. Sushi, wok and the Japanese parent have no
 * counterpart here, so their tiles must appear without an image.
 */
const CATALOG = [
  { id: 's-rolls', slug: 'rolls', name: 'Роллы', image: '/img/rolls.png', items: [] },
  { id: 's-pizza', slug: 'pizza', name: 'Пицца', image: '/img/pizza.png', items: [] },
] as unknown as CatalogGroup[]

const Page = { template: '<div />' }
/**
 * Filled by `setup` and emptied after each test, so that no component goes on listening to the
 * shared document during the next one.
 */
const mounted: Array<{ unmount: () => void }> = []

async function setup(component: object, path = '/') {
  const store: AppStore = createAppStore()
  store.commit('setting/setSettings', { CATALOG_MENU: MENU })
  const commits: Array<[string, unknown]> = []
  // Subscribed after the settings are in, so that first commit isn't among the recorded ones.
  store.subscribe((m) => commits.push([m.type, m.payload]))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Page },
      { path: '/catalog', name: 'catalog', component: Page },
    ],
  })
  // The navigation has to finish before mounting, or the component's first draw would see the
  // router's start location instead of `path`.
  await router.push(path)
  await router.isReady()
  // Attached to the real document because the components look up sections and the slot there, and
  // because clicks must bubble up to listeners on the document.
  const wrapper = mount(component, {
    global: { plugins: [router, [store, key]] },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, store, router, commits }
}

// The home page's section elements the menus scroll to.
function addSection(slug: string, top: number): void {
  const el = document.createElement('section')
  el.id = 'catalog-section-' + slug
  // The test DOM computes no positions, so the section is told its own `top`; the rest of the
  // rectangle is left out.
  el.getBoundingClientRect = () => ({ top }) as DOMRect
  document.body.append(el)
}

// A section 480 px down the viewport, the page scrolled by 500, a 20 px top inset:
// its top goes 147 px under the inset.
const SCROLLED = 480 + 500 - 20 - 147

let scrollTo: ReturnType<typeof vi.fn>
beforeEach(() => {
  // `configurable` lets this definition be repeated before each test; without it the property
  // would stay locked after the first one.
  Object.defineProperty(window, 'scrollY', { value: 500, configurable: true })
  document.documentElement.style.setProperty('--safe-area-inset-top', '20')
  scrollTo = vi.fn()
  window.scrollTo = scrollTo as never
  Element.prototype.scrollIntoView = vi.fn()
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no wrapper is unmounted twice.
  // Unmounting comes before the body is cleared, while the components' nodes are still in place.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
  document.documentElement.style.removeProperty('--safe-area-inset-top')
})

const names = (wrapper: { findAll: (s: string) => Array<{ text: () => string }> }, sel: string) =>
  wrapper.findAll(sel).map((n) => n.text())

describe('CatalogMenu', () => {
  it('opens a sub-level, and falls back to the top level once the catalog brings the pictures', async () => {
    const { wrapper, store } = await setup(CatalogMenu)
    expect(names(wrapper, '.catalog-menu-tile__name')).toEqual(['Японская кухня', 'Пицца', 'Вок'])
    expect(wrapper.findAll('img')).toHaveLength(0)

    await wrapper.findAll('.catalog-menu-tile')[0].trigger('click')
    expect(names(wrapper, '.catalog-menu-tile__name')).toEqual(['Роллы', 'Суши'])

    store.commit('catalog/setCatalog', CATALOG)
    await flushPromises()
    // The arrival of the catalog resets the open sub-level, so the top-level names are back.
    expect(names(wrapper, '.catalog-menu-tile__name')).toEqual(['Японская кухня', 'Пицца', 'Вок'])
    // Pizza is the one top-level entry with a matching section, so the first image found is its
    // own.
    const img = wrapper.get('img')
    expect(img.attributes('src')).toBe('/_ipx/f_webp,w_150,q_100/img/pizza.png')
    expect(img.attributes('alt')).toBe('Пицца')
  })

  it('shows nothing without the setting', async () => {
    const { wrapper, store } = await setup(CatalogMenu)
    // Replaces the settings that `setup` loaded with an empty object, so the menu loses its
    // entries after it was already drawn.
    store.commit('setting/setSettings', {})
    await flushPromises()
    expect(wrapper.findAll('.catalog-menu-tile')).toHaveLength(0)
  })

  it.each([
    ['a section of the home page', '/', true, true, '/'],
    ['a section the home page does not show', '/', false, false, '/'],
    ['another page', '/catalog', true, false, '/?scrollToCatalogSection=pizza'],
  ])('a leaf tile closes the modal; on %s', async (_case, path, exists, scrolls, to) => {
    const { wrapper, router, commits } = await setup(CatalogMenu, path)
    // On the other page the section exists as well, which shows that the route decides: there the
    // tap navigates home with the slug in the query and leaves the scrolling undone.
    if (exists) addSection('pizza', 480)
    await wrapper.findAll('.catalog-menu-tile')[1].trigger('click')
    await flushPromises()
    // The modal is closed in each of the three cases, including the one where nothing scrolls and
    // the route stays.
    expect(commits.map(([type]) => type)).toContain('modal/hideModal')
    if (scrolls)
      expect(scrollTo).toHaveBeenCalledWith({ top: SCROLLED, left: 0, behavior: 'instant' })
    else expect(scrollTo).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe(to)
  })
})

describe('CatalogHeaderCategories', () => {
  async function bar() {
    // The slot is in the document before the component is mounted, so the in-page copy has a place
    // to go as soon as the catalog is loaded.
    const slot = document.createElement('div')
    slot.id = 'catalog-header-categories'
    document.body.append(slot)
    const ctx = await setup(CatalogHeaderCategories)
    ctx.store.commit('catalog/setCatalog', CATALOG)
    // The catalog and its loaded flag are separate commits; the bar is expected only after both.
    ctx.store.commit('catalog/setIsCatalogLoad', true)
    await flushPromises()
    // Looked up anew at each call, so that classes and elements are those of the latest draw.
    const inHeader = () =>
      ctx.wrapper.findAll('.catalog-header-categories--header .catalog-header-category')
    // The in-page copy lives in the slot, outside the component's own element. Its buttons are
    // tapped through trigger, as the header's are: a button's listener ignores an event that an
    // earlier listener on its path (the strip's) saw in the very millisecond the button was
    // drawn, and a bare element.click() right after the copy appears can land in that millisecond.
    // A customer's tap always comes later.
    const pageButtons = () =>
      [...slot.querySelectorAll<HTMLElement>('.catalog-header-category')].map(
        (el) => new DOMWrapper(el),
      )
    // The history of page-lock values in order, so a test can see a repeated lock or a missing
    // release as well as the final state.
    const scrollLocks = () =>
      ctx.commits.filter(([type]) => type === 'view/setIsPageScrollHidden').map(([, v]) => v)
    // The in-page copy reaches its slot through the component's watch on the document: wait for
    // it rather than assume it is there, or a click can land before the copy is live.
    await vi.waitFor(() => {
      expect(pageButtons()).toHaveLength(3)
      expect(inHeader()).toHaveLength(3)
    })
    return { ...ctx, slot, inHeader, pageButtons, scrollLocks }
  }

  it('draws nothing before the catalog has loaded', async () => {
    const slot = document.createElement('div')
    slot.id = 'catalog-header-categories'
    document.body.append(slot)
    const { wrapper } = await setup(CatalogHeaderCategories)
    expect(wrapper.find('.catalog-header-category').exists()).toBe(false)
    expect(slot.children).toHaveLength(0)
  })

  it('draws both copies and follows the slot as the home page comes and goes', async () => {
    const { slot, pageButtons, inHeader } = await bar()
    expect(pageButtons().map((b) => b.text())).toEqual(['Японская кухня', 'Пицца', 'Вок'])
    expect(inHeader()).toHaveLength(3)
    slot.remove()
    await flushPromises()
    // A new element with the same id, as when the home page is drawn again. Holding on to the
    // removed slot would leave this one empty.
    const again = document.createElement('div')
    again.id = 'catalog-header-categories'
    document.body.append(again)
    await flushPromises()
    expect(again.querySelectorAll('.catalog-header-category')).toHaveLength(3)
  })

  it('a leaf marks itself in both copies and scrolls to its section; one without a section only marks', async () => {
    const { pageButtons, inHeader } = await bar()
    addSection('pizza', 480)
    await pageButtons()[1].trigger('click')
    // The scroll waits for the next tick, once the marks are drawn.
    await vi.waitFor(() =>
      expect(scrollTo).toHaveBeenCalledWith({ top: SCROLLED, left: 0, behavior: 'instant' }),
    )
    expect(inHeader()[1].classes()).toContain('catalog-header-category--active')
    expect(pageButtons()[1].classes()).toContain('catalog-header-category--active')

    // Forgets the scroll to pizza, so that the next check speaks for the tap on wok alone.
    scrollTo.mockClear()
    await inHeader()[2].trigger('click')
    await flushPromises()
    expect(scrollTo).not.toHaveBeenCalled()
    // The mark has moved: pizza lost it when wok was tapped, so a single entry is active.
    expect(inHeader().map((b) => b.classes().includes('catalog-header-category--active'))).toEqual([
      false,
      false,
      true,
    ])
  })

  it('a parent opens its picture submenu, locks the page and lifts the slot; a child closes it', async () => {
    const { wrapper, pageButtons, scrollLocks } = await bar()
    await pageButtons()[0].trigger('click')
    await vi.waitFor(() =>
      expect(wrapper.find('.catalog-header-categories__overlay').exists()).toBe(true),
    )
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({
      block: 'start',
      behavior: 'instant',
    })
    expect(scrollLocks()).toEqual([true])
    const tiles = wrapper.findAll('.catalog-header-categories__submenu .catalog-menu-tile')
    expect(tiles.map((t) => t.text())).toEqual(['Роллы', 'Суши'])
    // Only the rolls have a section picture; the sushi tile shows its name alone.
    expect(tiles[0].get('img').attributes('src')).toBe('/_ipx/f_webp,w_300,q_90/img/rolls.png')
    expect(tiles[1].find('img').exists()).toBe(false)

    // Sushi has a section on the page though it has no picture in the catalog: scrolling depends
    // on the element, not on the catalog record.
    addSection('sushi', 480)
    await tiles[1].trigger('click')
    await vi.waitFor(() =>
      expect(scrollTo).toHaveBeenCalledWith({ top: SCROLLED, left: 0, behavior: 'instant' }),
    )
    // One lock and one release. Tapping the child both closes the submenu and frees the page,
    // once.
    expect(scrollLocks()).toEqual([true, false])
    expect(wrapper.find('.catalog-header-categories__submenu').exists()).toBe(false)
  })

  it.each([
    ['the overlay', '.catalog-header-categories__overlay', true],
    ['the in-page strip', '.catalog-header-categories--page', true],
    ['anything else on the page', 'body > section', false],
  ])('with the submenu open, a click on %s keeps it open: %s', async (_c, selector, open) => {
    const { wrapper, pageButtons } = await bar()
    // Supplies the `body > section` element for the last case, a place outside both strips and the
    // overlay.
    addSection('elsewhere', 0)
    await pageButtons()[0].trigger('click')
    await vi.waitFor(() =>
      expect(wrapper.find('.catalog-header-categories__submenu').exists()).toBe(true),
    )
    // A native click bubbles to the document, where a tap outside the menu can be noticed.
    document.querySelector<HTMLElement>(selector)!.click()
    await flushPromises()
    expect(wrapper.find('.catalog-header-categories__submenu').exists()).toBe(open)
  })

  it('a mouse drag scrolls either strip by the distance moved', async () => {
    const { wrapper, slot } = await bar()
    // The in-page strip has to be found through the slot because it lies outside the wrapper's own
    // element.
    for (const strip of [
      slot.querySelector<HTMLElement>('.catalog-header-categories-strip')!,
      wrapper.get('.catalog-header-categories--header .catalog-header-categories-strip')
        .element as HTMLElement,
    ]) {
      strip.scrollLeft = 40
      const at = (type: string, pageX: number) => {
        // Without `cancelable` the event would ignore `preventDefault`, and `defaultPrevented`
        // below could not become true.
        const event = new MouseEvent(type, { bubbles: true, cancelable: true })
        // `pageX` can't be given through the event's constructor options, so it is defined on the
        // finished event.
        Object.defineProperty(event, 'pageX', { value: pageX })
        strip.dispatchEvent(event)
        return event
      }
      at('mousedown', 200)
      expect(at('mousemove', 150).defaultPrevented).toBe(true)
      // Moving left from 200 to 150 scrolls right by 50: 40 + 50 = 90.
      expect(strip.scrollLeft).toBe(90)
      at('mouseup', 150)
      // The button is up by now. If the drag were still running, this move would give 40 + 150 =
      // 190.
      at('mousemove', 50)
      expect(strip.scrollLeft).toBe(90)
    }
  })

  it('a drag that ends over an entry does not tap it; a press without a move does', async () => {
    const { wrapper } = await bar()
    const strip = wrapper.get('.catalog-header-categories--header .catalog-header-categories-strip')
    const wok = () =>
      wrapper.findAll('.catalog-header-categories--header .catalog-header-category')[2]
    // The drag comes first, while wok is still unmarked: 50 px suppress the click that follows.
    // The second round moves 2 px, which still counts as a press, and shows that the earlier
    // suppression doesn't linger.
    for (const [to, tapped] of [
      [150, false],
      [198, true],
    ] as const) {
      await strip.trigger('mousedown', { pageX: 200 })
      await strip.trigger('mousemove', { pageX: to })
      await strip.trigger('mouseup', { pageX: to })
      await wok().trigger('click')
      expect(wok().classes().includes('catalog-header-category--active')).toBe(tapped)
    }
  })
})
