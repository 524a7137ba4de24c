/*
 * Drives the allergen checkboxes on a real store and checks what saving leaves in the user state,
 * in the cookie and in the menu getter. Ticking a box changes nothing stored until the button is
 * pressed. setup fills the settings, the catalog and the stored list before it mounts the
 * component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Cookies from 'js-cookie'
import { createAppStore, key, type AppStore } from '@/store'
import type { CatalogGroup } from '@/types/catalog'
import AllergensSelector from './allergens-selector.vue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const ALLERGENS = [
  { code: 'fish', name: 'Рыба' },
  { code: 'milk', name: 'Молочные продукты' },
  { code: 'nuts', name: 'Орехи' },
]
const dish = (id: string, ...codes: string[]) => ({
  id,
  name: id,
  allergens: codes.map((code) => ({ code, name: code })),
})
/**
 * The codes are spread so that each saved list leaves a different menu: fish and nuts leave only
 * cucumber, while milk removes just salmon and leaves cucumber and walnut.
 */
const CATALOG = [
  {
    id: 'rolls',
    slug: 'rolls',
    name: 'Роллы',
    isIncludedInMenu: true,
    items: [dish('salmon', 'fish', 'milk'), dish('cucumber'), dish('walnut', 'nuts')],
  },
] as unknown as CatalogGroup[]

function setup(allergens: unknown, stored: string[] = []) {
  const store: AppStore = createAppStore()
  // undefined commits settings without the ALLERGENS key at all, which is a different case from an
  // empty list.
  store.commit(
    'setting/setSettings',
    allergens === undefined ? {} : { ALLERGENS: allergens as unknown[] },
  )
  store.commit('catalog/setCatalog', CATALOG)
  store.state.user.userAllergens = stored
  const commits: string[] = []
  // Subscribed after the fixture commits, so the list holds only what happens from mounting
  // onwards.
  store.subscribe((m) => commits.push(m.type))
  const wrapper = mount(AllergensSelector, { global: { plugins: [[store, key]] } })
  const boxes = () => wrapper.findAll('input[type="checkbox"]')
  const save = () => wrapper.get('button').trigger('click')
  const shown = () =>
    (store.getters['catalog/catalogIsIncludedInMenu'] as CatalogGroup[])[0].items.map((p) => p.id)
  return { store, wrapper, commits, boxes, save, shown }
}

beforeEach(() => {
  notify.mockClear()
  // The cookie outlives a test's store, so a list saved by one test would still be there for the
  // next.
  Cookies.remove('userAllergens')
})

describe('AllergensSelector', () => {
  it('saves the checked allergens, which thins the shown menu, and closes with a toast', async () => {
    const { wrapper, boxes, save, shown, store, commits } = setup(ALLERGENS)
    expect(wrapper.findAll('.checkbox__label').map((l) => l.text())).toEqual([
      'Рыба',
      'Молочные продукты',
      'Орехи',
    ])
    expect(boxes().map((b) => (b.element as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
    ])
    await boxes()[0].setValue(true)
    await boxes()[2].setValue(true)
    await save()
    expect(store.state.user.userAllergens).toEqual(['fish', 'nuts'])
    expect(JSON.parse(Cookies.get('userAllergens') ?? '')).toEqual(['fish', 'nuts'])
    expect(shown()).toEqual(['cucumber'])
    expect(notify).toHaveBeenCalledWith({
      group: 'messages',
      type: 'success',
      text: 'Список аллергенов сохранен',
    })
    // Closing has to be the last commit, after the list has been stored.
    expect(commits.slice(-1)).toEqual(['modal/hideModal'])
  })

  // The fourth column holds the indexes of the boxes to untick, the fifth the list expected after
  // saving. With ['gone', 'milk'] stored, box 1 is milk; unticking it leaves 'gone', which has no
  // box and so cannot be removed by the user.
  it.each([
    ['unchecking every stored box brings every dish back', ALLERGENS, ['fish'], [0], []],
    ['a stored code no longer offered stays saved', ALLERGENS, ['gone', 'milk'], [1], ['gone']],
    ['with no allergens offered the stored list is saved again', [], ['fish'], [], ['fish']],
    ['an absent setting counts as none offered', undefined, ['nuts'], [], ['nuts']],
  ])('%s', async (_case, allergens, stored, toggle, saved) => {
    const { boxes, save, store } = setup(allergens, stored)
    for (const i of toggle) {
      expect((boxes()[i].element as HTMLInputElement).checked).toBe(true)
      await boxes()[i].setValue(false)
    }
    await save()
    expect(store.state.user.userAllergens).toEqual(saved)
  })

  // The ticked fish box is lost with the component. Salmon is still missing from the menu, but
  // because of the stored milk.
  it('leaves the stored list alone when closed without saving', async () => {
    const { boxes, wrapper, store, shown } = setup(ALLERGENS, ['milk'])
    await boxes()[0].setValue(true)
    wrapper.unmount()
    expect(store.state.user.userAllergens).toEqual(['milk'])
    expect(shown()).toEqual(['cucumber', 'walnut'])
    expect(notify).not.toHaveBeenCalled()
  })
})
