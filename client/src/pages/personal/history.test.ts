/*
 * Checks the order history page: showing stored orders, refreshing them by a timer, the empty
 * state and ordering a dish again. Orders and menu are put straight into the store, while the
 * actions the page dispatches are recorded in a list that each test reads. The page has to combine
 * both sources, because an old order line can be ordered again only if the present menu has the
 * dish.
 */
import type { Product } from '@/types/catalog'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  mountPage,
  store,
  trackDispatches,
  useAccountPageHooks,
  type Dispatched,
} from '@/test-support/account-page'
import type { OrderHistoryEntry } from '@/types/user'
import PageHistory from './history.vue'

let dispatched: Dispatched[]

/**
 * Reads store and dispatched when called, not when defined, so it works on the values the hooks
 * have set for the running test.
 */
const track = (...types: string[]) => trackDispatches(store, dispatched, ...types)

useAccountPageHooks()
beforeEach(() => {
  dispatched = []
})

/**
 * The first order has one line of each kind: a dish the menu may sell, one it no longer has, and a
 * promotional line. The last shares the id "wok" with the first, so only isAction tells them
 * apart. The second order has no lines at all.
 */
const HISTORY: OrderHistoryEntry[] = [
  {
    orderId: 2,
    number: '10002',
    createdAt: '29.12.2026 11:47',
    sum: 2744,
    status: { key: 'CLOSED', value: 'Выполнен' },
    items: [
      {
        id: 'wok',
        name: 'Вок',
        amount: 1,
        isAction: false,
        modifiers: [{ id: 'udon', name: 'Удон', amount: 1 }],
      },
      { id: 'gone', name: 'Старый ролл', amount: 2, isAction: false },
      { id: 'wok', name: 'Вок в подарок', amount: 1, isAction: true },
    ],
  },
  {
    orderId: 1,
    number: '10001',
    createdAt: 'x',
    sum: 10,
    status: { key: 'new', value: 'Новый' },
    items: [],
  },
]

describe('PageHistory', () => {
  it('shows the stored history at once and refreshes it every minute while shown', async () => {
    // Must precede mounting, or the page would start its interval on the real clock and the
    // advances below would not reach it.
    vi.useFakeTimers()
    store.commit('user/setUserHistory', HISTORY)
    track('user/fetchUserHistory')
    const { wrapper } = await mountPage(PageHistory, '/personal/history')
    const refreshes = () => dispatched.filter((d) => d.type === 'user/fetchUserHistory').length
    expect(wrapper.findAll('[data-testid="history-order"]')).toHaveLength(2)
    expect(refreshes()).toBe(1)
    // Two minutes hold two ticks: 1 request on mounting plus 2 makes 3.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(refreshes()).toBe(3)
    wrapper.unmount()
    // Another two minutes after unmounting must add nothing, which proves that the page clears its
    // interval.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(refreshes()).toBe(3)
  })

  it('shows a signed-out visitor the empty state without asking the back end', async () => {
    const { wrapper, calls, router } = await mountPage(PageHistory, '/personal/history')
    expect(calls).toHaveLength(0)
    expect(wrapper.text()).toContain('Здесь пусто')
    await wrapper.get('.personal-empty-page__button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('offers a dish again only while the menu sells it, never a promotional line', async () => {
    // Sells only "wok", with its "udon" modifier, so the line "gone" finds no match.
    store.commit('catalog/setProducts', [
      {
        id: 'wok',
        name: 'Вок',
        price: 400,
        groupModifiers: [
          { modifierId: 'g', modifiers: [{ modifierId: 'udon', name: 'Удон', price: 0 }] },
        ],
      },
    ] as unknown as Product[])
    store.commit('user/setUserHistory', HISTORY)
    track('user/fetchUserHistory', 'cart/addItem')
    const { wrapper } = await mountPage(PageHistory, '/personal/history')
    const order = wrapper.findAll('[data-testid="history-order"]')[0]
    const actions = order.findAll('.history-order-item__action')
    // One pair per line: the sold dish has a button, the missing one a note instead, and the
    // promotional one neither, although its id is on the menu.
    expect(actions.map((a) => [a.find('.add-button').exists(), a.text()])).toEqual([
      [true, ''],
      [false, 'Нет в наличии'],
      [false, ''],
    ])
    expect(order.get('.history-order-item__mod').text()).toBe('Удон x 1 шт.')
    expect(order.get('.history-order-item__sum').text()).toBe('2744 р')
    expect(order.get('.history-order-item__status').classes()).toContain(
      'history-order-item__status--closed',
    )
    await actions[0].get('.add-button').trigger('click')
    const added = dispatched.find((d) => d.type === 'cart/addItem')!.payload as Record<string, any>
    expect(added).toMatchObject({ productId: 'wok', quantity: 1 })
    // The stored modifier has an id and an amount but no price; the price expected here is the one
    // in the catalog.
    expect(added.mods).toEqual([expect.objectContaining({ id: 'udon', amount: 1, price: 0 })])
  })
})
