/*
 * Checks the one-line text for a missing address, a city repeated in the street, and empty
 * optional parts.
 */
import { describe, expect, it } from 'vitest'
import { renderAddress } from './address-text'

describe('renderAddress', () => {
  // In the last row the city and the house number are missing but keep their places: '', 'ул.
  // Мира' and '' are joined with both separators.
  it.each([
    [null, 'не указан'],
    [{ city: 'Самара', street: 'ул. Ленина', home: '5' }, 'Самара, ул. Ленина, 5'],
    [
      {
        city: 'Самара',
        street: 'Самара, ул. Ленина',
        home: '5',
        apartment: '12',
        entrance: '2',
        floor: '7',
      },
      'Самара, ул. Ленина, 5, кв. 12, подъезд: 2, этаж: 7',
    ],
    [
      { city: 'Самара', street: 'ул. Мира', home: '1', apartment: '', entrance: null, floor: '3' },
      'Самара, ул. Мира, 1, этаж: 3',
    ],
    [{ street: 'ул. Мира' }, ', ул. Мира, '],
  ])('%j', (address, expected) => {
    expect(renderAddress(address)).toBe(expected)
  })
})
