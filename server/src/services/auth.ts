import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServerConfig } from '../config.js'
import type { Db } from '../db/index.js'
import { fail } from './errors.js'
import { countsToClock } from './limits.js'
import type { Caller, SignInLimits } from './sign-in-limits.js'

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_ATTEMPTS = 5

const CODE_SPOILED =
  'Этот код больше не действует: для номера введено слишком много неверных кодов. Запросите новый код.'

export interface UserRow {
  id: number
  phone: string
  name: string
  email: string
  gender: string | null
  birthday: string | null
  balance: number
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization
  if (!h || !/^Bearer\s+/i.test(h)) return null
  const token = h.replace(/^Bearer\s+/i, '').trim()
  return token || null
}

export interface Session {
  phone: string
  tokenHash: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session the request was found to carry (null: none); unset until looked up. */
    signedInSession?: Session | null
  }
}

export class Auth {
  constructor(
    private readonly db: Db,
    private readonly secret: () => string,
    private readonly config: Pick<ServerConfig, 'sessions'>,
    private readonly limits: SignInLimits,
  ) {}

  /** A new session for the phone; only the hash of the token is stored. */
  issueToken(phone: string, now = Date.now()): string {
    const token = randomBytes(32).toString('base64url')
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, phone, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), phone, now, now)
    return token
  }

  /** The live session the request carries, or null (no token, an unknown one, or one that ended). */
  session(request: FastifyRequest, now = Date.now()): Session | null {
    // Kept on the request, so that the hook's look-up serves the handler too.
    if (request.signedInSession !== undefined) return request.signedInSession
    return (request.signedInSession = this.lookUp(request, now))
  }

  /**
   * A route's onRequest hook: 401 without a live session, before the body is read, so a caller
   * without a token costs no parsing or validation of what it sends.
   */
  readonly signedIn = (
    request: FastifyRequest,
    _reply: FastifyReply,
    done: (error?: Error) => void,
  ): void => {
    let refusal: Error | undefined
    try {
      this.requireSession(request)
    } catch (error) {
      refusal = error as Error
    }
    done(refusal)
  }

  private lookUp(request: FastifyRequest, now: number): Session | null {
    const token = bearer(request)
    if (!token) return null
    const tokenHash = sha256(token)
    const row = this.db
      .prepare('SELECT phone, created_at, last_used_at FROM sessions WHERE token_hash = ?')
      .get(tokenHash) as { phone: string; created_at: number; last_used_at: number } | undefined
    if (!row) return null
    const { idleMs, maxMs } = this.config.sessions
    if (row.last_used_at <= now - idleMs || row.created_at <= now - maxMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
      return null
    }
    // The idle clock is moved on coarsely: a write per request would cost every signed-in call.
    if (now - row.last_used_at > Math.min(3_600_000, idleMs / 10))
      this.db
        .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
        .run(now, tokenHash)
    return { phone: row.phone, tokenHash }
  }

  /** The phone of the session the request carries, or null. */
  sessionPhone(request: FastifyRequest): string | null {
    return this.session(request)?.phone ?? null
  }

  /** The signed-in session; 401 without a live one. */
  requireSession(request: FastifyRequest): Session {
    return this.session(request) ?? fail(401, 'Требуется авторизация')
  }

  /** The signed-in phone; 401 without a valid token. */
  requirePhone(request: FastifyRequest): string {
    return this.requireSession(request).phone
  }

  /** The signed-in customer's record; 401 without a valid token or when the record is gone. */
  requireUser(request: FastifyRequest): UserRow {
    const phone = this.requirePhone(request)
    return this.userByPhone(phone) ?? fail(401, 'Требуется авторизация')
  }

  /** The signed-in customer when a valid token is carried; never refuses. */
  optionalUser(request: FastifyRequest): UserRow | null {
    const phone = this.sessionPhone(request)
    return phone ? (this.userByPhone(phone) ?? null) : null
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
  }

  /** True while the session of this token hash exists and has not ended. */
  isLive(tokenHash: string, now = Date.now()): boolean {
    const { idleMs, maxMs } = this.config.sessions
    return Boolean(
      this.db
        .prepare(
          'SELECT 1 FROM sessions WHERE token_hash = ? AND last_used_at > ? AND created_at > ?',
        )
        .get(tokenHash, now - idleMs, now - maxMs),
    )
  }

  /** Ends the session the request carries, if any. */
  revoke(request: FastifyRequest): void {
    const token = bearer(request)
    if (token) this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token))
  }

  revokeAll(phone: string): void {
    this.db.prepare('DELETE FROM sessions WHERE phone = ?').run(phone)
  }

  private codeHash(phone: string, code: string): string {
    return createHmac('sha256', this.secret())
      .update(phone + ':' + code)
      .digest('hex')
  }

  /** Whose code a caller asks for and checks: a known device's own, else the one all others share. */
  private holder = (caller: Caller) => (caller.known ? caller.key : '')

  /**
   * Issues a code unless the phone may not get one now at this caller's request: too early after
   * the last one of the same holder, or past an allowance (see SignInLimits). Gives the code and
   * when a new one may be asked.
   */
  issueCode(phone: string, caller: Caller, now = Date.now()): { code: string; resendAt: number } {
    const holder = this.holder(caller)
    countsToClock(this.db, now)
    return this.db
      .transaction(() => {
        const row = this.db
          .prepare('SELECT sent_at, resend_at FROM sms_codes WHERE phone = ? AND holder = ?')
          .get(phone, holder) as { sent_at: number; resend_at: number } | undefined
        // A code sent "later" than now was sent before the clock was set back, by an unknown
        // step: its minute is taken as over rather than stretched by the step.
        if (row && row.resend_at > now && row.sent_at <= now)
          fail(429, `Новый код можно запросить через ${Math.ceil((row.resend_at - now) / 1000)} с`)
        this.limits.assertCanSend(phone, caller, now)
        const code = String(randomInt(0, 10_000)).padStart(4, '0')
        const resendAt = now + SMS_RESEND_MS
        this.db
          .prepare(
            `INSERT INTO sms_codes (phone, holder, code_hash, sent_at, resend_at, valid_until, attempts, used)
             VALUES (?, ?, ?, ?, ?, ?, 0, 0)
             ON CONFLICT(phone, holder) DO UPDATE SET code_hash = excluded.code_hash,
               sent_at = excluded.sent_at, resend_at = excluded.resend_at,
               valid_until = excluded.valid_until, attempts = 0, used = 0`,
          )
          .run(phone, holder, this.codeHash(phone, code), now, resendAt, now + SMS_VALID_MS)
        this.limits.recordSend(phone, caller, now)
        return { code, resendAt }
      })
      .immediate()
  }

  /**
   * True once for the right, fresh, unused code of the caller's holder. A known device checks its
   * own code only, with its few tries. Every other client has its few tries at the shared code, so
   * one stranger's wrong guesses do not spoil it, and all of them together a few more, after which
   * the code is spent. Past the limits on wrong codes every check is refused (429).
   */
  checkCode(phone: string, caller: Caller, code: string, now = Date.now()): boolean {
    const holder = this.holder(caller)
    countsToClock(this.db, now)
    return this.db
      .transaction(() => {
        this.limits.assertNotLocked(phone, caller, now)
        const row = this.db
          .prepare('SELECT * FROM sms_codes WHERE phone = ? AND holder = ?')
          .get(phone, holder) as
          | {
              code_hash: string
              sent_at: number
              valid_until: number
              used: number
              attempts: number
            }
          | undefined
        // Nor is a code from before a clock step back valid for the step's length besides.
        if (!row || row.used || row.valid_until < now || row.sent_at > now) return false
        if (this.limits.wrongSince(phone, caller, row.sent_at) >= SMS_MAX_ATTEMPTS) return false
        if (this.limits.codeSpent(row.attempts, caller)) fail(429, CODE_SPOILED)
        if (row.code_hash !== this.codeHash(phone, code)) {
          this.db
            .prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND holder = ?')
            .run(phone, holder)
          this.limits.recordWrong(phone, caller, now)
          return false
        }
        this.db
          .prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND holder = ?')
          .run(phone, holder)
        return true
      })
      .immediate()
  }
}

/** The per-installation secret that keys the stored code hashes. */
export function installationSecret(db: Db): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'secret'").get() as
    { value: string } | undefined
  if (row) return row.value
  const value = randomBytes(32).toString('hex')
  db.prepare("INSERT INTO meta (key, value) VALUES ('secret', ?)").run(value)
  return value
}
