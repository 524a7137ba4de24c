import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { ModifierGroup, Product } from '@/types/catalog'
import CatalogDetailItem from './catalog-detail-item.vue'

/**
 * Both ids are keys of DETAIL_GROUPS in the rules module, which supplies the list titles and the
 * sauce picture class. With any other id those would be empty strings.
 */
const NOODLES = '24eebba4-6b1b-455c-9fdd-046ea5ae1016'
const SAUCE = 'c0314841-d3e5-4ff8-93d3-90eb740d7e86'

/**
 * A minimum and maximum of 1 make this a single choice. Weights are in kilograms, and soba has no
 * energyAmount, which the sums count as 0.
 */
const noodleGroup: ModifierGroup = {
  modifierId: NOODLES,
  required: true,
  minAmount: 1,
  maxAmount: 1,
  modifiers: [
    { modifierId: 'udon', name: 'Удон', price: 0, weight: 0.2, fiberAmount: 6, energyAmount: 280 },
    { modifierId: 'soba', name: 'Гречневая', price: 20, weight: 0.18, fiberAmount: 7 },
  ],
}
const sauceGroup: ModifierGroup = {
  modifierId: SAUCE,
  required: true,
  minAmount: 1,
  maxAmount: 1,
  modifiers: [
    { modifierId: 'teriyaki', name: 'Терияки', price: 30, weight: 0.03, fatAmount: 1.25 },
    { modifierId: 'curry', name: 'Сливочный карри лайм', price: 49, weight: 0.0351, fatAmount: 4 },
    { modifierId: 'cheese', name: 'Сырный', price: 40, weight: 0.03 },
  ],
}

/**
 * The dish's own weight and figures differ from the sums of the default modifiers, so an assertion
 * can tell which of the two was shown: 400 g for the dish, 230 g for udon with teriyaki.
 */
function wok(extra: Partial<Product> = {}): Product {
  return {
    id: 'wok-1',
    code: 'w1',
    slug: 'wok-1',
    name: 'Вок с курицей',
    description: 'Лапша с курицей и овощами',
    image: 'images/wok.png',
    price: 350,
    count: 0,
    weight: 0.4,
    fiberAmount: 20,
    fatAmount: 10,
    carbohydrateAmount: 50,
    energyAmount: 500,
    parentGroup: 'wok',
    groupModifiers: [noodleGroup, sauceGroup],
    ...extra,
  }
}

/**
 * Read at the moment matchMedia is called, so a test has to set it before mounting. The stub's
 * listeners do nothing, and a later change would go unnoticed.
 */
let wide = false
beforeEach(() => {
  wide = false
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: wide && query.includes('1280'),
    addEventListener() {},
    removeEventListener() {},
  }))
  // Hides whatever is logged as an error during these tests; take it out while tracing a mount
  // that goes wrong.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function setup(product: Product, customGroups: string[] = ['wok'], lines: unknown[] = []) {
  const store = createStore({
    state: { catalog: { likes: {} } },
    getters: {
      'cart/cartItems': () => lines,
      'setting/CUSTOM_ADD_TO_CART_GROUPS_ID': () => customGroups,
    },
  })
  // The bare store has no actions or mutations, so both methods are replaced before mounting.
  // dispatch returns a promise, as the real one does, for code that awaits it.
  const dispatch = vi.fn(async () => {})
  const commit = vi.fn()
  store.dispatch = dispatch as never
  store.commit = commit as never
  const wrapper = mount(CatalogDetailItem, {
    props: { product },
    global: { plugins: [[store, key]] },
  })
  return { wrapper, dispatch, commit }
}

type Wrapper = ReturnType<typeof setup>['wrapper']
const priceText = (w: Wrapper) => w.find('.catalog-price-button').text()
const weightLine = (w: Wrapper) => w.find('.catalog-detail-item__weight').text()
/**
 * Maps each dt label to its dd text, so one comparison covers all figures and also fails on an
 * extra or missing one.
 */
const figures = (w: Wrapper) =>
  Object.fromEntries(
    w
      .findAll('.catalog-detail-item__figure')
      .map((f) => [f.find('dt').text(), f.find('dd').text()]),
  )

