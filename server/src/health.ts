import { performance } from 'node:perf_hooks'
import { unflushed, type Db } from './db/index.js'

/** The codes of a write the storage refused (as against one the data refused, a constraint). */
const REFUSED_WRITE = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|PERM|BUSY)/

/** How long a refused write keeps the service reported as taking none. */
export const REFUSED_WRITE_HOLD_MS = 30_000

export type DatabaseState = 'ok' | 'read-only' | 'unavailable'

/**
 * Whether the database answers and takes writes, for the health path. A small write can still go
 * through on a disk too full for an order's (it fits the journal's room left by the writes that
 * failed), so besides a write of its own the check counts the refusals that requests met.
 */
export class DatabaseHealth {
  // On the monotonic clock: a clock step neither stretches nor cuts the hold.
  private refusedAt = -Infinity

  constructor(
    private readonly db: Db,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Takes note of an error a request or a job met; only the storage's refusals count. */
  noteError(error: unknown): void {
    if (REFUSED_WRITE.test(String((error as { code?: unknown })?.code ?? '')))
      this.refusedAt = this.now()
  }

  state(): DatabaseState {
    try {
      this.db.prepare('SELECT 1 FROM schema_migrations LIMIT 1').get()
    } catch {
      return 'unavailable'
    }
    if (this.now() - this.refusedAt < REFUSED_WRITE_HOLD_MS) return 'read-only'
    // A real commit: a transaction rolled back writes nothing to the disk, so a full disk would
    // pass it. Left unflushed, it costs a check every few seconds no wait for the disk.
    try {
      unflushed(this.db, () =>
        this.db
          .prepare(
            `INSERT INTO meta (key, value) VALUES ('health_checked_at', ?)
             ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
          )
          .run(String(Date.now())),
      )
    } catch (error) {
      this.noteError(error)
      return 'read-only'
    }
    return 'ok'
  }
}
