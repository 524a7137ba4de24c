/*
 * Checks that the kept like counts agree with the likes themselves and that the menu carrying them
 * is rebuilt when it should be. The first suite goes through file databases, one across an app
 * restart and one across a schema upgrade. The second drives the menu cache directly: change a
 * like, call invalidate, let the window pass, await settled, then compare what get returns. Time
 * there is a hand-moved clock, faked timers or both, because the cache depends on each.
 */
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { migrate, openDatabase, type Db } from '../src/db/index.js'
import { seedDatabase } from '../src/seed/index.js'
import { CatalogCache, MENU_REBUILD_MS } from '../src/services/catalog.js'
import { PRODUCTS } from '../src/seed/menu.js'
import { bearer, catalog, signIn, testApp } from './helpers.js'

const ANNA = '+79990000001'
const IGOR = '+79990000002'
/**
 * Slugs are turned into ids as the module loads, so a slug missing from the seed menu throws
 * before any test starts.
 */
const id = (slug: string) => PRODUCTS.find((p) => p.slug === slug)!.id
const [ROLL, PIZZA, PHILA, CALIFORNIA] = [
  'sushi-sake',
  'pizza-pepperoni',
  'philadelphia',
  'california',
].map(id)

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed again after the
  // next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'likes-'))
  dirs.push(dir)
  return path.join(dir, 'db.sqlite')
}

/**
 * Parses the uncompressed menu and maps each product id to the count a customer would see.
 */
function menuCounts(body: Buffer): Map<string, number> {
  const doc = JSON.parse(body.toString()) as { products: { id: string; likesCount: number }[] }
  return new Map(doc.products.map((p) => [p.id, p.likesCount]))
}

/** The kept counts against a count of every like. */
function expectCountsMatchLikes(db: Db) {
  const counted = db
    .prepare('SELECT product_id, COUNT(*) AS n FROM likes GROUP BY product_id ORDER BY product_id')
    .all()
  // A product nobody likes forms no group in the query above, so kept rows that stand at 0 are
  // left out here to match.
  const kept = db
    .prepare('SELECT product_id, n FROM product_likes WHERE n > 0 ORDER BY product_id')
    .all()
  expect(kept).toEqual(counted)
}

describe('like counts', () => {
  it('follow likes, unlikes and account deletion, and are the same after a restart', async () => {
    const file = tempFile()
    let app = await testApp({ DATABASE_PATH: file })
    // The shown counts include a starting number from the seed menu, so the test compares
    // differences with this snapshot and not absolute values.
    const before = new Map(
      (await catalog(app)).products.map((p) => [
        p.id,
        (p as unknown as { likesCount: number }).likesCount,
      ]),
    )
    const anna = await signIn(app, ANNA)
    const igor = await signIn(app, IGOR)
    const like = (token: string, userId: number, productId: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/like',
        headers: bearer(token),
        payload: { userId, productId },
      })
    // The user ids go with the tokens: Anna is user 1 and Igor user 2 in the seeded data.
    for (const [token, userId, productId] of [
      [anna, 1, ROLL],
      [igor, 2, ROLL],
      [igor, 2, PIZZA],
    ] as const)
      expect((await like(token, userId, productId)).statusCode).toBe(200)
    // The refused repeat must not raise the count either; the total for ROLL below would show it.
    expect((await like(anna, 1, ROLL)).statusCode).toBe(409)
    await app.inject({ method: 'DELETE', url: `/api/v1/like/1/${PHILA}`, headers: bearer(anna) })
    // An unlike of what was never liked changes nothing.
    await app.inject({
      method: 'DELETE',
      url: `/api/v1/like/1/${CALIFORNIA}`,
      headers: bearer(anna),
    })
    const gone = await app.inject({
      method: 'DELETE',
      url: '/api/v1/user/' + encodeURIComponent(IGOR),
      headers: bearer(igor),
    })
    expect(gone.statusCode).toBe(200)
    // Anna's own list holds what she likes now.
    const mine = await app.inject({ url: '/api/v1/user/1/like', headers: bearer(anna) })
    expect((mine.json() as { productId: string }[]).map((l) => l.productId)).toContain(ROLL)
    expect(mine.json()).not.toContainEqual(expect.objectContaining({ productId: PHILA }))
    await app.close()

    // A new app on the same file has to build its menu from what was stored, with nothing left in
    // memory from the first.
    app = await testApp({ DATABASE_PATH: file })
    const after = new Map(
      (await catalog(app)).products.map((p) => [
        p.id,
        (p as unknown as { likesCount: number }).likesCount,
      ]),
    )
    await app.close()
    // ROLL gains two likes and loses Igor's with his account, giving 1. PIZZA gains and loses his,
    // giving 0. PHILA loses Anna's earlier like. Her unlike of CALIFORNIA has no effect, so the -1
    // there is a like that went with Igor's account.
    expect([ROLL, PIZZA, PHILA, CALIFORNIA].map((p) => after.get(p)! - before.get(p)!)).toEqual([
      1, 0, -1, -1,
    ])
    const db = openDatabase(file)
    expectCountsMatchLikes(db)
    db.close()
  })

  it('are counted once for a database that already had likes when it is upgraded', () => {
    const file = tempFile()
    const old = new Database(file)
    // The schema as it stood before the counts were kept (migrations are only ever appended).
    migrate(old, 6)
    const user = old.prepare('INSERT INTO users (phone, created_at) VALUES (?, 0)')
    const like = old.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, 0)')
    // The users table starts empty, so the new rows get ids 1 to 3, matching u. ROLL ends up with
    // three likes and PIZZA with two, from users 2 and 3.
    for (let u = 1; u <= 3; u++) {
      user.run('+7900000000' + u)
      like.run(u, ROLL)
      if (u > 1) like.run(u, PIZZA)
    }
    old.close()

    // Opening applies the migrations after the sixth, which must fill the counts from likes
    // already there. For ROLL the menu then shows its starting number plus 3.
    const db = openDatabase(file)
    expect(menuCounts(new CatalogCache(db).get().raw).get(ROLL)).toBe(
      PRODUCTS.find((p) => p.id === ROLL)!.likesCount + 3,
    )
    expectCountsMatchLikes(db)
    db.close()
  })
})

