import type { NotificationItem } from '@/types/user'

export interface NotificationGroup {
  /** The date part of `createdAt` as sent ("2026-06-05"). */
  day: string
  heading: string
  items: NotificationItem[]
}

const headingFormat = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' })
const timeFormat = new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' })

/** "5 июня" for "2026-06-05": the calendar date as written, never shifted by the time zone. */
export function dayHeading(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!match) return day
  const [, y, m, d] = match.map(Number)
  const date = new Date(2000, m - 1, d)
  date.setFullYear(y)
  return Number.isNaN(date.getTime()) ? day : headingFormat.format(date)
}

/** The local time of a moment as two-digit hours and minutes; "" when it is not a date. */
export function localTime(createdAt: string): string {
  const date = new Date(createdAt)
  return Number.isNaN(date.getTime()) ? '' : timeFormat.format(date)
}

/** Items grouped by the sent date part; groups and items keep the feed's order. */
export function groupByDay(items: readonly NotificationItem[]): NotificationGroup[] {
  const groups = new Map<string, NotificationGroup>()
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    const day = String(item.createdAt ?? '').split('T')[0]
    let group = groups.get(day)
    if (!group) {
      group = { day, heading: dayHeading(day), items: [] }
      groups.set(day, group)
    }
    group.items.push(item)
  }
  return [...groups.values()]
}
