/*
 * Drives the modifier-choice modal by clicks and checks what it hands to the cart. The component
 * takes its product from `state.modal.callback`, so `setup` puts a spy there, mounts against a
 * bare store and swaps the store's `dispatch` and `commit` for spies that record without running
 * anything. Tests build a product from a pick-one group, a counted group or both, choose rows,
 * then look for the cart button: its absence means the choice is still empty or incomplete. The
 * payload of `cart/addItem` is the end result being compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { ModifierGroup, Product } from '@/types/catalog'
import CatalogItemMods from './catalog-item-mods.vue'
import { ROLL_CHOICE_GROUP_ID } from './catalog-item-mods-rules'

/**
 * These modifiers carry no `groupId` of their own, so the `roll-group` expected in the cart
 * payload has to come from the group's `modifierId`.
 */
const single: ModifierGroup = {
  modifierId: 'roll-group',
  required: true,
  minAmount: 1,
  maxAmount: 1,
  modifiers: [
    { modifierId: 'phila', name: 'Филадельфия', price: 1, image: 'images/phila.png' },
    { modifierId: 'kappa', name: 'Каппа', price: 1, image: '' },
  ],
}
/**
 * Cheese has a `groupId` that differs from the group's `modifierId`, which lets a test see that
 * the modifier's own value reaches the cart. The maximum of 3 is shared by the rows: 2 cheese and
 * 1 bacon fill it.
 */
const counted: ModifierGroup = {
  modifierId: 'extras',
  required: false,
  minAmount: 0,
  maxAmount: 3,
  modifiers: [
    { modifierId: 'cheese', name: 'Сыр', price: 40, groupId: 'extras-from-pos' },
    { modifierId: 'bacon', name: 'Бекон', price: 60 },
  ],
}

/**
 * `extra` is spread last, so it can replace a default such as `parentGroup` as well as add fields
 * not listed here, for example `isGift`.
 */
