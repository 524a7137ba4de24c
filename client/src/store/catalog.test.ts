/*
 * Checks the catalog store from the raw answer to what screens read. The first group calls
 * buildCatalog directly; the second drives a real store whose HTTP client is a stub, so each test
 * loads the menu through initCatalog before reading getters. The last group calls two getters as
 * bare functions with a hand-made state. All of them use the same small menu, whose odd records (a
 * shared slug, a product without a section, a repeated tag code) each serve a particular case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import catalogModule, { buildCatalog, type CityHiding } from './catalog'
import type { StoreServices } from './services'
import type { CatalogGroup, CatalogResponse, Product } from '@/types/catalog'

/**
 * The extra fields are spread last, so they override the defaults; that is how 'marg' gets the
 * slug of 'phila'.
 */
function product(id: string, parentGroup: string, extra: Partial<Product> = {}): Product {
  return {
    id,
    code: 'c-' + id,
    slug: 'slug-' + id,
    name: 'Блюдо ' + id,
    description: '',
    price: 100,
    groupModifiers: [],
    parentGroup,
    ...extra,
  }
}

/**
 * Returns new objects on each call. That matters because buildCatalog freezes the product records
 * it is given, so a shared constant would carry frozen records from one test into the next. The
 * group 'nowhere' named by 'orphan' doesn't exist, and 'crab' has its description removed on
 * purpose.
 */
function menu(): CatalogResponse {
  return {
    groups: [
      { id: 'rolls', name: 'Роллы', slug: 'rolls', isIncludedInMenu: true },
      {
        id: 'warm',
        name: 'Запечённые',
        slug: 'warm',
        parentGroup: 'rolls',
        isIncludedInMenu: true,
      },
      { id: 'pizza', name: 'Пицца', slug: 'pizza', isIncludedInMenu: true },
      {
        id: 'service',
        name: 'Сервис',
        slug: 'service',
        isIncludedInMenu: true,
        additionalInfo: { isServiceGroup: true },
      },
      { id: 'mods', name: 'Размеры', slug: 'mods', isIncludedInMenu: true, isGroupModifier: true },
      { id: 'delivery', name: 'Доставка', slug: 'delivery', isIncludedInMenu: false },
    ],
    products: [
      product('phila', 'rolls', {
        name: 'Филадельфия',
        description: 'Лосось, сливочный сыр',
        allergens: [{ code: 'fish', name: 'Рыба' }],
        filters: [{ code: 'hit', name: 'Хит' }],
      }),
      product('cali', 'rolls', {
        name: 'Калифорния',
        isTolyattiHidden: true,
        filters: [{ code: 'spicy', name: 'Острое' }],
      }),
      product('crab', 'warm', { name: 'Краб', description: undefined }),
      product('marg', 'pizza', {
        name: 'Маргарита',
        slug: 'slug-phila',
        allergens: [{ code: 'milk', name: 'Молоко' }],
        filters: [{ code: 'hit', name: 'Другое имя' }],
      }),
      product('fee', 'service', {
        name: 'Сервисный сбор',
        filters: [{ code: 'svc', name: 'Сервис' }],
      }),
      product('size', 'mods', { name: 'Большая' }),
      product('deliv', 'delivery', { name: 'Доставка', isSamaraHidden: false }),
      product('orphan', 'nowhere', { name: 'Сирота' }),
    ],
    stopList: [],
  }
}

/**
 * With all the flags off, no product is hidden by city.
 */
const nowhere: CityHiding = { isSamara: false, isTolyatti: false, isNovokujbyshevsk: false }
const ids = (list: { id: string }[]) => list.map((p) => p.id)
/**
 * A missing section gives the same empty list as an empty section, so tests that care about the
 * difference also check the slugs.
 */
const itemsOf = (sections: CatalogGroup[], slug: string) =>
  ids(sections.find((s) => s.slug === slug)?.items ?? [])

