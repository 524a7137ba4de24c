import { getDateParts } from '@/core/dates'
import { readBirthday } from '@/core/dates'
import type { Gender } from '@/types/user'

export type GenderOption = {
  id: Gender
  name: string
}

export const GENDERS: GenderOption[] = [
  { id: 'male', name: 'Мужской' },
  { id: 'female', name: 'Женский' },
]

export const BIRTHDAY_MASK = '##.##.####'

/** A stored birthday as the form shows it, DD.MM.YYYY of the local calendar; "" when none. */
export function birthdayField(stored: unknown): string {
  const date = readBirthday(stored)
  if (!date) return ''
  const { day, month, year } = getDateParts(date)
  return `${day}.${month}.${year.padStart(4, '0')}`
}

/**
 * The typed DD.MM.YYYY as the back end takes it, YYYY-MM-DD. A day or month past its range rolls
 * over as the calendar does (31.02 of a common year is the 3rd of March). "" for an empty field,
 * null for one that is not a whole date.
 */
export function birthdayValue(text: string): string | null {
  const trimmed = text.trim()
  if (trimmed === '') return ''
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(trimmed)
  if (!match) return null
  const [, d, m, y] = match.map(Number)
  const date = new Date(y, m - 1, d)
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y, m - 1, d)
  if (Number.isNaN(date.getTime())) return null
  const parts = getDateParts(date)
  return `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}`
}
