import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkWorkTime, getDateParts, readBirthday, type WorkDay } from './dates'

const day = (open: string, close: string, isNextDay = false): WorkDay => ({
  open,
  close,
  isNextDay,
})
// 2027-01-04 is a Monday.
const at = (date: number, h: number, m = 0, s = 0) => new Date(2027, 0, date, h, m, s)

describe('checkWorkTime', () => {
  const night = day('10:00', '02:00', true)
  const week = [
    day('10:00', '22:00'),
    night,
    night,
    day('12:00', '12:00'),
    day('10:00', '22:00'),
    day('10:00', '22:00'),
    day('10:00', '22:00'),
  ]

  it.each([
    ['Monday evening inside the night shift', at(4, 23, 30), true],
    ["Tuesday 01:30 through Monday's night shift", at(5, 1, 30), true],
    ['Tuesday 09:00 before opening', at(5, 9, 0), night],
    ['the opening minute of a day shift', at(3, 10, 0, 0), true],
    ['the last second before it', at(3, 9, 59, 59), week[0]],
    ['the last second before the closing minute', at(3, 21, 59, 59), true],
    ['the first second of the closing minute', at(3, 22, 0, 0), week[0]],
    ["the last second of Monday's night shift on Tuesday", at(5, 1, 59, 59), true],
    ['its closing minute on Tuesday', at(5, 2, 0, 0), night],
    ['Wednesday with equal open and close is closed all day', at(6, 15, 0), false],
    ["a closed Wednesday stays closed during Tuesday's night shift", at(6, 1, 0), false],
    ['Thursday afternoon', at(7, 15, 0), true],
  ])('%s', (_label, now, expected) => {
    expect(checkWorkTime(week, now)).toEqual(expected)
  })

  it('without a schedule it does not block ordering', () => {
    expect(checkWorkTime(undefined, at(4, 3))).toBe(true)
  })
})

it('getDateParts pads to two digits in local time', () => {
  expect(getDateParts(new Date(2027, 2, 5, 7, 4).getTime())).toEqual({
    hour: '07',
    minute: '04',
    day: '05',
    month: '03',
    year: '2027',
  })
})

describe('readBirthday', () => {
  // Put back as found: on a machine without TZ, writing the saved undefined back would set the
  // zone "undefined" for every later test of the file.
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])(
    'reads a stored day as that day in %s',
    (tz) => {
      vi.stubEnv('TZ', tz)
      for (const text of ['1990-05-12', '1990-05-12T00:00:00.000Z']) {
        const date = readBirthday(text)!
        expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([1990, 5, 12])
      }
      expect(readBirthday('')).toBeNull()
      expect(readBirthday('не дата')).toBeNull()
    },
  )
})
