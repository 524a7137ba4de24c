/*
 * Checks isOpenAt against one week of opening hours, at the minutes where the answer flips. The
 * week mixes ordinary days, shifts that run past midnight and a day closed throughout; each case
 * turns a local time into an absolute moment and asks about it. The opening minute counts as open,
 * the closing minute as closed.
 */
import { describe, expect, it } from 'vitest'
import { isOpenAt } from '../src/services/order-checks.js'

// Indexed by weekday, 0 = Sunday. 6 to 8 March 2030 are a Wednesday, a Thursday and a Friday.
const week: NonNullable<Parameters<typeof isOpenAt>[0]> = Array.from({ length: 7 }, () => ({
  open: '10:00',
  close: '22:00',
}))
week[4] = { open: '10:00', close: '02:00', isNextDay: true }
week[5] = { open: '12:00', close: '23:00' }
week[6] = { open: '18:00', close: '03:00', isNextDay: true }
// Equal times mean closed all day here, and that also cuts off Saturday's shift: Sunday 10 March
// at 01:00 is closed although Saturday runs to 03:00.
week[0] = { open: '00:00', close: '00:00' }

/** A moment on the chain's clock (Samara, UTC+4 the whole year), to the second. */
const samara = (dayAndTime: string) =>
  new Date(`2030-03-${dayAndTime}${dayAndTime.length < 9 ? ':00' : ''}+04:00`)

describe('ordering hours at their edges', () => {
  it.each<[string, string, boolean]>([
    ['a minute before opening', '06T09:59', false],
    ['the opening minute', '06T10:00', true],
    ['the last second before opening', '06T09:59:59', false],
    ['the last minute before closing', '06T21:59', true],
    ['the last second before the closing minute', '06T21:59:59', true],
    ['the closing minute', '06T22:00', false],
    ['a night shift before midnight', '07T23:59', true],
    ['the same night shift past midnight', '08T00:00', true],
    ['its last minute on the next day', '08T01:59', true],
    ['its closing minute on the next day', '08T02:00', false],
    ['the next day before its own opening', '08T11:59', false],
    ['a night shift past midnight into a day closed all day', '10T01:00', false],
    ['the day closed all day in its afternoon', '10T15:00', false],
  ])('%s (%s)', (_name, at, open) => {
    expect(isOpenAt(week, samara(at))).toBe(open)
  })
})
