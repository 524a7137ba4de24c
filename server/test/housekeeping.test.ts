/*
 * Checks the clean-up of expired rows, both what the core steps remove at their exact age limits
 * and how the runner works through steps. A step receives the time and a batch size and returns
 * how many rows it handled; a full batch makes the runner call it again, a smaller one moves it
 * on. The limits are tested on a real in-memory database with a fixed time handed to pass, the
 * runner mostly with small hand-written steps. Only the interval test needs fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadConfig } from '../src/config.js'
import { openDatabase, type Db } from '../src/db/index.js'
import { seedDatabase } from '../src/seed/index.js'
import { coreSteps, Housekeeping } from '../src/services/housekeeping.js'

const DAY = 86_400_000
const NOW = Date.UTC(2030, 0, 1)
/**
 * Only the path is given, so the age limits tested below are the configuration's defaults.
 */
const config = loadConfig({ DATABASE_PATH: ':memory:' })

function database(): Db {
  const db = openDatabase(':memory:')
  seedDatabase(db, { now: NOW - 30 * DAY })
  // These tables are emptied after seeding so that the lists compared later hold only rows a test
  // has put in itself.
  for (const t of ['sessions', 'sms_codes', 'sms_sends', 'sms_wrong'])
    db.prepare(`DELETE FROM ${t}`).run()
  return db
}

/**
 * These tests call pass themselves and never start, so the interval of 0 plays no part.
 */
const job = (db: Db, batch?: number) =>
  new Housekeeping({ intervalMs: 0, batch }).add(...coreSteps(db, config))

/**
 * Returns the first column of each row in query order, so the SQL should select a single one.
 */
const column = (db: Db, sql: string) =>
  (db.prepare(sql).all() as Record<string, unknown>[]).map((r) => Object.values(r)[0])

