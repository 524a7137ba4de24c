import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from '../db/index.js'
import { fail } from './errors.js'

export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_ATTEMPTS = 5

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

export class Auth {
  constructor(
    private readonly db: Db,
    private readonly secret: () => string,
  ) {}

  /** A new session for the phone; only the hash of the token is stored. */
  issueToken(phone: string): string {
    const token = randomBytes(32).toString('base64url')
    this.db
      .prepare('INSERT INTO sessions (token_hash, phone, created_at) VALUES (?, ?, ?)')
      .run(sha256(token), phone, Date.now())
    return token
  }

  /** The phone of the session the request carries, or null (no token or an unknown one). */
  sessionPhone(request: FastifyRequest): string | null {
    const token = bearer(request)
    if (!token) return null
    const row = this.db
      .prepare('SELECT phone FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { phone: string } | undefined
    return row?.phone ?? null
  }

  /** The signed-in phone; 401 without a valid token. */
  requirePhone(request: FastifyRequest): string {
    return this.sessionPhone(request) ?? fail(401, 'Требуется авторизация')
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

  revokeAll(phone: string): void {
    this.db.prepare('DELETE FROM sessions WHERE phone = ?').run(phone)
  }

  private codeHash(phone: string, code: string): string {
    return createHmac('sha256', this.secret())
      .update(phone + ':' + code)
      .digest('hex')
  }

  /** Refuses (429) while the last code of the phone may not be replaced yet. */
  assertCanResend(phone: string, now = Date.now()): void {
    const row = this.db.prepare('SELECT resend_at FROM sms_codes WHERE phone = ?').get(phone) as
      { resend_at: number } | undefined
    if (row && row.resend_at > now)
      fail(429, `Новый код можно запросить через ${Math.ceil((row.resend_at - now) / 1000)} с`)
  }

  /** Issues a code unless the last one may not be replaced yet; gives the code and when a new one may be asked. */
  issueCode(phone: string, now = Date.now()): { code: string; resendAt: number } {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT resend_at FROM sms_codes WHERE phone = ?').get(phone) as
        { resend_at: number } | undefined
      if (row && row.resend_at > now) {
        const seconds = Math.ceil((row.resend_at - now) / 1000)
        fail(429, `Новый код можно запросить через ${seconds} с`)
      }
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      const resendAt = now + SMS_RESEND_MS
      this.db
        .prepare(
          `INSERT INTO sms_codes (phone, code_hash, sent_at, resend_at, valid_until, attempts, used)
           VALUES (?, ?, ?, ?, ?, 0, 0)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
             resend_at = excluded.resend_at, valid_until = excluded.valid_until, attempts = 0, used = 0`,
        )
        .run(phone, this.codeHash(phone, code), now, resendAt, now + SMS_VALID_MS)
      return { code, resendAt }
    })()
  }

  /** True once for the right, fresh, unused code within the allowed attempts. */
  checkCode(phone: string, code: string, now = Date.now()): boolean {
    return this.db.transaction(() => {
      const row = this.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(phone) as
        { code_hash: string; valid_until: number; attempts: number; used: number } | undefined
      if (!row || row.used || row.valid_until < now || row.attempts >= SMS_MAX_ATTEMPTS)
        return false
      if (row.code_hash !== this.codeHash(phone, code)) {
        this.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
        return false
      }
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone)
      return true
    })()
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