describe('CatalogDetailItem composed here', () => {
  it('starts with the first option of every group and shows their price, weight and figures', async () => {
    const { wrapper, dispatch } = setup(wok())
    await flushPromises()

    const titles = wrapper.findAll('.catalog-item-mod__title').map((t) => t.text())
    expect(titles).toEqual(['Лапша на выбор', 'Соус на выбор'])
    expect(wrapper.findAll('.catalog-item-mod__option--active').map((o) => o.text())).toEqual([
      'Удон',
      'Терияки',
    ])
    // 350 for the dish, 0 for udon and 30 for teriyaki.
    expect(priceText(wrapper)).toBe('380р')
    // 0.2 + 0.03 kg from the modifiers alone; the dish's own 0.4 kg drops out once something is
    // chosen.
    expect(weightLine(wrapper)).toBe('230 г.')
    await wrapper.find('.catalog-detail-item__head .popup-info__icon').trigger('click')
    // Fat is teriyaki's 1.25, rounded to one decimal. Neither modifier has carbohydrates, so 0.0
    // is shown and not the dish's own 50.
    expect(figures(wrapper)).toEqual({
      Белки: '6.0',
      Жиры: '1.3',
      Углеводы: '0.0',
      Ккал: '280.0',
      Вес: '230 г.',
    })

    // Radios are numbered across both lists: 0 and 1 are noodles, 2 to 4 sauces.
    await wrapper.findAll('.catalog-item-mod__radio')[3].setValue(true) // the creamy curry
    // 350 + 0 + 49 = 399, and 0.2 + 0.0351 kg rounds to 235 g. Teriyaki's 30 is gone, so the curry
    // replaced it instead of joining it.
    expect(priceText(wrapper)).toBe('399р')
    expect(weightLine(wrapper)).toBe('235 г.')

    await wrapper.find('.catalog-price-button').trigger('click')
    await wrapper.findAll('.qty__button')[1].trigger('click')
    const mods = [
      expect.objectContaining({ id: 'udon', groupId: NOODLES, amount: 1 }),
      expect.objectContaining({ id: 'curry', groupId: SAUCE, amount: 1 }),
    ]
    // Comparing the whole call list also proves that nothing else was dispatched; the plus button
    // has to send the same modifiers as the price button.
    expect(dispatch.mock.calls).toEqual([
      ['cart/addItem', { productId: 'wok-1', mods }],
      ['cart/addItem', { productId: 'wok-1', mods }],
    ])
  })

  it('gives the sauce pictures by name, the same one for both curry names, none for others', async () => {
    const { wrapper } = setup(wok())
    await flushPromises()
    const sauces = wrapper.findAll('.catalog-item-mod')[1].findAll('.catalog-item-mod__image')
    expect(sauces[0].classes()).toContain('catalog-item-mod__image--sauce')
    // An option without an img gives false here, which is what the cheese sauce, a name with no
    // drawing, must yield.
    const src = sauces.map((s) => s.find('img').exists() && s.find('img').attributes('src'))
    expect(src[0]).toMatch(/modifiers\/teriyaki\.png$/)
    expect(src[1]).toMatch(/modifiers\/karri-lajm\.png$/)
    expect(src[2]).toBe(false)
  })
})

