/*
 * Mounts the strip of extra products against a hand-made store and checks what each card shows and
 * what its clicks send. The cart lines, custom groups and catalog lookup come from getters, while
 * dispatch and commit are replaced by spies, so no cart or modal code runs. A click therefore ends
 * in a recorded cart/addItem or modal/showCatalogDetailItem call. The snack gift notice at the end
 * is tested the same way with an empty store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { SectionItem } from '@/types/catalog'
import { sizes } from '@/test-support/catalog-fixtures'
import AdditionalItems from './additional-items.vue'
import AppSnackGift from './app-snack-gift.vue'

/**
 * A complete product without modifiers at a price of 200, in the group "drinks"; the price and
 * group cases below build on these defaults.
 */
function dish(id: string, extra: Partial<SectionItem> = {}): SectionItem {
  return {
    id,
    code: 'c-' + id,
    slug: id,
    name: 'Блюдо ' + id,
    image: `images/${id}.png`,
    price: 200,
    groupModifiers: [],
    parentGroup: 'drinks',
    stringCategoryNames: 'Напитки',
    ...extra,
  }
}

afterEach(() => vi.restoreAllMocks())

function setup(
  items: SectionItem[],
  { lines = [] as unknown[], customGroups = [] as string[], title = '', version = '1' } = {},
) {
  const dispatch = vi.fn(async () => {})
  const commit = vi.fn()
  // Getters of a namespaced Vuex module are reached under keys such as "cart/cartItems", so plain
  // getters with those names can stand in for the modules.
  const store = createStore({
    getters: {
      'cart/cartItems': () => lines,
      'setting/CUSTOM_ADD_TO_CART_GROUPS_ID': () => customGroups,
      'catalog/productById': () => (id: string) => {
        const found = items.find((item) => item.id === id)
        // The mark is added only by this lookup. Finding it in a commit proves that the card
        // passed on the catalog record and not the item from its props.
        return found ? { ...found, fromCatalog: true } : undefined
      },
    },
  })
  // Replaced on the store itself because it has no actions or mutations of its own. This has to
  // happen before mounting, in case the component picks up the methods during setup.
  store.dispatch = dispatch as never
  store.commit = commit as never
  const wrapper = mount(AdditionalItems, {
    props: { items, title, version },
    global: { plugins: [[store, key]], stubs: { SvgIcon: true } },
  })
  return { wrapper, dispatch, commit }
}

describe('AdditionalItems', () => {
  // The version sets the card's size class and the picture width requested in the image address
  // together.
  it.each([
    ['1', 'large', 'w_260'],
    ['2', 'compact', 'w_180'],
  ])('version %s draws one %s card per item with a %s picture', (version, size, width) => {
    const { wrapper } = setup([dish('a'), dish('b')], { version, title: 'Наши хиты:' })
    expect(wrapper.find('.additional-items__title').text()).toBe('Наши хиты:')
    const slides = wrapper.findAll('.swiper-slide')
    expect(slides).toHaveLength(2)
    expect(slides.map((s) => s.find('.additional-item__name').text())).toEqual([
      'Блюдо a',
      'Блюдо b',
    ])
    expect(wrapper.findAll(`.additional-item--${size}`)).toHaveLength(2)
    const img = wrapper.find('img')
    expect(img.attributes('src')).toContain(`f_webp,${width},q_90`)
    expect(img.attributes()).toMatchObject({ alt: 'Блюдо a', title: 'Блюдо a', loading: 'lazy' })
  })

  it('leaves the title out when it is empty', () => {
    const { wrapper } = setup([dish('a')])
    expect(wrapper.find('.additional-items__title').exists()).toBe(false)
  })

  // A required group adds its cheapest choice to the price: 200 + 50 gives 250, with "от" in front
  // because another choice costs more. When both choices cost 30 the sum is exact, so 230 stands
  // without the prefix.
  it.each([
    ['a plain dish', dish('a'), '200р'],
    [
      'a required group with dearer choices',
      dish('a', { groupModifiers: [sizes(50, 90)] }),
      'от 250р',
    ],
    ['a required group of one price', dish('a', { groupModifiers: [sizes(30, 30)] }), '230р'],
  ])('prices %s as "%s"', (_label, item, text) => {
    const { wrapper } = setup([item])
    expect(wrapper.find('.additional-item__price').text()).toBe(text)
  })

  // Only the first cart line of the product decides. In the last row its quantity is 0, so the
  // card is not marked although a later line holds 3; the quantities are not added up.
  it.each([
    ['no line of the product', [], false],
    ['a line with units', [{ product: { id: 'a' }, quantity: 2 }], true],
    [
      'a first line of nothing, whatever follows',
      [
        { product: { id: 'a' }, quantity: 0 },
        { product: { id: 'a' }, quantity: 3 },
      ],
      false,
    ],
  ])('marks the card added for %s: %s', (_label, lines, added) => {
    const { wrapper } = setup([dish('a')], { lines })
    expect(wrapper.find('.add-button').classes('add-button--is-added')).toBe(added)
  })

  // Two conditions must both hold for the detail view to open: the product's group, "drinks" here,
  // is in the custom list, and the product has modifiers. With either one missing the click goes
  // straight to the cart.
  it.each([
    ['a custom group with modifiers opens the detail view', ['drinks'], [sizes(1, 2)], 'open'],
    ['a custom group without modifiers adds', ['drinks'], [], 'add'],
    ['another group with modifiers adds (the cart asks for them)', ['wok'], [sizes(1, 2)], 'add'],
  ])('%s', async (_label, customGroups, groupModifiers, expected) => {
    // The product is already in the cart in every row, so the choice between opening and adding is
    // checked for a repeated click as well.
    const { wrapper, dispatch, commit } = setup([dish('a', { groupModifiers })], {
      customGroups,
      lines: [{ product: { id: 'a' }, quantity: 1 }],
    })
    await wrapper.find('.add-button').trigger('click')
    if (expected === 'open') {
      // Opening the detail view must not also put the product in the cart.
      expect(dispatch).not.toHaveBeenCalled()
      expect(commit).toHaveBeenCalledWith('modal/showCatalogDetailItem', {
        product: expect.objectContaining({ id: 'a', fromCatalog: true }),
      })
    } else {
      expect(dispatch).toHaveBeenCalledWith('cart/addItem', { productId: 'a' })
    }
  })

  it('opens the catalog record of the product from its picture', async () => {
    const { wrapper, commit } = setup([dish('a'), dish('b')])
    // Uses the second card, so a handler tied to the first item would be caught.
    await wrapper.findAll('.additional-item__picture')[1].trigger('click')
    expect(commit).toHaveBeenCalledWith('modal/showCatalogDetailItem', {
      product: expect.objectContaining({ id: 'b', fromCatalog: true }),
    })
  })
})

describe('AppSnackGift', () => {
  it('closes the notice with "Ok"', async () => {
    const store = createStore({})
    const commit = vi.fn()
    store.commit = commit as never
    const wrapper = mount(AppSnackGift, { global: { plugins: [[store, key]] } })
    const button = wrapper.get('button')
    expect(button.text()).toBe('Ok')
    await button.trigger('click')
    // The mutation is expected with no payload; passing one would fail this check.
    expect(commit).toHaveBeenCalledWith('modal/hideModal')
  })
})