describe('buildCatalog', () => {
  // Only 'cali' carries a hiding flag that is true, and it is the one for Tolyatti, so the other
  // two cities must keep it.
  it.each([
    ['Тольятти', { ...nowhere, isTolyatti: true }, false],
    ['Самара', { ...nowhere, isSamara: true }, true],
    ['Новокуйбышевск', { ...nowhere, isNovokujbyshevsk: true }, true],
  ])('drops the products hidden in %s only', (_name, city, kept) => {
    const { catalog, products } = buildCatalog(menu(), city)
    // The flat list and the sections are both checked, as the product has to vanish from the two
    // together.
    expect(ids(products).includes('cali')).toBe(kept)
    expect(itemsOf(catalog, 'rolls').includes('cali')).toBe(kept)
  })

  it('keeps only menu groups, each with its own products in order, tagged with the section name', () => {
    const { catalog, products } = buildCatalog(menu(), nowhere)
    // Service and modifier groups are still here: the build looks at isIncludedInMenu alone, which
    // removes 'delivery', and the shown menu drops the other two later.
    expect(catalog.map((s) => s.slug)).toEqual(['rolls', 'warm', 'pizza', 'service', 'mods'])
    expect(itemsOf(catalog, 'rolls')).toEqual(['phila', 'cali'])
    expect(itemsOf(catalog, 'warm')).toEqual(['crab'])
    expect(catalog[0].items[0].stringCategoryNames).toBe('Роллы')
    expect(catalog.every((s) => s.isShown === false)).toBe(true)
    // products outside any kept section stay in the flat list
    expect(ids(products)).toEqual(expect.arrayContaining(['deliv', 'orphan']))
    expect(
      catalog.some((s) => ids(s.items).includes('deliv') || ids(s.items).includes('orphan')),
    ).toBe(false)
  })

  it('keeps the loaded records read-only', () => {
    const { catalog, products } = buildCatalog(menu(), nowhere)
    expect(Object.isFrozen(products[0])).toBe(true)
    expect(Object.isFrozen(catalog[0].items[0])).toBe(true)
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(products[0] as Product).name = 'x'
    }).toThrow()
  })

  // The rows cover no answer at all, both lists missing, products missing, and groups given as an
  // object instead of an array.
  it.each([null, {}, { groups: [] }, { groups: {}, products: [] }])(
    'refuses a malformed answer %j',
    (data) => {
      expect(() => buildCatalog(data as unknown as CatalogResponse, nowhere)).toThrow()
    },
  )
})

