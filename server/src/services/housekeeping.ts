import type { ServerConfig } from '../config.js'
import { unflushed, type Db } from '../db/index.js'
import { pruneSignInCounts } from './sign-in-limits.js'

/** Rows one step touches at a time; each batch is a few milliseconds of work even on a big database. */
export const HOUSEKEEPING_BATCH = 50

/**
 * One kind of clearing up. `run` does at most `batch` rows of it as they stand at `now` and gives
 * how many it did; it is called again until it does fewer, with requests answered in between.
 */
export interface HousekeepingStep {
  name: string
  run(now: number, batch: number): number
}

interface Options {
  /** Time between passes; 0 runs none on its own (a caller may still run `pass`). */
  intervalMs: number
  batch?: number
  now?: () => number
  onError?: (step: string, error: unknown) => void
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * The periodic job that clears out what has run out. Every step works in small batches and
 * the event loop gets a turn after each, so a request waits at most for one batch; the pass
 * itself is never on a request's path. Other modules add their own steps with `add`.
 */
export class Housekeeping {
  private readonly steps: HousekeepingStep[] = []
  private timer: NodeJS.Timeout | null = null
  private current: Promise<void> | null = null
  private stopped = false

  constructor(private readonly options: Options) {}

  add(...steps: HousekeepingStep[]): this {
    this.steps.push(...steps)
    return this
  }

  start(): void {
    if (this.timer || this.stopped || !(this.options.intervalMs > 0)) return
    this.timer = setInterval(() => void this.pass(), this.options.intervalMs)
    this.timer.unref()
  }

  /** Stops the job; settles once a pass under way has finished its current batch. */
  async stop(): Promise<void> {
    this.stopped = true
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    await this.current
  }

  /** One pass over every step, as of `now`; a pass already under way is not doubled. */
  pass(now = (this.options.now ?? Date.now)()): Promise<void> {
    this.current ??= this.runSteps(now).finally(() => (this.current = null))
    return this.current
  }

  private async runSteps(now: number): Promise<void> {
    const batch = this.options.batch ?? HOUSEKEEPING_BATCH
    for (const step of this.steps) {
      try {
        while (!this.stopped && step.run(now, batch) >= batch) await nextTurn()
      } catch (error) {
        this.options.onError?.(step.name, error)
      }
      await nextTurn()
    }
  }
}

/**
 * Deletes up to `batch` rows of `table` that `where` picks, found through an index. A batch lost
 * to a power cut is only done again at the next pass, so it does not wait for the disk.
 */
function deleteBatch(db: Db, table: string, where: string) {
  const statement = db.prepare(
    `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE ${where} LIMIT ?)`,
  )
  return (bound: number, batch: number) => unflushed(db, () => statement.run(bound, batch).changes)
}

/** The service's own steps: sign-in data and order keys past their time, and the planner's statistics. */
export function coreSteps(
  db: Db,
  config: Pick<ServerConfig, 'limits' | 'sessions' | 'housekeeping'>,
): HousekeepingStep[] {
  const { idleMs, maxMs } = config.sessions
  const idleSessions = deleteBatch(db, 'sessions', 'last_used_at <= ?')
  const oldSessions = deleteBatch(db, 'sessions', 'created_at <= ?')
  const codes = deleteBatch(db, 'sms_codes', 'valid_until < ?')
  const devices = deleteBatch(db, 'known_devices', 'signed_in_at <= ?')
  // The order stays; only the means of recognising a repeat of its request goes.
  const orderKeys = db.prepare(
    `UPDATE orders SET idempotency_key = NULL, request_fingerprint = NULL WHERE id IN
       (SELECT id FROM orders WHERE idempotency_key IS NOT NULL AND created_at <= ? LIMIT ?)`,
  )
  return [
    { name: 'idle sessions', run: (now, batch) => idleSessions(now - idleMs, batch) },
    { name: 'sessions past their lifetime', run: (now, batch) => oldSessions(now - maxMs, batch) },
    // A code past its validity can be neither used nor wait out its resend time.
    { name: 'SMS codes', run: (now, batch) => codes(now, batch) },
    // A device not signed into a phone for as long as a session may last is a stranger to it again.
    { name: 'known devices', run: (now, batch) => devices(now - maxMs, batch) },
    // Sign-in and form counts past every window that reads them, a batch per table.
    {
      name: 'sign-in counts',
      run: (now, batch) => unflushed(db, () => pruneSignInCounts(db, config.limits, now, batch)),
    },
    {
      name: 'order idempotency keys',
      run: (now, batch) =>
        unflushed(
          db,
          () => orderKeys.run(now - config.housekeeping.idempotencyKeepMs, batch).changes,
        ),
    },
    {
      name: 'planner statistics',
      // Cheap unless a table has changed much since its statistics were taken (they are first
      // taken when the database is opened, before any request).
      run: () => {
        db.pragma('optimize')
        return 0
      },
    },
  ]
}
