/*
 * Exercises the merging of stored state and the whole persistence start-up against a real store, a
 * fake HTTP client and an in-memory storage. Most set-up cases go through `start`, which serves a
 * store version, seeds the storage and leaves the new store in the shared `store` variable. The
 * cases then commit mutations and look at what reached the storage, because writing happens only
 * in the store subscription. Console errors are silenced by a spy, which doubles as the record of
 * what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { isStateKept, mergeStored, persistKey, setupPersistence } from './persistence'
import { fail, fakeHttp } from '@/test-support/fake-http'

// Vitest hoists this call above the imports, so a module loaded here that imports `notify` gets
// the stub.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

describe('mergeStored', () => {
  // The last two rows guard the shape of the state: code that expects a list or an object must not
  // be handed another kind after a restore. Null is let through on purpose, even over an object.
  it.each([
    [
      'objects merge field by field',
      { a: 1, b: { c: 2, d: 3 } },
      { b: { c: 9 } },
      { a: 1, b: { c: 9, d: 3 } },
    ],
    ['lists are replaced whole', { items: [1, 2, 3] }, { items: [4] }, { items: [4] }],
    ['stored null replaces', { user: { name: 'x' } }, { user: null }, { user: null }],
    ['unknown stored fields are kept', { a: 1 }, { z: 2 }, { a: 1, z: 2 }],
    [
      'a non-list for a list keeps the default',
      { items: [] },
      { items: { 0: 'x' } },
      { items: [] },
    ],
    [
      'a scalar for an object keeps the default',
      { user: { phone: '' } },
      { user: 'oops' },
      { user: { phone: '' } },
    ],
  ])('%s', (_label, defaults, stored, expected) => {
    expect(mergeStored(defaults, stored)).toEqual(expected)
  })
})

let store: AppStore

/**
 * A Map stands behind the storage and is exposed as `data`, so a case can read entries without
 * adding to the spies' calls. `getItem` must give null for a missing key, since `readEntry` takes
 * null to mean that there is no entry.
 */
function storage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    getItem: vi.fn((k: string) => data.get(k) ?? null),
    setItem: vi.fn((k: string, v: string) => void data.set(k, v)),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
    key: () => null,
    length: 0,
  } as unknown as Storage & { data: Map<string, string>; setItem: ReturnType<typeof vi.fn> }
}

/**
 * Assigns `store` before the set-up runs and returns the storage, so a case can check both sides.
 * The entry is restored only if its key in `stored` matches the served version: 3 needs "store-3".
 */
