/*
 * Mounts the phone's bottom menu with its real menu and stories buttons, while the search, cabinet
 * and cart cells are reduced to plain labels. Clicks go through the real store, so the tests see
 * both the state change and the icon that follows it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import TheMobileBottomMenu from './the-mobile-bottom-menu.vue'
import MobileBottomMenuBtn from './mobile-bottom-menu-btn.vue'
import MobileBottomStoriesBtn from './mobile-bottom-stories-btn.vue'

function setup() {
  const store = createAppStore()
  const wrapper = mount(TheMobileBottomMenu, {
    global: {
      plugins: [[store, key]],
      components: { MobileBottomMenuBtn, MobileBottomStoriesBtn },
      stubs: {
        SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' },
        MobileBottomFilterBtn: { template: '<a>Поиск</a>' },
        MobileBottomPersonalBtn: { template: '<a>Кабинет</a>' },
        CartBlock: { template: '<a>Корзина</a>' },
      },
    },
  })
  return { wrapper, store }
}

describe('TheMobileBottomMenu', () => {
  it('holds five cells in order', () => {
    const { wrapper } = setup()
    const cells = wrapper.findAll('.mobile-bottom-menu__cell')
    // The empty text in the middle is the stories cell, which shows no words.
    expect(cells.map((cell) => cell.text())).toEqual(['Меню', 'Поиск', '', 'Корзина', 'Кабинет'])
  })

  // The same button toggles: its second click closes what the first opened, and the icon follows
  // the modal state both ways.
  it('"Меню" opens the catalog menu, turns into a close icon and closes it again', async () => {
    const { wrapper, store } = setup()
    const button = wrapper.get('.mobile-bottom-menu-btn')
    expect(button.get('i').attributes('data-icon')).toBe('menu')
    await button.trigger('click')
    expect(store.state.modal.component).toBe('CatalogMenu')
    expect(button.get('i').attributes('data-icon')).toBe('close')
    await button.trigger('click')
    expect(store.state.modal.isShowModal).toBe(false)
    expect(button.get('i').attributes('data-icon')).toBe('menu')
  })

  it('"Меню" over another sheet replaces it with the catalog menu', async () => {
    const { wrapper, store } = setup()
    store.commit('modal/showCityModal')
    const button = wrapper.get('.mobile-bottom-menu-btn')
    // An open sheet alone does not turn the icon into a cross; it has to be the catalog menu. So
    // this click opens the menu instead of closing the city sheet.
    expect(button.get('i').attributes('data-icon')).toBe('menu')
    await button.trigger('click')
    expect(store.state.modal.component).toBe('CatalogMenu')
  })

  it('the stories cell opens the stories player', async () => {
    const { wrapper, store } = setup()
    await wrapper.get('.mobile-bottom-stories-btn').trigger('click')
    // The player is switched by the view state, not by the modal.
    expect(store.state.view.isStoriesShow).toBe(true)
  })
})
