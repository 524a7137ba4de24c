/*
 * Mounts the favourites page against a fake back end and a fresh store, and checks how the liked
 * ids and the catalog are joined into cards. The likes come from the request, the products from a
 * store commit, and either may arrive first. A card that reports a removed like makes the page ask
 * for the list again. Because the routes can be replaced in the middle of a test, the first load
 * and the reload can get different answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { routerKey } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import { fail, fakeHttp, never, type FakeHttp } from '@/test-support/fake-http'
import type { Product } from '@/types/catalog'
import BaseButton from '@/components/base/base-button.vue'
import PageFavorite from './favorite.vue'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

/**
 * The 7 in the path must match the user id committed in beforeEach, or the routes set here are not
 * the ones the page asks for.
 */
const LIKES = 'GET /api/v1/user/7/like'
const product = (id: string) =>
  ({ id, name: id, price: 100, groupModifiers: [] }) as unknown as Product

// The card shows what it is given and can report a removed like.
const CatalogItem = defineComponent({
  name: 'CatalogItem',
  props: { item: { type: Object, required: true }, isLikeHidden: Boolean, isLiked: Boolean },
  emits: ['delete-like'],
  // Returning a render function lets the stub do without a template. The two like flags go into
  // one attribute, so a single string compares both.
  setup:
    (props, { emit }) =>
    () =>
      h(
        'button',
        {
          class: 'card',
          'data-like': `${props.isLikeHidden}/${props.isLiked}`,
          // A click stands for the removal itself, so the tests need not know the real card's
          // controls.
          onClick: () => emit('delete-like'),
        },
        props.item.id,
      ),
})

let store: AppStore
let backend: FakeHttp
const push = vi.fn()

/**
 * Mounting reads the current store, so whatever a test commits before this call is there from the
 * first render.
 */
function open() {
  return mount(PageFavorite, {
    global: {
      plugins: [[store, key]],
      provide: { [routerKey as symbol]: { push } },
      components: { BaseButton },
      stubs: { CatalogItem, AppLottie: true },
    },
  })
}

const cards = (w: ReturnType<typeof open>) => w.findAll('.card').map((c) => c.text())
/**
 * Filtering by the path's end keeps other requests out of the count.
 */
const likes = () => backend.calls.filter((c) => c.url?.endsWith('/like'))

beforeEach(() => {
  push.mockReset()
  // The order c, gone, a differs from the catalog's, and "gone" is in no catalog used below, so
  // both sorting and dropping show up in the result.
  backend = fakeHttp({ [LIKES]: [{ productId: 'c' }, { productId: 'gone' }, { productId: 'a' }] })
  store = createAppStore({ http: backend.http })
  store.commit('user/setUser', { id: 7, phone: '+79123456789' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('PageFavorite', () => {
  it('shows the liked dishes of the catalog in the likes’ order, once the catalog is there', async () => {
    const w = open()
    await flushPromises()
    // The likes have arrived by now, but with no products to match them the page still counts as
    // empty.
    expect(w.find('.personal-empty-page').exists()).toBe(true)
    store.commit('catalog/setProducts', [product('a'), product('b'), product('c')])
    await flushPromises()
    // "b" is in the catalog but not liked and "gone" is liked but not sold, which leaves c and a
    // in the order of the likes.
    expect(cards(w)).toEqual(['c', 'a'])
    expect(w.find('.card').attributes('data-like')).toBe('false/true')
  })

  it('asks again after a like is removed and empties the page with the last one', async () => {
    store.commit('catalog/setProducts', [product('a'), product('c')])
    const w = open()
    await flushPromises()
    // Replaced only after the first load, so the list is seen full before the reload empties it.
    backend.routes[LIKES] = []
    await w.find('.card').trigger('click')
    await flushPromises()
    expect(likes()).toHaveLength(2)
    expect(cards(w)).toEqual([])
    const button = w.findAll('button').find((b) => b.text() === 'Перейти в каталог')!
    await button.trigger('click')
    expect(push).toHaveBeenCalledWith('/')
  })

  it('joins a reload asked for while the likes are on their way', async () => {
    store.commit('catalog/setProducts', [product('a'), product('c')])
    const w = open()
    await flushPromises()
    // The first click starts a reload that never settles. The second finds it pending and must not
    // send another, so the count is one load plus one reload, 2.
    backend.routes[LIKES] = never()
    await w.findAll('.card')[0].trigger('click')
    await w.findAll('.card')[1].trigger('click')
    await flushPromises()
    expect(likes()).toHaveLength(2)
  })

  it.each([
    ['a failed request', fail(500)],
    ['an answer without a body', undefined],
  ])('keeps the list on %s', async (_name, answer) => {
    store.commit('catalog/setProducts', [product('a'), product('c')])
    const w = open()
    await flushPromises()
    // Neither answer holds a list, so the cards of the first load must stay instead of giving way
    // to the empty state.
    backend.routes[LIKES] = answer
    await w.find('.card').trigger('click')
    await flushPromises()
    expect(cards(w)).toEqual(['c', 'a'])
  })

  it('asks nothing for a signed-out visitor', async () => {
    // Overrides the user with id 7 from beforeEach; it must come before open, since the page asks
    // for likes as it mounts.
    store.commit('user/setUser', {})
    const w = open()
    await flushPromises()
    expect(likes()).toHaveLength(0)
    expect(w.find('.personal-empty-page').text()).toContain('Здесь пусто')
  })
})