describe('catalog module', () => {
  let store: AppStore
  let get: ReturnType<typeof vi.fn>

  // Writes the root state in place; the menu getter depends on this field, so its next read gives
  // a menu rebuilt for the new codes.
  function setAllergens(codes: string[]) {
    ;(store.state.user as { userAllergens?: string[] }).userAllergens = codes
  }

  beforeEach(() => {
    // The menu is made inside the stub, so a second load in the same test gets unfrozen records
    // too.
    get = vi.fn(async () => ({ data: menu() }))
    store = createAppStore({ http: { get } as never })
    // The action logs an error before passing it on; the spy keeps the output quiet and lets a
    // test assert that the logging took place.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('answers empty before the load and after a failed one, and fills in after a good one', async () => {
    // Fails one call only; the next dispatch falls through to the good answer set in beforeEach.
    get.mockRejectedValueOnce(new Error('network'))
    await expect(store.dispatch('catalog/initCatalog')).rejects.toThrow('network')
    for (const name of [
      'catalog',
      'products',
      'catalogIsIncludedInMenu',
      'catalogIsIncludedInMenuFiltered',
      'filterList',
    ]) {
      expect(Reflect.get(store.getters, 'catalog/' + name)).toEqual([])
    }
    expect(store.getters['catalog/productById']('phila')).toBeUndefined()
    expect(store.getters['catalog/currentSectionData']('rolls')).toBeUndefined()
    expect(store.getters['catalog/currentProductData']('slug-phila')).toBeUndefined()
    // The flag is committed after both lists, so a load that fails earlier never reaches it.
    expect(store.state.catalog.isCatalogLoad).toBe(false)
    expect(console.error).toHaveBeenCalled()

    await store.dispatch('catalog/initCatalog')
    expect(get).toHaveBeenLastCalledWith('/api/v1/catalog')
    expect(store.state.catalog.isCatalogLoad).toBe(true)
    expect(store.getters['catalog/productById']('deliv')?.name).toBe('Доставка')
    expect(store.getters['catalog/productById']('nope')).toBeUndefined()
    expect(store.getters['catalog/currentSectionData']('pizza')?.id).toBe('pizza')
    // two sections hold the slug: the first in menu order wins
    expect(store.getters['catalog/currentProductData']('slug-phila')?.id).toBe('phila')
  })

  it('clears filter and search at the start of a load', async () => {
    store.commit('catalog/setSearchString', 'краб')
    await store.dispatch('catalog/initCatalog')
    expect(store.state.catalog.searchString).toBe('')
  })

  it('shows menu sections only and leaves out dishes with an excluded allergen', async () => {
    await store.dispatch('catalog/initCatalog')
    // A function, not a value, so that the getter is read again after each change of allergens.
    const shown = () => store.getters['catalog/catalogIsIncludedInMenu'] as CatalogGroup[]
    expect(shown().map((s) => s.slug)).toEqual(['rolls', 'warm', 'pizza'])
    setAllergens(['fish'])
    // 'phila' contains fish, so the section goes from phila, cali to cali alone.
    expect(itemsOf(shown(), 'rolls')).toEqual(['cali'])
    // the first dish with that slug is excluded: the product page finds the next one
    expect(store.getters['catalog/currentProductData']('slug-phila')?.id).toBe('marg')
    setAllergens(['fish', 'milk'])
    expect(itemsOf(shown(), 'pizza')).toEqual([]) // the empty section stays; pages drop it
    expect(store.getters['catalog/currentProductData']('slug-phila')).toBeUndefined()
    // the flat list, lookups and tags are untouched by exclusions
    expect(store.getters['catalog/productById']('phila')).toBeDefined()
    // Tags come in order of first appearance over the stored sections: 'hit' from phila, 'spicy'
    // from cali, then 'svc' from the service section, although the shown menu leaves that section
    // out.
    expect(store.getters['catalog/filterList'].map((t: { code: string }) => t.code)).toEqual([
      'hit',
      'spicy',
      'svc',
    ])
    // 'marg' repeats the code 'hit' under another name; the first record met supplies the name.
    expect(store.getters['catalog/filterList'][0].name).toBe('Хит')
  })

  // Sections without a match stay in the result with an empty list. Two tags widen the choice
  // rather than narrow it: phila has 'hit' and cali has 'spicy', so both remain.
  it.each([
    ['nothing selected', [], '', { rolls: ['phila', 'cali'], warm: ['crab'], pizza: ['marg'] }],
    ['a tag', ['hit'], '', { rolls: ['phila'], warm: [], pizza: ['marg'] }],
    ['two tags', ['hit', 'spicy'], '', { rolls: ['phila', 'cali'], warm: [], pizza: ['marg'] }],
    ['an unknown tag', ['none'], '', { rolls: [], warm: [], pizza: [] }],
    ['a name in other case', [], 'ФИЛАД', { rolls: ['phila'], warm: [], pizza: [] }],
    ['a description word', [], 'сливочный', { rolls: ['phila'], warm: [], pizza: [] }],
    ['a section name', [], 'запечён', { rolls: [], warm: ['crab'], pizza: [] }],
    ['the text of an absent description', [], 'undefined', { rolls: [], warm: [], pizza: [] }],
  ])('narrows the shown menu by %s', async (_label, filters, search, expected) => {
    await store.dispatch('catalog/initCatalog')
    // Only the non-empty value is committed, because each of these two mutations clears the
    // other's field; an empty search sent after the tags would wipe them out.
    if (filters.length) store.commit('catalog/setSelectedFilters', filters)
    if (search) store.commit('catalog/setSearchString', search)
    const result = store.getters['catalog/catalogIsIncludedInMenuFiltered'] as CatalogGroup[]
    expect(Object.fromEntries(result.map((s) => [s.slug, ids(s.items)]))).toEqual(expected)
    expect(store.getters['catalog/isCatalogFiltered']).toBe(filters.length > 0 || search !== '')
  })

  it('filters by tag and by text one at a time, on the allergen-free menu', async () => {
    await store.dispatch('catalog/initCatalog')
    setAllergens(['fish'])
    store.commit('catalog/setSearchString', 'рол')
    store.commit('catalog/setSelectedFilters', ['hit'])
    expect(store.state.catalog.searchString).toBe('')
    const filtered = store.getters['catalog/catalogIsIncludedInMenuFiltered'] as CatalogGroup[]
    // 'phila' has the tag but contains fish, and 'cali' has only 'spicy', so nothing is left in
    // this section.
    expect(itemsOf(filtered, 'rolls')).toEqual([])
    expect(itemsOf(filtered, 'pizza')).toEqual(['marg'])
    store.commit('catalog/setSearchString', 'мар')
    expect(store.state.catalog.selectedFilters).toEqual([])
    store.commit('catalog/clearAllFilers')
    expect(store.getters['catalog/isCatalogFiltered']).toBe(false)
  })

  it('keeps a section expanded until the menu is rebuilt for other allergens', async () => {
    await store.dispatch('catalog/initCatalog')
    // The record has to come from the shown menu; the stored one is frozen and the mutation would
    // pass over it.
    const rolls = store.getters['catalog/currentSectionData']('rolls') as CatalogGroup
    store.commit('catalog/setIsSectionShownTrue', rolls)
    // Identity matters here: the same object proves that setting the mark did not rebuild the
    // menu.
    expect(store.getters['catalog/currentSectionData']('rolls')).toBe(rolls)
    expect(store.getters['catalog/currentSectionData']('rolls')!.isShown).toBe(true)
    // the stored record is not touched
    expect(store.getters['catalog/catalog'][0].isShown).toBe(false)
    // Another exclusion list makes new section records, copied from stored ones whose isShown is
    // false. No dish in 'rolls' contains milk, so the rebuild itself resets the mark, not a change
    // in the dishes.
    setAllergens(['milk'])
    expect(store.getters['catalog/currentSectionData']('rolls')!.isShown).toBe(false)
  })

  it('keeps one like mark per product, whichever copy is liked', async () => {
    await store.dispatch('catalog/initCatalog')
    // This is the copy held in a section, while the next line takes the record from the flat list;
    // both have the id 'phila' and so share one mark.
    const item = store.getters['catalog/currentProductData']('slug-phila')!
    const record = store.getters['catalog/productById']('phila')!
    store.commit('catalog/setIsLiked', record)
    expect(store.getters['catalog/isLiked']('phila')).toBe(true)
    store.commit('catalog/decrementLikes', item)
    expect(store.getters['catalog/isLiked']('phila')).toBe(false)
    // The product brings no count, so it starts at 0, and taking one away stops at 0 instead of
    // giving -1.
    expect(store.getters['catalog/likesCount']('phila')).toBe(0)
    store.commit('catalog/incrementLikes', item)
    store.commit('catalog/incrementLikes', record)
    // One step through each copy adds up, 0 to 1 to 2, because the second starts from the mark
    // left by the first.
    expect(store.getters['catalog/likesCount']('phila')).toBe(2)
    expect(store.getters['catalog/isLiked']('cali')).toBe(false)
  })
})