describe('the kept menu', () => {
  it('is built again at most once per window after the counts change, off the read', async () => {
    const db = openDatabase(':memory:')
    seedDatabase(db)
    let now = 1_000_000
    // A window of 2,000 ms measured on now, which moves only when the test moves it.
    const menu = new CatalogCache(db, 2_000, () => now)
    const first = menu.get()
    const count = () => menuCounts(menu.get().raw).get(ROLL)!
    const start = count()

    // Written straight to the table, past the app's routes, so the cache has to be told through
    // invalidate.
    db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (1, ?, 0)').run(ROLL)
    menu.invalidate()
    now += 1_999
    // toBe compares identity: 1,999 ms into the window get still hands out the very same object,
    // so nothing was rebuilt.
    expect(menu.get()).toBe(first)
    await menu.settled()
    expect(menu.get()).toBe(first)

    now += 1
    // The read that finds the window over is answered at once; the new menu follows.
    expect(menu.get()).toBe(first)
    await menu.settled()
    expect(count()).toBe(start + 1)
    const rebuilt = menu.get()
    // The etag has to change with the content, or a client holding the old one would be told its
    // menu is still current.
    expect(rebuilt.etag).not.toBe(first.etag)

    // Nothing changed: no further build, however late.
    now += 60_000
    expect(menu.get()).toBe(rebuilt)
    await menu.settled()
    expect(menu.get()).toBe(rebuilt)
  })

  it('is built again once the window is over even when nobody reads it meanwhile, at once after a quiet spell', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const db = openDatabase(':memory:')
      seedDatabase(db)
      let now = 1_000_000
      const menu = new CatalogCache(db, 2_000, () => now)
      const first = menu.get()
      const start = menuCounts(first.raw).get(ROLL)!
      db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (1, ?, 0)').run(ROLL)
      menu.invalidate()
      // now stands still here and only the faked timer advances, so the rebuild must come from the
      // timer and not from a read.
      vi.advanceTimersByTime(1_999)
      await menu.settled()
      expect(menu.get()).toBe(first)
      vi.advanceTimersByTime(1)
      await menu.settled()
      // The first read after the quiet spell already has the new count.
      expect(menuCounts(menu.get().raw).get(ROLL)).toBe(start + 1)

      // A like after a quiet spell longer than the window is built at once, with no wait.
      now += 60_000
      db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (2, ?, 0)').run(ROLL)
      menu.invalidate()
      // Advancing by 0 fires only a timer that is already due. Had the cache waited out another
      // window, the count would still be start + 1.
      vi.advanceTimersByTime(0)
      await menu.settled()
      expect(menuCounts(menu.get().raw).get(ROLL)).toBe(start + 2)
      // The cache is closed before the database, so that no timer of its own can start a build on
      // a closed connection.
      menu.close()
      db.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('is built again after its window even when the wall clock was set back an hour', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const db = openDatabase(':memory:')
      seedDatabase(db)
      // No window or clock is passed, so the cache's default clock is what this test puts to the
      // proof while Date is faked.
      const menu = new CatalogCache(db)
      const start = menuCounts(menu.get().raw).get(ROLL)!
      // A window measured by Date would now see about minus an hour elapsed, and the rebuild would
      // be held back for that long.
      vi.setSystemTime(Date.now() - 3_600_000)
      db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (1, ?, 0)').run(ROLL)
      menu.invalidate()
      vi.advanceTimersByTime(MENU_REBUILD_MS)
      await menu.settled()
      expect(menuCounts(menu.get().raw).get(ROLL)).toBe(start + 1)
      menu.close()
      db.close()
    } finally {
      vi.useRealTimers()
    }
  })

  it('drops a build that finishes after the data was replaced, and builds from the new data', async () => {
    const db = openDatabase(':memory:')
    seedDatabase(db)
    let now = 1_000_000
    const menu = new CatalogCache(db, 2_000, () => now)
    const start = menuCounts(menu.get().raw).get(ROLL)!
    db.prepare('INSERT INTO likes (user_id, product_id, created_at) VALUES (1, ?, 0)').run(ROLL)
    menu.invalidate()
    // The window is exactly over, so the next read starts a build instead of waiting for the
    // timer.
    now += 2_000
    menu.get() // starts the build with the like
    // A demo reset replaces the data while that build is being compressed.
    db.prepare('DELETE FROM likes').run()
    // Unlike invalidate, reset must also disown the build under way, whose content was read before
    // the delete.
    menu.reset()
    await menu.settled()
    // start + 1 here would mean that the outdated build had finished late and replaced the menu
    // made from the new data.
    expect(menuCounts(menu.get().raw).get(ROLL)).toBe(start)
    menu.close()
    db.close()
  })
})