describe('housekeeping', () => {
  it('removes what has run out as of its clock and keeps everything still live', async () => {
    const db = database()
    const session = db.prepare(
      'INSERT INTO sessions (token_hash, phone, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    // [name, created, last used]: idle 60 days, or signed in a year ago, ends the session.
    const sessions: [string, number, number][] = [
      ['idle', NOW - 100 * DAY, NOW - 60 * DAY],
      ['nearly idle', NOW - 100 * DAY, NOW - 60 * DAY + 1],
      ['a year old', NOW - 365 * DAY, NOW - DAY],
      ['nearly a year old', NOW - 365 * DAY + 1, NOW - DAY],
    ]
    // Each pair lies one millisecond apart around a limit. Exactly 60 days idle ends a session and
    // a millisecond less does not; a session exactly 365 days old ends although it was used a day
    // ago.
    for (const [name, created, used] of sessions) session.run(name, '+79990000001', created, used)

    const code = db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, resend_at, valid_until) VALUES (?, '', ?, ?, ?)`,
    )
    code.run('+79000000001', NOW - 600_000, NOW - 540_000, NOW - 1) // past its validity
    code.run('+79000000002', NOW - 300_000, NOW - 240_000, NOW) // valid to this very moment
    code.run('+79000000003', NOW - 10_000, NOW + 50_000, NOW + 290_000) // still waiting to resend

    // Sign-in counts matter for the longest window that reads them (a day by default).
    const sent = db.prepare("INSERT INTO sms_sends (phone, client, at) VALUES (?, 'a', ?)")
    // A row exactly one day old goes and one a millisecond younger stays. The wrong try below is
    // also exactly a day old, so one value is left across both tables.
    sent.run('+79000000001', NOW - DAY)
    sent.run('+79000000001', NOW - DAY + 1)
    db.prepare("INSERT INTO sms_wrong (phone, client, at) VALUES (?, 'a', ?)").run(
      '+79000000002',
      NOW - DAY,
    )

    // A device stays known for as long as a session may last since it last signed in.
    const device = db.prepare(
      "INSERT INTO known_devices (proof_hash, phone, signed_in_at) VALUES (?, '+79000000001', ?)",
    )
    device.run('forgotten', NOW - 365 * DAY)
    device.run('known', NOW - 365 * DAY + 1)

    // The key doubles as the order number, so a row can still be found by name once its
    // idempotency key has been cleared.
    const order = (key: string, at: number) =>
      db
        .prepare(
          `INSERT INTO orders (user_id, number, status, payment, delivery, city_iiko_id, total,
            idempotency_key, request_fingerprint, created_at) VALUES (1, ?, 'closed', 'CASH', 'self', 'x', 1, ?, 'f', ?)`,
        )
        .run(key, key, at)
    order('week-old', NOW - 7 * DAY)
    order('recent', NOW - 7 * DAY + 1)
    // Counted before the pass instead of assumed to be 2, so orders from the seed would not upset
    // the comparison.
    const orders = column(db, 'SELECT COUNT(*) FROM orders')[0]

    await job(db).pass(NOW)
    // Its batches skip the flush to disk; the service's own writes still wait for it.
    expect(db.pragma('synchronous', { simple: true })).toBe(2)

    expect(column(db, 'SELECT token_hash FROM sessions ORDER BY token_hash')).toEqual([
      'nearly a year old',
      'nearly idle',
    ])
    // The code whose valid_until equals NOW survives: here the limit itself still counts as valid,
    // whereas a session that reaches its limit is removed.
    expect(column(db, 'SELECT phone FROM sms_codes ORDER BY phone')).toEqual([
      '+79000000002',
      '+79000000003',
    ])
    expect(column(db, 'SELECT at FROM sms_sends UNION ALL SELECT at FROM sms_wrong')).toEqual([
      NOW - DAY + 1,
    ])
    expect(column(db, 'SELECT proof_hash FROM known_devices')).toEqual(['known'])
    // The orders all stay; only the old one's key and fingerprint go.
    expect(column(db, 'SELECT COUNT(*) FROM orders')[0]).toBe(orders)
    expect(
      db
        .prepare(
          "SELECT number, idempotency_key, request_fingerprint FROM orders WHERE number IN ('week-old', 'recent') ORDER BY number",
        )
        .all(),
    ).toEqual([
      { number: 'recent', idempotency_key: 'recent', request_fingerprint: 'f' },
      { number: 'week-old', idempotency_key: null, request_fingerprint: null },
    ])
  })

  it('works in batches and lets other work run between them', async () => {
    const db = database()
    const session = db.prepare(
      'INSERT INTO sessions (token_hash, phone, created_at, last_used_at) VALUES (?, ?, 0, 0)',
    )
    // Created and last used at time 0, all seven are long past both session limits.
    for (let i = 0; i < 7; i++) session.run('ended-' + i, '+79990000001')
    const left: number[] = []
    const batches: number[] = []
    const housekeeping = new Housekeeping({ intervalMs: 0, batch: 3 }).add({
      name: 'watched',
      run: (now, batch) => {
        // Relies on the session step being first in the list coreSteps returns; if the order
        // changes, this index must follow.
        const done = coreSteps(db, config)[0].run(now, batch)
        batches.push(done)
        // Work that arrived meanwhile is seen to have run before the next batch.
        setImmediate(() => left.push(column(db, 'SELECT COUNT(*) FROM sessions')[0] as number))
        return done
      },
    })
    await housekeeping.pass(NOW)
    // Seven rows in batches of three: two full ones, then a single row, which is below the batch
    // size and ends the step.
    expect(batches).toEqual([3, 3, 1])
    // Each callback counts what is left after its batch: 7 - 3 = 4, then 1, then 0. If the pass
    // did not yield to the event loop between batches, the first callback would already find 0.
    expect(left).toEqual([4, 1, 0])
  })

  it('goes on past a failing step, and takes the steps other modules add', async () => {
    const db = database()
    const failures: string[] = []
    const ran: number[] = []
    const housekeeping = new Housekeeping({
      intervalMs: 0,
      onError: (step) => failures.push(step),
    }).add({
      name: 'broken',
      run: () => {
        throw new Error('no such table')
      },
    })
    // push returns the new length, here 1, so && 0 makes the step report no rows handled and it is
    // not called again.
    housekeeping.add(...coreSteps(db, config), { name: 'added', run: (now) => ran.push(now) && 0 })
    await housekeeping.pass(NOW)
    // One entry means the failing step is reported once and not retried within the same pass.
    expect(failures).toEqual(['broken'])
    expect(ran).toEqual([NOW])
  })

  it('does not double a pass asked for while one is under way, and runs the next one asked after it', async () => {
    let left = 7
    const batches: number[] = []
    const housekeeping = new Housekeeping({ intervalMs: 0, batch: 3 }).add({
      name: 'queue',
      run: (_now, batch) => {
        const done = Math.min(batch, left)
        left -= done
        batches.push(done)
        return done
      },
    })
    const first = housekeeping.pass(NOW)
    const second = housekeeping.pass(NOW)
    await Promise.all([first, second])
    // Both calls together drain the queue once. A second pass of its own would have called the
    // step again and added a further entry, such as 0.
    expect(batches).toEqual([3, 3, 1])
    left = 2
    await housekeeping.pass(NOW)
    expect(batches).toEqual([3, 3, 1, 2])
  })

  it('stopped in the middle of a pass, ends it after the batch under way and runs no further step', async () => {
    const ran: string[] = []
    const events: string[] = []
    let stopped: Promise<void> | undefined
    const housekeeping = new Housekeeping({ intervalMs: 0, batch: 5 })
    housekeeping.add(
      {
        name: 'endless',
        run: (_now, batch) => {
          ran.push('endless')
          // The stop is asked for from inside the second batch. Its promise is stored, not
          // awaited, because it settles only after the pass that is running this very step.
          if (ran.length === 2)
            stopped = housekeeping.stop().then(() => void events.push('stop settled'))
          // Always a full batch, so the step would go on without end if the stop did not break it
          // off.
          return batch
        },
      },
      { name: 'later', run: () => ran.push('later') && 0 },
    )
    await housekeeping.pass(NOW).then(() => void events.push('pass ended'))
    await stopped
    expect(ran).toEqual(['endless', 'endless'])
    // The stop settles only once the pass has let go of the database.
    expect(events).toEqual(['pass ended', 'stop settled'])
  })

  it('runs a pass every interval until it is stopped', async () => {
    // Only the interval functions are faked; whatever else a pass waits on between batches keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const housekeeping = new Housekeeping({ intervalMs: 10 * 60_000 })
      const ran: number[] = []
      housekeeping.add({ name: 'counted', run: () => ran.push(1) && 0 })
      housekeeping.start()
      // One millisecond short of the interval nothing has run, so start does not make a pass at
      // once.
      await vi.advanceTimersByTimeAsync(10 * 60_000 - 1)
      expect(ran).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(ran).toHaveLength(1)
      await housekeeping.stop()
      // Six more intervals go by after the stop without another run.
      await vi.advanceTimersByTimeAsync(60 * 60_000)
      expect(ran).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
