/*
 * Checks that the data layer list is created once and that a purchase event carries line totals.
 */
import { beforeEach, expect, it } from 'vitest'
import { buildPurchaseEvent, initDataLayer, pushPurchaseEvent, PURCHASE_GOAL_ID } from './analytics'

beforeEach(() => {
  // Each test starts without a list, so the creation is exercised too.
  delete window.dataLayer
})

it('initDataLayer creates the list once and keeps what is in it', () => {
  initDataLayer()
  window.dataLayer!.push('x')
  initDataLayer()
  expect(window.dataLayer).toEqual(['x'])
})

it('a purchase reports every line with its modifiers in the line total', () => {
  const order = {
    basket: [
      { product: { name: 'Пицца', price: 300 }, quantity: 2, mods: [{ price: 50, amount: 1 }] },
      { product: { name: 'Доставка', price: 150 }, quantity: 1, mods: [], isHidden: true },
      { product: { name: 'Подарок', price: 0 }, quantity: 1, mods: [], isGift: true },
    ],
  }
  // The time is cut to whole seconds. The pizza line is 300 × 2 plus 50 × 1 × 2, which makes 700;
  // hidden and gift lines are reported as well.
  expect(buildPurchaseEvent(order, 1_700_000_000_999)).toEqual({
    ecommerce: {
      purchase: {
        actionField: { id: 1_700_000_000, goal_id: PURCHASE_GOAL_ID },
        products: [
          { name: 'Пицца', price: 700, quantity: 2 },
          { name: 'Доставка', price: 150, quantity: 1 },
          { name: 'Подарок', price: 0, quantity: 1 },
        ],
      },
    },
  })
  pushPurchaseEvent(order)
  // The list was deleted before the test and building an event pushes nothing, so the single entry
  // proves that the push created the list itself.
  expect(window.dataLayer).toHaveLength(1)
})
