/*
 * Checks the product card: its price text, its cart count, the two outcomes of the add button and
 * the steps by which its picture is loaded. `setup` mounts the card over a store with hand-written
 * getters and with `dispatch` and `commit` replaced by recording spies. The picture tests need
 * neither network nor layout: the stubbed `IntersectionObserver` leaves its callback in `observed`
 * and each `new Image()` lands in `probes`. A test therefore reports an intersection first, then
 * fires `onload` or `onerror` on the resulting probe by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { Product } from '@/types/catalog'
import { sizes } from '@/test-support/catalog-fixtures'
import CatalogItem from './catalog-item.vue'

function dish(extra: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    code: 'c1',
    slug: 'p1',
    name: 'Филадельфия',
    description: 'Лосось и сыр',
    image: 'images/phila.png',
    price: 300,
    groupModifiers: [],
    parentGroup: 'rolls',
    ...extra,
  }
}

// Stand-ins for the browser's observer and image loader, driven by the tests.
type FakeEntry = { isIntersecting: boolean; boundingClientRect: { top: number; bottom: number } }
/**
 * Callbacks in the order their observers were constructed, so `observed[1]` belongs to the second
 * card mounted within a test.
 */
let observed: Array<(entries: FakeEntry[]) => void> = []
// A card in the viewport, and one only within the observer's margin below it.
const onScreen = { isIntersecting: true, boundingClientRect: { top: 100, bottom: 280 } }
/**
 * `isIntersecting` is true here as well, so the rectangle is what separates this card from the one
 * on screen.
 */
const belowScreen = { isIntersecting: true, boundingClientRect: { top: 1200, bottom: 1380 } }
let probes: Array<{ src: string; onload?: () => void; onerror?: () => void }> = []

