/*
 * Mounts the search page over a store already filled with a three-dish menu and drives it as a
 * visitor would, through the text field, the tag buttons and the reset button. Typed text filters
 * by itself from three letters on; shorter text has to be committed with Enter or the magnifier.
 * Search text and tag exclude each other: choosing one clears the other. Checks read both the
 * rendered cards and the catalog state in the store, since the two have to agree. A fresh store
 * and page are built before each test, so no search or tag carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { buildCatalog } from '@/store/catalog'
import type { CatalogResponse } from '@/types/catalog'
import PageCatalogSearch from './search.vue'

const hit = { code: 'hit', name: 'Хит' }
const fresh = { code: 'new', name: 'Новинка' }

/**
 * The hit tag spans both sections while the new tag marks a single dish, so a tag result cannot be
 * confused with a section result. The double cast lets the fixture leave out fields the type would
 * demand.
 */
const menu: CatalogResponse = {
  groups: [
    { id: 'g-rolls', name: 'Роллы', slug: 'rolls', isIncludedInMenu: true },
    { id: 'g-pizza', name: 'Пицца', slug: 'pizza', isIncludedInMenu: true },
  ],
  products: [
    {
      id: 'p1',
      name: 'Филадельфия',
      description: 'Лосось, сыр',
      parentGroup: 'g-rolls',
      filters: [hit],
    },
    {
      id: 'p2',
      name: 'Калифорния',
      description: 'Краб, огурец',
      parentGroup: 'g-rolls',
      filters: [fresh],
    },
    {
      id: 'p3',
      name: 'Маргарита',
      description: 'Томаты, моцарелла',
      parentGroup: 'g-pizza',
      filters: [hit],
    },
  ],
  stopList: [],
} as unknown as CatalogResponse
const ALL = ['Филадельфия', 'Калифорния', 'Маргарита']

let store: AppStore
let wrapper: VueWrapper

/**
 * The store is filled and marked as loaded before mounting, so the page finds a complete menu at
 * creation.
 */
function open(): VueWrapper {
  store = createAppStore()
  const built = buildCatalog(menu, { isSamara: true, isTolyatti: false, isNovokujbyshevsk: false })
  store.commit('catalog/setCatalog', built.catalog)
  store.commit('catalog/setProducts', built.products)
  store.commit('catalog/setIsCatalogLoad', true)
  // Attached to the document because document.activeElement never points at an element outside it,
  // and two tests check focus.
  wrapper = mount(PageCatalogSearch, {
    attachTo: document.body,
    global: {
      plugins: [[store, key]],
      stubs: {
        CatalogItem: { props: ['item'], template: '<div class="card">{{ item.name }}</div>' },
        SvgIcon: true,
      },
    },
  })
  return wrapper
}

const names = () => wrapper.findAll('.card').map((card) => card.text())
const field = () => wrapper.get('input')
const tag = (code: string) => wrapper.get(`.filter__item--${code}`)
const resetButton = () => wrapper.get('.filter-panel__reset')

async function type(text: string): Promise<void> {
  await field().setValue(text)
}

// scrollTo is replaced before the page is opened, because committing a search scrolls the window
// and one test asserts that call.
beforeEach(() => {
  window.scrollTo = vi.fn() as never
  open()
})
afterEach(() => wrapper.unmount())

describe('search page', () => {
  it('lists the whole menu flat, takes the focus and offers the tags in menu order', () => {
    expect(names()).toEqual(ALL)
    expect(document.activeElement).toBe(field().element)
    expect(wrapper.findAll('.filter__item').map((b) => b.text())).toEqual(['Хит', 'Новинка'])
  })

  // The first row shows the three-letter threshold: a real search for "ла" would drop Калифорния,
  // yet all dishes stay. "лос" matches a description, and "ОГУ" finds "огурец" whatever the case.
  it.each([
    ['ла', ALL],
    ['лос', ['Филадельфия']],
    ['пиц', ['Маргарита']], // a section name keeps all of its dishes
    ['ОГУ', ['Калифорния']],
  ])('live search for %j lists %j', async (text, expected) => {
    await type(text)
    expect(names()).toEqual(expected)
  })

  it('deleting back to two letters lists the whole menu again', async () => {
    await type('лос')
    await type('ло')
    expect(names()).toEqual(ALL)
    expect(store.state.catalog.searchString).toBe('')
  })

  // "ра" occurs only in "Краб", so the list shrinks to Калифорния once Enter commits it; before
  // that the short text has no effect.
  it('Enter commits a short text and hands the focus to "Сбросить"', async () => {
    await type('ра')
    expect(names()).toEqual(ALL)
    await field().trigger('keyup', { key: 'Enter' })
    expect(names()).toEqual(['Калифорния'])
    expect(document.activeElement).toBe(resetButton().element)
    expect(window.scrollTo).toHaveBeenCalled()
  })

  it('the magnifier commits the text as Enter does', async () => {
    await type('к')
    await wrapper.get('.input__icon').trigger('click')
    expect(store.state.catalog.searchString).toBe('к')
  })

  it('a tag empties the field, stays active when tapped again and lists only its dishes', async () => {
    await type('лос')
    await tag('hit').trigger('click')
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(names()).toEqual(['Филадельфия', 'Маргарита'])
    // The second tap must not toggle the tag off; leaving it takes typing or the reset button.
    await tag('hit').trigger('click')
    expect(tag('hit').classes()).toContain('filter__item--active')
    expect(tag('new').classes()).not.toContain('filter__item--active')
    expect(store.state.catalog.selectedFilters).toEqual(['hit'])
  })

  it('a key that changes nothing keeps the tag; a typed letter clears it', async () => {
    await tag('new').trigger('click')
    // A keyup with the field unchanged must not count as typing, otherwise pressing Shift would
    // drop the chosen tag.
    await field().trigger('keyup', { key: 'Shift' })
    expect(names()).toEqual(['Калифорния'])
    await type('ф')
    expect(store.state.catalog.selectedFilters).toEqual([])
    // One letter is below the threshold, so the whole menu returns, including Маргарита, which has
    // no "ф".
    expect(names()).toEqual(ALL)
  })

  it.each([
    ['a search', () => type('лос')],
    ['a tag', () => tag('hit').trigger('click')],
  ])('"Сбросить" after %s lists the whole menu with an empty field', async (_label, act) => {
    await act()
    await resetButton().trigger('click')
    expect(names()).toEqual(ALL)
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.filter__item--active')).toHaveLength(0)
  })

  it('a text nothing contains says so', async () => {
    await type('бургер')
    expect(names()).toEqual([])
    expect(wrapper.get('.filter-empty').text()).toBe('Данного блюда нет в ассортименте')
  })

  it('"Исключить аллергены" opens the allergen chooser', async () => {
    await wrapper.get('.filter-panel__allergens').trigger('click')
    expect(store.state.modal.component).toBe('AllergensSelector')
  })
})
