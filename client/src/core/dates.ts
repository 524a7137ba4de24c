import type { WorkDay } from '@/types/settings'

export type { WorkDay }

// Opening hours and the date parts that pages show.

const DAY_MS = 24 * 60 * 60 * 1000

/** Today's local date (of `now`) at the "HH:MM" time of day. */
function timeOnDay(now: Date, hhmm: string): number {
  const [h, m] = String(hhmm ?? '')
    .split(':')
    .map((part) => Number.parseInt(part, 10))
  const moment = new Date(now)
  moment.setHours(Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, 0, 0)
  return moment.getTime()
}

function isWorkDay(value: unknown): value is WorkDay {
  return !!value && typeof value === 'object' && 'open' in value && 'close' in value
}

/**
 * Whether ordering is open at `now` by a weekly schedule: true when open, false when the day is
 * closed as a whole (its opening equals its closing), else the day's record (closed now).
 * Open from the first second of the opening minute to the last second before the closing
 * minute, the back end's rule, so that the two never disagree at the closing minute. A night
 * shift's hours past midnight do not open a day that is closed as a whole.
 * A missing or malformed schedule places no restriction here; the back end has the last word.
 */
export function checkWorkTime(
  week: readonly WorkDay[] | null | undefined,
  now: Date = new Date(),
): true | false | WorkDay {
  if (!Array.isArray(week) || week.length < 7) return true
  const d = now.getDay()
  const day = week[d]
  const prev = week[d === 0 ? 6 : d - 1]
  if (!isWorkDay(day)) return true
  if (day.open === day.close) return false
  const t = now.getTime()
  // The previous day's night shift may still be running.
  if (isWorkDay(prev) && prev.isNextDay && t < timeOnDay(now, prev.close)) return true
  const open = timeOnDay(now, day.open)
  let close = timeOnDay(now, day.close)
  if (day.isNextDay && close < open) close += DAY_MS
  return t >= open && t < close ? true : day
}

export interface DateParts {
  hour: string
  minute: string
  day: string
  month: string
  year: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export function getDateParts(moment: number | string | Date): DateParts {
  const date = new Date(moment)
  return {
    hour: pad2(date.getHours()),
    minute: pad2(date.getMinutes()),
    day: pad2(date.getDate()),
    month: pad2(date.getMonth() + 1),
    year: String(date.getFullYear()),
  }
}

/**
 * A stored birthday as a local calendar date. A leading "YYYY-MM-DD" is taken as that day
 * whatever the time zone (parsing it as UTC would show the previous day west of Greenwich).
 */
export function readBirthday(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim())
  if (match) {
    const [, y, m, d] = match
    const date = new Date(Number(y), Number(m) - 1, Number(d))
    return Number.isNaN(date.getTime()) ? null : date
  }
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}
