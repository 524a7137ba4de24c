/*
 * Mounts the cart page over a kit that supplies the store, the router and a record of evaluation
 * calls, and checks what the page shows and does. The tests fill the store before open(), then
 * answer or fail the recorded calls by hand, so they decide when the page gets a result. The kit
 * is made anew before each test, and open() keeps its wrappers so that afterEach can unmount them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { routerKey } from 'vue-router'
import { key } from '@/store'
import type { CartLine } from '@/types/cart'
import {
  cheese,
  chosen,
  line,
  setUpCartKit,
  tick,
  type Call,
  type Env,
} from '@/test-support/cart-kit'
import PageCart from './cart.vue'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

let env: Env
let calls: Call[]
let kit: ReturnType<typeof setUpCartKit>
let wrappers: VueWrapper[]

/**
 * Renders the title and default slots, so that text() sees what the page puts in them; a stub
 * given as true would leave the slot content out.
 */
const slotted = (name: string) =>
  defineComponent({
    name,
    setup:
      (_props, { slots }) =>
      () =>
        h('div', { class: name }, [slots.title?.(), slots.default?.()]),
  })

function open(): VueWrapper {
  const wrapper = mount(PageCart, {
    global: {
      plugins: [[kit.store, key]],
      provide: { [routerKey as symbol]: kit.router },
      stubs: {
        CheckoutHeader: slotted('checkout-header'),
        BaseButton: slotted('base-button'),
        RouterLink: slotted('router-link'),
        Cart: true,
        CartEmpty: true,
      },
    },
  })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * Both helpers read the kit at the time of the call, because beforeEach replaces it.
 */
const lines = (): CartLine[] => kit.store.state.cart.items
const modalNames = () => env.modals.map((m) => m.name)

beforeEach(() => {
  // Only the interval functions are faked: the tests move the minute timer by hand, while timeouts
  // keep running in real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  kit = setUpCartKit()
  ;({ env, calls } = kit)
  wrappers = []
})

afterEach(() => {
  // Pages are unmounted while the fake clock is still in place, so their intervals are cleared on
  // the clock that made them.
  wrappers.forEach((w) => w.unmount())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PageCart', () => {
  it('titles the cart by ordinary lines and shows the footer amounts', async () => {
    kit.store.commit('cart/setItems', [
      line('roll', { quantity: 2 }),
      line('pizza', { mods: [chosen(cheese, 2)], quantity: 3 }),
      line('gift', { isGift: true }),
      line('d-sam', { isHidden: true }),
    ])
    kit.store.commit('cart/setDiscountTotal', 100.5)
    const text = open().text()
    // Two ordinary lines are counted, not their five units, and 600 + 1200 = 1800; the gift and
    // the hidden line are in neither number.
    expect(text).toContain('2 товара на 1800р')
    // 600 + 1200 + 100 (gift) + 150 (delivery) − 100.5
    expect(text).toContain('Итого1949.5р')
    expect(text).toContain('Скидка: 100.5р')
    expect(text).toContain('Включая платную доставку150р')
    // Shown by itself: the 29 is not part of the 1949.5 total.
    expect(text).toContain('Сервисный сбор29р')
  })

  it.each([
    ['adds the city’s fee line once', 'fee-sam', [line('roll')], ['roll', 'fee-sam']],
    [
      'keeps an existing fee line',
      'fee-sam',
      [line('roll'), line('fee-sam', { isServiceFee: true, isHidden: true })],
      ['roll', 'fee-sam'],
    ],
    [
      'replaces another city’s fee line',
      'fee-sam',
      [line('roll'), line('fee-tol', { isServiceFee: true, isHidden: true })],
      ['roll', 'fee-sam'],
    ],
    [
      'removes fee lines in a city without a fee',
      undefined,
      [line('roll'), line('fee-tol', { isServiceFee: true, isHidden: true })],
      ['roll'],
    ],
  ])('%s', async (_name, feeId, start, ids) => {
    env.serviceFeeId = feeId
    kit.store.commit('cart/setDeliveryMethod', 'self')
    kit.store.commit('cart/setItems', start)
    open()
    await calls[0].answer({})
    // The length is read again on each turn, since answering one call can make the page start
    // another.
    for (let i = 1; i < calls.length; i++) await calls[i].answer({})
    await tick()
    expect(lines().map((l) => l.product.id)).toEqual(ids)
    const fee = lines().find((l) => l.product.id === feeId)
    // In the city without a fee there is no such line, and the list of ids above has already
    // checked that.
    if (fee) expect(fee).toMatchObject({ isServiceFee: true, isHidden: true, quantity: 1 })
  })

  it('keeps evaluating every minute and adds the fee line even when the first evaluation fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    kit.store.commit('cart/setItems', [line('roll')])
    open()
    await calls[0].fail()
    await tick()
    expect(lines().some((l) => l.product.id === 'fee-sam')).toBe(true)
    // The fee line's own evaluation is answered; one still under way would be shared instead.
    await calls.at(-1)!.answer({})
    const before = calls.length
    vi.advanceTimersByTime(60_000)
    expect(calls.length).toBe(before + 1)
  })

  it('stops the timer when the page is left', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    const page = open()
    await calls[0].answer({})
    await tick()
    page.unmount()
    // This page is already unmounted; emptying the list keeps afterEach from unmounting it again.
    wrappers = []
    const before = calls.length
    vi.advanceTimersByTime(120_000)
    expect(calls.length).toBe(before)
  })

  it('asks delivery or pickup on the first visit of a page load only', () => {
    kit.store.commit('cart/setItems', [line('roll')])
    // The first visit asks and is left at once; the second open() belongs to the same page load,
    // so the count has to stay at 1.
    open().unmount()
    open()
    expect(modalNames().filter((n) => n === 'showDeliveryModal')).toHaveLength(1)
    expect(env.needShowDeliveryAfterReload).toBe(false)
  })

  it('goes home with the empty-cart modal when the last line goes', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    open()
    // The line is removed through the store and not through the page, so the page itself has to
    // notice that the cart became empty.
    await kit.store.dispatch('cart/removeItemByIndex', 0)
    await tick()
    await tick()
    expect(kit.router.push).toHaveBeenCalledWith('/')
    expect(modalNames()).toContain('showEmptyCartModal')
  })
})
