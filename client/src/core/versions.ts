import type { VersionValue } from '@/store/types'

/** Version values are equal only with the same JSON type and value: 3 and "3" differ. */
export function sameVersion(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false
  return JSON.stringify(a) === JSON.stringify(b)
}

/** An empty store version (no value, "", 0, false) counts as 1. */
export function storeVersionOf(value: unknown): VersionValue {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return 1
  return value
}
