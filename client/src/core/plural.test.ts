/*
 * Covers the three word forms, with the teens, zero and a negative number as edge cases; 111
 * counts as 11.
 */
import { describe, expect, it } from 'vitest'
import { pluralize } from './plural'

describe('pluralize', () => {
  it.each([
    [1, 'one'],
    [21, 'one'],
    [101, 'one'],
    [-1, 'one'],
    [2, 'few'],
    [3, 'few'],
    [24, 'few'],
    [0, 'many'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [111, 'many'],
  ])('%i → %s', (n, form) => {
    expect(pluralize(n, 'one', 'few', 'many')).toBe(form)
  })
})
