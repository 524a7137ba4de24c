/*
 * Mounts the cart block with the real store and an in-memory router, then checks its count badge,
 * its link and the popover for the dish added last. setup commits the lines and the last added
 * dish before mounting; the popover test then commits again and waits for the re-render before
 * reading the DOM. The popover is also mounted once alone, from a bare prop.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createAppStore, key } from '@/store'
import type { CartLine } from '@/types/cart'
import CartBlock from './cart-block.vue'
import CartPopover from './cart-popover.vue'

/**
 * id and image belong to the nested product, so they are split off; the other keys of extra
 * override the line's own fields.
 */
function line(extra: Partial<CartLine> & { id?: string; image?: string } = {}): CartLine {
  const { id = 'p1', image = 'images/phila.png', ...rest } = extra
  return {
    mods: [],
    product: { id, name: 'Филадельфия', image, price: 300 } as CartLine['product'],
    quantity: 1,
    isGift: false,
    ...rest,
  }
}

async function setup(items: CartLine[], last: CartLine | null = null) {
  const store = createAppStore()
  store.commit('cart/setItems', items)
  store.commit('cart/setLastAddedProduct', last)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/cart', component: { template: '<div />' } },
    ],
  })
  // The first navigation finishes before mounting, so the click test starts from '/' and reaches
  // '/cart' only through the link.
  await router.push('/')
  const wrapper = mount(CartBlock, {
    global: {
      plugins: [router, [store, key]],
      components: { CartPopover },
      stubs: { SvgIcon: true },
    },
  })
  return { wrapper, store, router }
}

describe('CartBlock', () => {
  // Units are summed, not lines: 2 plus 1 gift read 3. The hidden line's 4 units count for
  // nothing, and a zero total removes the badge instead of showing 0, hence null.
  it.each([
    [[], null],
    [[line({ quantity: 2 }), line({ id: 'gift', isGift: true })], '3'],
    [[line({ id: 'fee', isHidden: true, quantity: 4 })], null],
  ])('badge for %j reads %s', async (items, badge) => {
    const { wrapper } = await setup(items)
    const count = wrapper.find('.cart-block__count')
    expect(count.exists() ? count.text() : null).toBe(badge)
    expect(wrapper.text()).toContain('Корзина')
  })

  it('leads to the cart', async () => {
    const { wrapper, router } = await setup([line()])
    expect(wrapper.attributes('href')).toBe('/cart')
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/cart')
  })

  it('shows the added dish while it is the last added, never a hidden line', async () => {
    const added = line()
    const { wrapper, store } = await setup([added], added)
    const popover = wrapper.get('.cart-popover')
    expect(popover.text()).toContain('Филадельфия')
    expect(popover.text()).toContain('+1')
    expect(popover.get('img').attributes('src')).toBe('/_ipx/f_webp,w_120,q_90/images/phila.png')
    expect(popover.get('img').attributes('alt')).toBe('')
    expect(wrapper.classes()).toContain('cart-block--popover')

    store.commit('cart/setLastAddedProduct', null)
    await flushPromises()
    expect(wrapper.find('.cart-popover').exists()).toBe(false)
    expect(wrapper.classes()).not.toContain('cart-block--popover')

    // The stored cart lines stay as they were, so it is the hidden flag on the committed line that
    // keeps the popover shut.
    store.commit('cart/setLastAddedProduct', line({ id: 'fee', isHidden: true }))
    await flushPromises()
    expect(wrapper.find('.cart-popover').exists()).toBe(false)
  })

  it('popover of a dish without a picture shows its name alone', () => {
    const wrapper = mount(CartPopover, { props: { popoverProduct: { name: 'Соус' } } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('Соус+1')
  })
})
