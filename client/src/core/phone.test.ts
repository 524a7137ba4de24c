/*
 * Pins down how phone numbers are shown, normalized and validated, including input that is too
 * short.
 */
import { describe, expect, it } from 'vitest'
import { formatPhone, isValidPhone, normalizePhone } from './phone'

describe('phones', () => {
  // Only eleven digits are formatted, and the first is kept as it is, so an 8 gives "+8".
  it.each([
    ['79123456789', '+7 (912) 345-67-89'],
    [89123456789, '+8 (912) 345-67-89'],
    ['+7 912 345 67 89', '+7 (912) 345-67-89'],
    ['9123456789', '9123456789'],
    ['', ''],
  ])('formatPhone(%j)', (input, expected) => {
    expect(formatPhone(input)).toBe(expected)
  })

  // A missing country code is not filled in: ten digits just get a "+", which then fails
  // validation.
  it.each([
    ['8 (912) 345-67-89', '+79123456789', true],
    ['+7 912 345-67-89', '+79123456789', true],
    ['9123456789', '+9123456789', false],
    ['abc', '+', false],
  ])('normalizePhone(%j)', (input, normalized, valid) => {
    expect(normalizePhone(input)).toBe(normalized)
    expect(isValidPhone(normalizePhone(input))).toBe(valid)
  })

  it.each([
    ['+79123456789', true],
    ['+7+79123456789', true],
    ['+7 912 345 67 89', false],
    ['+791234567890', false],
    ['79123456789', false],
    ['8+79123456789', false],
  ])('isValidPhone(%j)', (input, expected) => {
    expect(isValidPhone(input)).toBe(expected)
  })
})