beforeEach(() => {
  observed = []
  probes = []
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(cb: (entries: FakeEntry[]) => void) {
        observed.push(cb)
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      onload?: () => void
      onerror?: () => void
      constructor() {
        // The probe registers itself before the card has set `src` or its handlers; tests read
        // those later from the same object.
        probes.push(this)
      }
    },
  )
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `restoreAllMocks` doesn't undo `stubGlobal`, so the two browser classes need their own reset.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * `lines` becomes the cart's content and `customGroups` the configured list of custom-add group
 * ids; both are empty unless a test is about them.
 */
function setup(item: Product, lines: unknown[] = [], customGroups: string[] = []) {
  const dispatch = vi.fn(async () => {})
  const commit = vi.fn()
  const store = createStore({
    state: { catalog: { likes: {} } },
    getters: {
      'cart/cartItems': () => lines,
      'setting/CUSTOM_ADD_TO_CART_GROUPS_ID': () => customGroups,
      'catalog/productById': () => (id: string) =>
        id === item.id ? { ...item, fromList: true } : undefined,
    },
  })
  store.dispatch = dispatch as never
  store.commit = commit as never
  const wrapper = mount(CatalogItem, {
    props: { item },
    global: { plugins: [[store, key]], stubs: { SvgIcon: true } },
  })
  return { wrapper, dispatch, commit }
}

describe('CatalogItem', () => {
  // The required choice is added to the base price of 300. Sizes at 150 and 250 give 300 + 150 =
  // 450 with "от", since a dearer one exists; two sizes at 100 give a plain 400.
  it.each([
    ['a plain dish', dish(), '300р'],
    [
      'a required size group with dearer choices',
      dish({ groupModifiers: [sizes(150, 250)] }),
      'от 450р',
    ],
    ['a required group of one price', dish({ groupModifiers: [sizes(100, 100)] }), '400р'],
    ['a piece count', dish({ count: 8 }), '8шт | 300р'],
  ])('prices %s as "%s"', (_label, item, text) => {
    const { wrapper } = setup(item)
    // `\s` also matches non-breaking spaces, so the comparison doesn't depend on which kind of
    // space or line break the template uses.
    expect(wrapper.find('.catalog-item__price').text().replace(/\s+/g, ' ')).toBe(text)
  })

  // For 0, an empty string and null the element itself must be missing, not just blank.
  it.each([
    [500, '500р'],
    [0, null],
    ['', null],
    [null, null],
  ])('old price %j shows %j', (oldPrice, text) => {
    const { wrapper } = setup(dish({ oldPrice }))
    const old = wrapper.find('.catalog-item__old-price')
    expect(old.exists() ? old.text() : null).toBe(text)
  })

  it('never shows an absent description', () => {
    const { wrapper } = setup(dish({ description: undefined }))
    expect(wrapper.text()).not.toContain('undefined')
    expect(wrapper.find('.catalog-item__description').exists()).toBe(false)
  })

  it('sums every cart line of the product and lowers it by id', async () => {
    const lines = [
      { product: { id: 'p1' }, quantity: 2, mods: [] },
      { product: { id: 'p2' }, quantity: 7, mods: [] },
      { product: { id: 'p1' }, quantity: 3, mods: [{ id: 'm0' }] },
    ]
    const { wrapper, dispatch } = setup(dish(), lines)
    // The first and third lines belong to this product, 2 + 3 = 5, whatever their modifiers; the 7
    // of `p2` stay out.
    expect(wrapper.find('.qty__value').text()).toBe('5')
    await wrapper.find('[aria-label="Меньше"]').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('cart/decreaseQtyById', 'p1')
  })

  it.each([
    ['a custom-add group with modifiers opens the product', ['rolls'], [sizes(1, 2)], 'open'],
    ['a custom-add group without modifiers adds', ['rolls'], [], 'add'],
    ['another group with modifiers adds', ['wok'], [sizes(1, 2)], 'add'],
  ])('%s', async (_label, groups, groupModifiers, expected) => {
    // The dish sits in `rolls`, so the case with `wok` configured shows that modifiers alone don't
    // open the product.
    const { wrapper, dispatch, commit } = setup(dish({ groupModifiers }), [], groups)
    await wrapper.find('.add-button').trigger('click')
    if (expected === 'open') {
      expect(dispatch).not.toHaveBeenCalled()
      const [name, payload] = commit.mock.calls[0]
      expect(name).toBe('modal/showCatalogDetailItem')
      // `fromList` is added by the `catalog/productById` getter and is absent from the prop, so it
      // proves that the store's record was passed on.
      expect(payload.product.fromList).toBe(true)
    } else {
      expect(dispatch).toHaveBeenCalledWith('cart/addItem', { productId: 'p1' })
    }
  })

  it('switches from the placeholder only after a probe arrives, and back when the copy fails', async () => {
    const { wrapper } = setup(dish())
    await flushPromises()
    const img = () => wrapper.find('img').attributes('src')
    expect(img()).toBe('/content/no-photo.svg')
    observed[0]([onScreen])
    expect(probes[0].src).toBe('/_ipx/f_webp,w_270,q_50/images/phila.png')
    probes[0].onerror!()
    expect(console.error).toHaveBeenCalledWith('Ошибка при предзагрузке изображения Филадельфия')
    await wrapper.vm.$nextTick()
    expect(img()).toBe('/content/no-photo.svg')

    // A failed probe isn't final: the next report of an intersection creates a new one, hence
    // index 1.
    observed[0]([onScreen])
    probes[1].onload!()
    await wrapper.vm.$nextTick()
    expect(img()).toBe('/_ipx/f_webp,w_500,q_80/images/phila.png')
    // The displayed copy is 500 wide while the probed one was 270, so it can still fail by itself
    // after a successful probe.
    await wrapper.find('img').trigger('error')
    expect(img()).toBe('/content/no-photo.svg')
  })

  it('probes a card that is only near the screen once the page has loaded and gone idle', async () => {
    // The clock is faked before the card is mounted, so that timers it sets while mounting are
    // under the test's control too.
    vi.useFakeTimers()
    try {
      const { wrapper } = setup(dish())
      await vi.runAllTimersAsync()
      observed[0]([belowScreen])
      // Two microtask turns let pending promises continue without moving the clock. A probe found
      // after them would mean the card hadn't waited for a timer.
      await Promise.resolve()
      await Promise.resolve()
      expect(probes).toHaveLength(0)
      await vi.runAllTimersAsync()
      expect(probes.map((p) => p.src)).toEqual(['/_ipx/f_webp,w_270,q_50/images/phila.png'])

      // A card that has gone away before then fetches nothing.
      const second = setup(dish())
      await vi.runAllTimersAsync()
      observed[1]([belowScreen])
      // Unmounting falls between the report and the timers, so the work already scheduled has to
      // come to nothing: the count stays at the first card's single probe.
      second.wrapper.unmount()
      await vi.runAllTimersAsync()
      expect(probes).toHaveLength(1)
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