describe('CatalogDetailItem of other products', () => {
  it('shows no lists outside the custom groups and adds without modifiers', async () => {
    // The product still has its groupModifiers, but parentGroup 'wok' is not in ['rolls'], so they
    // are ignored and the dish's own price and weight are shown.
    const { wrapper, dispatch } = setup(wok(), ['rolls'])
    await flushPromises()
    expect(wrapper.find('.catalog-item-mod').exists()).toBe(false)
    expect(priceText(wrapper)).toBe('350р')
    expect(weightLine(wrapper)).toBe('400 г.')
    await wrapper.find('.catalog-price-button').trigger('click')
    expect(dispatch).toHaveBeenCalledWith('cart/addItem', { productId: 'wok-1', mods: [] })
  })

  it('shows pieces, old price, the units in the cart and lowers them by id', async () => {
    // One product can fill several lines: 2 + 1 gives 3, and the other product's 5 is left out.
    // The minus button accordingly sends the product id, not a line.
    const lines = [
      { product: { id: 'wok-1' }, quantity: 2 },
      { product: { id: 'other' }, quantity: 5 },
      { product: { id: 'wok-1' }, quantity: 1 },
    ]
    const { wrapper, dispatch } = setup(wok({ count: 8, oldPrice: 420 }), [], lines)
    expect(weightLine(wrapper)).toBe('8шт | 400 г.')
    expect(wrapper.find('.catalog-price-button__old-price').text()).toBe('420р')
    expect(wrapper.find('.qty__value').text()).toBe('3')
    await wrapper.findAll('.qty__button')[0].trigger('click')
    expect(dispatch).toHaveBeenCalledWith('cart/decreaseQtyById', 'wok-1')
  })

  it.each([
    ['wide', true, ['description', 'allergens', 'composition']],
    ['narrow', false, ['description', 'composition', 'allergens']],
  ])('places the allergens on %s screens', async (_name, isWide, order) => {
    wide = isWide
    const product = wok({
      allergens: [
        { code: 'milk', name: 'Молоко' },
        { code: 'soy', name: 'СОЯ' },
      ],
      composition: [{ name: 'Ролл', image: 'images/roll.png', description: 'Лосось' }],
    })
    const { wrapper, commit } = setup(product, [])
    // Takes the body's direct children in DOM order and reduces each to its block name. The
    // pattern is anchored at the end, so the name must be the element's last class; children that
    // do not match become undefined and are filtered out.
    const blocks = wrapper
      .findAll('.catalog-detail-item__body > *')
      .map(
        (el) => /__(description|allergens|composition)$/.exec(el.classes().join(' ').trim())?.[1],
      )
      .filter(Boolean)
    expect(blocks).toEqual(order)
    await wrapper.find('.catalog-detail-item__allergens .popup-info__icon').trigger('click')
    // The names are joined in lower case, even 'СОЯ', which comes in capitals.
    expect(wrapper.find('.catalog-detail-item__allergens').text()).toContain('молоко, соя')

    const exclude = wrapper.findAll('button').find((b) => b.text() === 'Исключить аллергены')!
    await exclude.trigger('click')
    expect(commit).toHaveBeenCalledWith('modal/showAllergensSelector')
  })

  it('shows no allergen block without allergens and toggles the set’s parts', async () => {
    const { wrapper } = setup(wok({ composition: [{ name: 'Ролл Каппа', image: '' }] }), [])
    expect(wrapper.find('.catalog-detail-item__allergens').exists()).toBe(false)
    // Looked up once and reused, so the button has to stay the same element when its caption
    // changes.
    const toggle = wrapper.find('.catalog-detail-item__toggle')
    expect(toggle.text()).toBe('Показать состав')
    expect(wrapper.text()).not.toContain('Входит в заказ:')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('Свернуть состав')
    expect(wrapper.text()).toContain('Входит в заказ:')
    expect(wrapper.text()).toContain('Ролл Каппа')
  })

  it('shows the placeholder, then the proxied copy, and the placeholder again when that fails', async () => {
    const { wrapper } = setup(wok(), [])
    const img = () => wrapper.find('.catalog-detail-item__picture img')
    expect(img().attributes('src')).toMatch(/\/content\/no-photo\.svg$/)
    // Load and error events are fired by hand. The placeholder's own load event is what starts the
    // proxied copy.
    await img().trigger('load')
    expect(img().attributes('src')).toMatch(/f_webp,w_500,q_50\/images\/wok\.png$/)
    // After this failure the placeholder loads again. Treating that as a fresh start would request
    // the broken copy over and over.
    await img().trigger('error')
    expect(img().attributes('src')).toMatch(/\/content\/no-photo\.svg$/)
    await img().trigger('load') // the placeholder loading again does not retry the broken copy
    expect(img().attributes('src')).toMatch(/\/content\/no-photo\.svg$/)

    // Another product in the same view starts again from the placeholder and loads its own copy.
    await wrapper.setProps({ product: wok({ id: 'wok-2', image: 'images/wok-2.png' }) })
    expect(img().attributes('src')).toMatch(/\/content\/no-photo\.svg$/)
    await img().trigger('load')
    expect(img().attributes('src')).toMatch(/images\/wok-2\.png$/)
  })
})