async function start(served: unknown, stored: Record<string, string> = {}) {
  const { http } = fakeHttp({ 'GET /api/v1/setting/STORE_VERSION': served })
  const local = storage(stored)
  store = createAppStore()
  await setupPersistence(store, http, '', () => local)
  return local
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// A fresh spy per case, so that each "logged" check sees only its own case's lines.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('setupPersistence', () => {
  it.each([
    ['', 1],
    [0, 1],
    [false, 1],
    [null, 1],
    [5, 5],
    ['v2', 'v2'],
  ])('store version %j gives %j', async (served, version) => {
    const local = await start(served)
    expect(store.state.storeVersion).toBe(version)
    // Set-up itself writes nothing, so a change to a persisted module is needed before the key
    // shows up.
    store.commit('cityPersist/setCityIikoId', 'tlt')
    expect([...local.data.keys()]).toEqual([persistKey(version)])
  })

  it('restores the six modules under the version key and writes them in order', async () => {
    const entry = {
      cityPersist: { iikoId: 'tlt' },
      auth: { token: 'tok' },
      view: { isStoriesShow: true },
    }
    const local = await start(3, {
      'store-3': JSON.stringify(entry),
      'store-2': JSON.stringify({ cityPersist: { iikoId: 'old' } }),
    })
    expect(store.state.cityPersist.iikoId).toBe('tlt')
    expect((store.state.auth as { token?: string }).token).toBe('tok')
    // `view` is not among the persisted modules, so its stored value is skipped although the entry
    // holds one.
    expect(store.state.view.isStoriesShow).toBe(false)
    expect(isStateKept()).toBe(true)
    store.commit('cityPersist/setCityIikoId', 'smr')
    const written = JSON.parse(local.data.get('store-3')!)
    // The array comparison also checks order: the keys follow PERSISTED_MODULES, and JSON keeps
    // the order in which they were added.
    expect(Object.keys(written)).toEqual([
      'cart',
      'user',
      'address',
      'auth',
      'cityPersist',
      'notification',
    ])
    expect(written.cityPersist).toEqual({ iikoId: 'smr' })
    expect(local.data.get('store-2')).toContain('old')
  })

  it('writes only when the persisted part changed', async () => {
    const local = await start(1)
    store.commit('view/setIsStoriesShow', true)
    expect(local.setItem).not.toHaveBeenCalled()
    store.commit('cityPersist/setCityIikoId', 'tlt')
    // The same value again serializes to the same string as the last write, so this commit is
    // skipped and the count stays at 1.
    store.commit('cityPersist/setCityIikoId', 'tlt')
    expect(local.setItem).toHaveBeenCalledTimes(1)
  })

  // `JSON.parse` makes "__proto__" an ordinary own key, which is why a walk over `Object.keys` can
  // find it. One bad key at any depth drops the whole entry: the first prototype row also holds a
  // valid `iikoId`, and that is not restored either.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a prototype key', '{"cityPersist":{"__proto__":{"polluted":true},"iikoId":"x"}}'],
    ['a constructor key', '{"constructor":{"prototype":{"polluted":true}}}'],
    ['a constructor key in a module', '{"cityPersist":{"constructor":{"polluted":true}}}'],
    ['a prototype key in a module', '{"cityPersist":{"prototype":{"polluted":true}}}'],
  ])('an entry that is %s is ignored and logged', async (_label, raw) => {
    await start(1, { 'store-1': raw })
    expect(store.state.cityPersist.iikoId).toBeNull()
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(console.error).toHaveBeenCalledWith(
      'persisted state is corrupt and is ignored',
      expect.anything(),
    )
  })

  it('a browser that refuses storage starts in memory only and keeps the version', async () => {
    const { http } = fakeHttp({ 'GET /api/v1/setting/STORE_VERSION': 4 })
    store = createAppStore()
    const denied = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
    // This set-up succeeds and turns the kept flag on, so the false below shows that the refused
    // one resets it. It also puts its own store in `store`, and the second set-up runs on that
    // store.
    await start(1)
    await setupPersistence(store, http, '', denied)
    expect(isStateKept()).toBe(false)
    // The version is committed before the storage is opened, so 4 replaces the 1 of the first
    // set-up despite the refusal.
    expect(store.state.storeVersion).toBe(4)
    store.commit('cityPersist/setCityIikoId', 'tlt')
    expect(store.state.cityPersist.iikoId).toBe('tlt')
    expect(console.error).toHaveBeenCalledWith(
      'local storage unavailable, state is not kept this time',
      expect.anything(),
    )
  })

  it('a refused write is logged once and the client goes on', async () => {
    const local = await start(1)
    // Swapped in only after set-up, so the subscription already holds this storage when its writes
    // begin to fail.
    local.setItem.mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    store.commit('cityPersist/setCityIikoId', 'a')
    store.commit('cityPersist/setCityIikoId', 'b')
    expect(store.state.cityPersist.iikoId).toBe('b')
    // Both commits try to write, because a failed write does not update the last written string.
    // Only the first failure logs; the message would come again only after a write had succeeded
    // in between.
    expect(
      vi.mocked(console.error).mock.calls.filter(([m]) => String(m).includes('cannot be written')),
    ).toHaveLength(1)
  })

  it('without the store version nothing is restored and nothing written', async () => {
    const { http } = fakeHttp({ 'GET /api/v1/setting/STORE_VERSION': fail(500) })
    const local = storage({ 'store-1': JSON.stringify({ auth: { token: 'tok' } }) })
    store = createAppStore()
    await setupPersistence(store, http, '', () => local)
    // The failed request ends set-up before the version commit and before the storage is opened,
    // so no key is known and the old entry stays as it was.
    expect(store.state.storeVersion).toBeNull()
    expect((store.state.auth as { token?: string }).token).not.toBe('tok')
    store.commit('cityPersist/setCityIikoId', 'tlt')
    expect(local.setItem).not.toHaveBeenCalled()
    expect(local.data.get('store-1')).toContain('tok')
  })
})
