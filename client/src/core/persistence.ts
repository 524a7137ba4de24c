import type { HttpClient } from './http'
import type { AppStore } from '@/store'
import type { RootState } from '@/store/types'
import { storeVersionOf } from './versions'
import { fetchSetting } from '@/api/setting'

// Six modules survive page loads in one local-storage entry whose key carries the back end's store
// version: raising that version makes every client start from an empty entry.

export const PERSIST_KEY_PREFIX = 'store-'
export const PERSISTED_MODULES = [
  'cart',
  'user',
  'address',
  'auth',
  'cityPersist',
  'notification',
] as const

type PersistedModule = (typeof PERSISTED_MODULES)[number]

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

// Whether this page load keeps its state between visits; without it a reload would lose all.
let kept = false

export function isStateKept(): boolean {
  return kept
}

export function persistKey(version: unknown): string {
  return PERSIST_KEY_PREFIX + String(version)
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Whether a parsed document carries a key that could reach an object's prototype. */
function hasForbiddenKey(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return true
    if (hasForbiddenKey(Reflect.get(value, key))) return true
  }
  return false
}

/**
 * Stored value into default value: objects merge field by field, anything else is replaced
 * (lists whole, null included); fields the stored value lacks keep their defaults. A stored value
 * of the wrong kind (a non-list for a list, a scalar for an object) keeps the default.
 */
export function mergeStored(defaults: unknown, stored: unknown): unknown {
  if (isPlainObject(defaults) && isPlainObject(stored)) {
    const out: Record<string, unknown> = { ...defaults }
    for (const key of Object.keys(stored)) out[key] = mergeStored(defaults[key], stored[key])
    return out
  }
  if (Array.isArray(defaults) && stored !== null && !Array.isArray(stored)) return defaults
  if (isPlainObject(defaults) && stored !== null && typeof stored !== 'object') return defaults
  return stored
}

/** The entry under `key`, or null when there is none or it cannot be used (logged). */
export function readEntry(storage: Storage, key: string): Record<string, unknown> | null {
  let raw: string | null
  try {
    raw = storage.getItem(key)
  } catch (error) {
    console.error('persisted state cannot be read', error)
    return null
  }
  if (raw === null) return null
  try {
    const parsed: unknown = JSON.parse(raw)
    if (!isPlainObject(parsed)) throw new Error('not an object')
    if (hasForbiddenKey(parsed)) throw new Error('forbidden key')
    return parsed
  } catch (error) {
    console.error('persisted state is corrupt and is ignored', error)
    return null
  }
}

export function persistedPart(state: Pick<RootState, PersistedModule>): string {
  const part: Record<string, unknown> = {}
  for (const name of PERSISTED_MODULES) part[name] = state[name]
  return JSON.stringify(part)
}

/** Merges a stored entry into the store's current state, module by module. */
export function restoreInto(store: AppStore, entry: Record<string, unknown>): void {
  const state = store.state
  const next: RootState = { ...state }
  for (const name of PERSISTED_MODULES) {
    if (name in entry) Object.assign(next, { [name]: mergeStored(state[name], entry[name]) })
  }
  store.replaceState(next)
}

/**
 * The persistence start-up step: reads the store version through the plain client, restores the
 * entry and from then on writes it whenever the persisted part has changed. A failed version read,
 * or a browser that refuses site storage altogether, leaves persistence off for this page load
 * (nothing restored, nothing written; the state lives in memory only).
 */
export async function setupPersistence(
  store: AppStore,
  http: HttpClient,
  apiBase: string,
  openStorage: () => Storage = () => window.localStorage,
): Promise<void> {
  kept = false
  let served: unknown
  try {
    served = await fetchSetting(http, 'STORE_VERSION', apiBase)
  } catch (error) {
    console.error('store version unavailable, state is not kept this time', error)
    return
  }
  const version = storeVersionOf(served)
  // Committed even without storage: the version poll would otherwise reload the page for ever.
  store.commit('setStoreVersion', version)
  let storage: Storage
  try {
    // A browser that blocks site data throws on the first touch of its storage.
    storage = openStorage()
  } catch (error) {
    console.error('local storage unavailable, state is not kept this time', error)
    return
  }
  const key = persistKey(version)
  const entry = readEntry(storage, key)
  if (entry) restoreInto(store, entry)
  kept = true

  // Written only when the persisted part changed, so that a tab whose state is old does not
  // overwrite a newer entry on an unrelated commit.
  let last = persistedPart(store.state)
  let failing = false
  store.subscribe((_mutation, state) => {
    const now = persistedPart(state)
    if (now === last) return
    try {
      storage.setItem(key, now)
      last = now
      failing = false
    } catch (error) {
      if (!failing) console.error('persisted state cannot be written', error)
      failing = true
    }
  })
}