function product(groups: ModifierGroup[], extra: Record<string, unknown> = {}): Product {
  return {
    id: 'set-1',
    code: 'c',
    slug: 'set-1',
    name: 'Сет',
    price: 500,
    parentGroup: ROLL_CHOICE_GROUP_ID,
    groupModifiers: groups,
    ...extra,
  }
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

function setup(record: Product) {
  const callback = vi.fn(() => record)
  const store = createStore({ state: { modal: { callback } } })
  const dispatch = vi.fn(async () => {})
  const commit = vi.fn()
  // Both spies must be in place before `mount`: the title is committed while the component is
  // being mounted, and this bare store has no modules to answer it.
  store.dispatch = dispatch as never
  store.commit = commit as never
  const wrapper = mount(CatalogItemMods, { global: { plugins: [[store, key]] } })
  return { wrapper, dispatch, commit, callback }
}

/**
 * Gives undefined instead of throwing when the button isn't drawn, so the same helper serves
 * checks for presence and for absence. It has to be called again after a change of choice.
 */
const cartButton = (wrapper: ReturnType<typeof setup>['wrapper']) =>
  wrapper.findAll('button').find((b) => b.text() === 'В корзину')

describe('CatalogItemMods', () => {
  it('titles the modal, shows no choice and no button until a row is picked, then adds it', async () => {
    const { wrapper, dispatch, commit, callback } = setup(product([single]))
    expect(callback).toHaveBeenCalledTimes(1)
    expect(commit).toHaveBeenCalledWith('modal/setModalTitle', 'Выберите ролл')
    expect(wrapper.find('.catalog-item-mods-one__title').text()).toBe('За 1 рубль:')
    expect(wrapper.findAll('.add-button--is-added')).toHaveLength(0)
    expect(cartButton(wrapper)).toBeUndefined()

    const rows = wrapper.findAll('.catalog-item-mods-one__row')
    await rows[1].find('.add-button').trigger('click')
    await rows[1].find('.add-button').trigger('click') // the chosen row again changes nothing
    expect(rows[1].find('.add-button').classes()).toContain('add-button--is-added')

    await cartButton(wrapper)!.trigger('click')
    expect(dispatch).toHaveBeenCalledWith('cart/addItem', {
      productId: 'set-1',
      mods: [expect.objectContaining({ id: 'kappa', groupId: 'roll-group', amount: 1 })],
      isGift: undefined,
      isHidden: undefined,
      fromPromocode: undefined,
    })
    expect(commit).toHaveBeenLastCalledWith('modal/hideModal')
  })

  it('passes the gift and promo flags of the handed-over record on to the cart', async () => {
    const gift = product([single], { isGift: true, fromPromocode: true, parentGroup: 'pizza' })
    const { wrapper, dispatch } = setup(gift)
    await wrapper.findAll('.catalog-item-mods-one__row')[0].find('.add-button').trigger('click')
    await cartButton(wrapper)!.trigger('click')
    expect(dispatch).toHaveBeenCalledWith(
      'cart/addItem',
      expect.objectContaining({ isGift: true, fromPromocode: true }),
    )
  })

  it('stops a counted choice at maxAmount and hides the button once counted back to zero', async () => {
    const { wrapper, dispatch } = setup(product([counted], { parentGroup: 'pizza' }))
    const [cheese, bacon] = wrapper.findAll('.catalog-item-mods-many-item')
    // The two quantity buttons of a row are told apart by position: minus is at index 0, plus at
    // index 1.
    const plus = (row: typeof cheese) => row.findAll('.qty__button')[1].trigger('click')
    const minus = (row: typeof cheese) => row.findAll('.qty__button')[0].trigger('click')

    // Cheese goes to 1, then 2 by its name, and bacon to 1, which makes 3. The two further clicks
    // find the group full, so the counts stay at 2 and 1.
    await plus(cheese)
    await cheese.find('.catalog-item-mods-many-item__name').trigger('click') // the name counts too
    await plus(bacon)
    await plus(bacon) // beyond the group's maximum of 3
    await plus(cheese)
    expect(cheese.find('.qty__value').text()).toBe('2')
    expect(bacon.find('.qty__value').text()).toBe('1')

    await cartButton(wrapper)!.trigger('click')
    expect(dispatch).toHaveBeenCalledWith(
      'cart/addItem',
      expect.objectContaining({
        mods: [
          expect.objectContaining({ id: 'cheese', amount: 2, groupId: 'extras-from-pos' }),
          expect.objectContaining({ id: 'bacon', amount: 1 }),
        ],
      }),
    )

    // Freed room can be used again; counting every row back to 0 leaves nothing to add.
    await minus(bacon)
    await minus(bacon) // already 0
    // With bacon back at 0 the group holds 2 of 3, so one more cheese fits.
    await plus(cheese)
    expect(cheese.find('.qty__value').text()).toBe('3')
    // Four clicks against a count of 3: the last one shows that the count doesn't drop below 0.
    for (let i = 0; i < 4; i++) await minus(cheese)
    expect(cheese.find('.qty__value').text()).toBe('0')
    expect(cartButton(wrapper)).toBeUndefined()
  })

  it('offers the cart only once every group that asks for a choice has it', async () => {
    const { wrapper, dispatch } = setup(product([single, counted]))
    // An extra alone leaves the required single choice open: no button.
    await wrapper
      .findAll('.catalog-item-mods-many-item')[1]
      .findAll('.qty__button')[1]
      .trigger('click')
    expect(cartButton(wrapper)).toBeUndefined()
    await wrapper.findAll('.catalog-item-mods-one__row')[0].find('.add-button').trigger('click')
    await cartButton(wrapper)!.trigger('click')
    // The array match is ordered: bacon, picked first, precedes phila even though the roll group
    // stands first in the product.
    expect(dispatch).toHaveBeenCalledWith(
      'cart/addItem',
      expect.objectContaining({
        mods: [
          expect.objectContaining({ id: 'bacon', amount: 1 }),
          expect.objectContaining({ id: 'phila', groupId: 'roll-group' }),
        ],
      }),
    )
  })

  it("counts amounts against a counted group's minimum", async () => {
    // `required` stays false, so it is the minimum of 2 that holds the button back: one cheese
    // isn't enough, two are.
    const { wrapper } = setup(product([{ ...counted, minAmount: 2 }], { parentGroup: 'pizza' }))
    const cheese = wrapper.findAll('.catalog-item-mods-many-item')[0]
    await cheese.findAll('.qty__button')[1].trigger('click')
    expect(cartButton(wrapper)).toBeUndefined()
    await cheese.findAll('.qty__button')[1].trigger('click')
    expect(cartButton(wrapper)).toBeDefined()
  })

  it('shows an empty body without a button for a product without groups', async () => {
    const { wrapper } = setup(product([]))
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })
})