describe('cart carousels', () => {
  // Takes the raw getter from the module definition, so the root getters can be faked per case.
  // Empty services are enough, since HTTP is used only when the action runs.
  const getter = (name: 'recommendedProducts' | 'additionallyProducts') =>
    (catalogModule({} as StoreServices).getters as Record<string, (...a: unknown[]) => unknown>)[
      name
    ]
  const { catalog } = buildCatalog(menu(), nowhere)
  const state = { catalog }

  // The 'service' row shows that a section kept out of the shown menu can still feed a carousel.
  // 'delivery' was already dropped by the build and an undefined id matches nothing, so both give
  // an empty list.
  it.each([
    ['recommendedProducts', 'setting/SECTION_ID_ADD_TO_ORDER', 'service', ['fee']],
    ['additionallyProducts', 'setting/SECTION_ID_ADDITIONALLY', 'pizza', ['marg']],
    ['recommendedProducts', 'setting/SECTION_ID_ADD_TO_ORDER', 'delivery', []],
    ['additionallyProducts', 'setting/SECTION_ID_ADDITIONALLY', undefined, []],
  ] as const)('%s reads %s = %s', (name, key, value, expected) => {
    const result = getter(name)(state, {}, {}, { [key]: value }) as Product[]
    expect(ids(result)).toEqual(expected)
  })
})
