/*
 * Checks the price shown for a product: the base plus the cheapest choice of each required group,
 * with `from` set when a dearer choice exists.
 */
import { describe, expect, it } from 'vitest'
import { productDisplayPrice } from './prices'

describe('productDisplayPrice', () => {
  const group = (required: boolean, ...prices: number[]) => ({
    required,
    modifiers: prices.map((price) => ({ price })),
  })
  // In the dearer-choice row the lowest total is 300 + 20 = 320 and the highest 300 + 80 = 380, so
  // `from` is true.
  it.each([
    ['no groups', { price: 300 }, { price: 300, from: false }],
    [
      'optional groups only',
      { price: 300, groupModifiers: [group(false, 10, 90)] },
      { price: 300, from: false },
    ],
    [
      'required group with a dearer choice',
      { price: 300, groupModifiers: [group(true, 50, 20, 80)] },
      { price: 320, from: true },
    ],
    [
      'required groups with one price each',
      { price: 300, groupModifiers: [group(true, 40), group(true, 0)] },
      { price: 340, from: false },
    ],
    [
      'required group without modifiers',
      { price: 300, groupModifiers: [group(true)] },
      { price: 300, from: false },
    ],
  ])('%s', (_label, product, expected) => {
    expect(productDisplayPrice(product)).toEqual(expected)
  })
})
