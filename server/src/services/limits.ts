import type { LimitsConfig, Rate } from '../config.js'
import type { Db } from '../db/index.js'
import { HttpError } from './errors.js'

/** What an endpoint open to anyone takes as a body. */
export const OPEN_BODY_LIMIT = 4 * 1024

// Signed-in endpoints take what their largest real request needs, with room to spare. An order
// line carries the whole product as the client holds it: the largest line of the menu, a wok with
// its modifier groups and a choice in each, is 5.4 KB of JSON, and an order has at most 100
// lines and a 4,000-letter comment (8 KB), so 540 KB at the very most. A cart evaluation sends
// ids only: 100 items of 30 modifiers each stay under 200 KB.
export const ORDER_BODY_LIMIT = 640 * 1024
export const PROMO_BODY_LIMIT = 256 * 1024
/** A customer's own record, like, address or device: a few hundred bytes. */
export const ACCOUNT_BODY_LIMIT = 16 * 1024

/** How deep objects and arrays may nest in a request body; ours need fewer than ten levels. */
export const MAX_JSON_DEPTH = 32

/** True when objects and arrays in the JSON text nest deeper than `limit`; read without parsing. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x22) {
      // Strings are skipped whole (the native search is what keeps this cheap on every body).
      i = closingQuote(text, i)
      if (i < 0) return false
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

/** Where the string opened at `open` ends, past escaped quotes; -1 when it never does. */
function closingQuote(text: string, open: number): number {
  let at = text.indexOf('"', open + 1)
  while (at > 0) {
    let backslashes = 0
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++
    if (backslashes % 2 === 0) return at
    at = text.indexOf('"', at + 1)
  }
  return -1
}

/** "через 40 с", "через 5 мин", "через 3 ч": how long a refused caller waits, rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  if (seconds < 60) return `через ${seconds} с`
  const minutes = Math.ceil(seconds / 60)
  if (minutes < 60) return `через ${minutes} мин`
  return `через ${Math.ceil(minutes / 60)} ч`
}

/**
 * The key one client is counted under: an IPv4 address as it is, an IPv6 address by its /56, the
 * block a provider gives one home or phone (a /64 would give one household 256 allowances).
 */
export function clientKey(ip: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (v4) return v4[1]
  const groups = ipv6Groups(ip)
  if (!groups) return ip
  const [a, b, c] = groups.map((g) => g.toString(16))
  return `${a}:${b}:${c}:${(groups[3] & 0xff00).toString(16)}::/56`
}

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6Groups(ip: string): number[] | null {
  let text = ip.split('%')[0]
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text)
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number)
    text =
      text.slice(0, dotted.index) + ((a << 8) | b).toString(16) + ':' + ((c << 8) | d).toString(16)
  }
  const halves = text.split('::')
  if (halves.length > 2) return null
  const part = (s: string) => (s ? s.split(':') : [])
  const head = part(halves[0])
  const tail = halves.length === 2 ? part(halves[1]) : []
  const missing = 8 - head.length - tail.length
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null
  const groups = [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail]
  const values = groups.map((g) => (/^[0-9a-f]{1,4}$/i.test(g) ? parseInt(g, 16) : NaN))
  return values.some(Number.isNaN) ? null : values
}

/** A refusal past a limit: the status, the Russian text with the wait in it, and Retry-After. */
export function refuse(status: number, message: (wait: string) => string, waitMs: number): never {
  throw new HttpError(status, message(waitText(waitMs)), Math.max(1, Math.ceil(waitMs / 1000)))
}

/** Writes one warn line per limit and key and window, for the operator to alert on. */
export class LimitLog {
  private until = new Map<string, number>()

  constructor(private readonly warn: (fields: Record<string, unknown>, message: string) => void) {}

  reached(
    limit: string,
    key: string,
    rate: Rate,
    now: number,
    extra: Record<string, unknown> = {},
  ) {
    const id = limit + ' ' + key
    // A window ending further off than its length was opened before the clock was set back.
    const until = Math.min(this.until.get(id) ?? 0, now + rate.windowMs)
    if (until > now) {
      this.until.set(id, until)
      return
    }
    if (this.until.size > 10_000) this.until.clear()
    this.until.set(id, now + rate.windowMs)
    this.warn(
      { limit, key, max: rate.max, windowMs: rate.windowMs, ...extra },
      `rate limit reached: ${limit}`,
    )
  }

  reset(): void {
    this.until.clear()
  }
}

/**
 * When the count of rows in `table` matching `where` within the rate's window falls below its
 * maximum again, or null while it is below. The rows are the events themselves, kept in the
 * database, so every process and every restart sees the same count.
 */
export function blockedUntil(
  db: Db,
  table: string,
  where: string,
  params: readonly unknown[],
  rate: Rate,
  now: number,
): number | null {
  if (rate.max === 0) return now + rate.windowMs
  const row = db
    .prepare(`SELECT at FROM ${table} WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .get(...params, now - rate.windowMs, rate.max - 1) as { at: number } | undefined
  return row ? row.at + rate.windowMs : null
}

/** The tables of counted events, each with an index on `at`. */
const COUNT_TABLES = ['sms_sends', 'sms_wrong', 'request_counts']

/**
 * Moves the events stored ahead of the clock, counted before it was set back, to now: they then
 * count for one window from here however far it went back. Runs on its own, before the check's
 * transaction, which a refusal rolls back.
 */
export function countsToClock(db: Db, now: number): void {
  for (const table of COUNT_TABLES)
    if (db.prepare(`SELECT 1 FROM ${table} WHERE at > ? LIMIT 1`).get(now))
      db.prepare(`UPDATE ${table} SET at = ? WHERE at > ?`).run(now, now)
}

/** A count of requests per client, in the database; the job form's and the code checks'. */
export class RequestCounter {
  constructor(
    private readonly db: Db,
    private readonly log: LimitLog,
    readonly name: string,
    private readonly rate: Rate,
    private readonly message: (wait: string) => string,
    private readonly status = 429,
  ) {}

  /** Counts the request of this client, or refuses it while the client is past the limit. */
  take(client: string, now = Date.now()): void {
    countsToClock(this.db, now)
    this.db
      .transaction(() => {
        const until = blockedUntil(
          this.db,
          'request_counts',
          'name = ? AND key = ?',
          [this.name, client],
          this.rate,
          now,
        )
        if (until) {
          this.log.reached(this.name, client, this.rate, now)
          refuse(this.status, this.message, until - now)
        }
        this.db
          .prepare('INSERT INTO request_counts (name, key, at) VALUES (?, ?, ?)')
          .run(this.name, client, now)
      })
      .immediate()
  }
}

/** The code checks' and the job form's counts per client, built once per app. */
export function requestLimits(db: Db, limits: LimitsConfig, log: LimitLog) {
  return {
    verifyPerAddress: new RequestCounter(
      db,
      log,
      'verify-per-address',
      limits.verifyPerAddress,
      (wait) => `Слишком много попыток ввода кода. Попробуйте ${wait}.`,
    ),
    // The job form shows refusals of 422 only, so its limit answers with that status.
    vacancyPerAddress: new RequestCounter(
      db,
      log,
      'vacancy-per-address',
      limits.vacancyPerAddress,
      (wait) => `Слишком много заявок из вашей сети. Попробуйте ${wait}.`,
      422,
    ),
    /** The warnings start afresh (the demo reset; the counts go with the database's rows). */
    reset: () => log.reset(),
  }
}

export type RequestLimits = ReturnType<typeof requestLimits>
