// Days and half-hour slots of the delivery time picker.
import type { WorkDay } from '@/types/settings'

export interface TimeSlot {
  from: string
  to: string
}

export interface PickerDay {
  /** The day's start: its opening hour, or the current moment for today once it has opened. */
  date: Date
  formattedDate: string
  isToday: boolean
  /** Hours added to the start hour before the first slot. */
  timeShift: 1 | 2
}

/** A slot together with the day it was chosen on; what the checkout keeps. */
export type SelectedTime = TimeSlot & PickerDay

const SLOT_MINUTES = 30
const LAST_SLOT_HOUR = 23
const LAST_SLOT_MINUTE = 30

const pad2 = (n: number) => String(n).padStart(2, '0')

function openHour(week: readonly WorkDay[] | null | undefined, weekday: number): number {
  const hour = Number.parseInt(String(week?.[weekday]?.open ?? ''), 10)
  return Number.isNaN(hour) ? 0 : hour
}

export function getNextThreeDays(
  week: readonly WorkDay[] | null | undefined,
  now: Date = new Date(),
): PickerDay[] {
  const todayOpen = openHour(week, now.getDay())
  const today: PickerDay =
    todayOpen > now.getHours()
      ? {
          date: new Date(now.getFullYear(), now.getMonth(), now.getDate(), todayOpen, 0, 0, 0),
          formattedDate: 'Сегодня',
          isToday: true,
          timeShift: 1,
        }
      : { date: new Date(now), formattedDate: 'Сегодня', isToday: true, timeShift: 2 }
  const later = [1, 2].map((offset): PickerDay => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    day.setHours(openHour(week, day.getDay()), 0, 0, 0)
    return {
      date: day,
      formattedDate: `(${pad2(day.getDate())}.${pad2(day.getMonth() + 1)})`,
      isToday: false,
      timeShift: 1,
    }
  })
  return [today, ...later]
}

const clock = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`

/** Half-hour slots from the start's hour plus the shift up to 23:30–00:00; none past midnight. */
export function generateTimeRange(start: Date, timeShift: number): TimeSlot[] {
  const cursor = new Date(start)
  const weekday = cursor.getDay()
  cursor.setHours(cursor.getHours() + timeShift, 0, 0, 0)
  if (cursor.getDay() !== weekday) return []
  const last = new Date(cursor)
  last.setHours(LAST_SLOT_HOUR, LAST_SLOT_MINUTE, 0, 0)
  const slots: TimeSlot[] = []
  while (cursor.getTime() <= last.getTime()) {
    const from = clock(cursor)
    cursor.setMinutes(cursor.getMinutes() + SLOT_MINUTES)
    slots.push({ from, to: clock(cursor) })
  }
  return slots
}

export function isSelectedTime(value: unknown): value is SelectedTime {
  return (
    !!value &&
    typeof value === 'object' &&
    'from' in value &&
    typeof value.from === 'string' &&
    'to' in value &&
    typeof value.to === 'string'
  )
}
