import type { LimitsConfig, Rate } from '../config.js'
import type { Db } from '../db/index.js'
import { blockedUntil, refuse, type LimitLog } from './limits.js'

// Who may be sent a code and who may check one. Every count is kept per phone and per client
// (see clientKey) in the database. What one client does to a phone is capped low and touches only
// that client, so a stranger cannot keep the phone's owner out; the caps per phone over all
// clients are higher and bound what many addresses together can do (server/README.md has the
// figures). Shared budgets, a number block's and the day's, stop only the clients spending them.

const TOO_MANY_SMS = (wait: string) =>
  `Отправка кодов временно ограничена. Попробуйте ${wait} или войдите позже.`
const TOO_MANY_FROM_NETWORK = (wait: string) =>
  `Слишком много запросов кода из вашей сети. Попробуйте ${wait}.`
const TOO_MANY_FOR_PHONE = (wait: string) =>
  `На этот номер уже отправлено много кодов. Попробуйте ${wait}.`
const TOO_MANY_WRONG = (wait: string) =>
  `Слишком много неверных кодов для этого номера. Попробуйте ${wait}.`

/** A phone as the log shows it: enough to tell numbers apart, not enough to call one. */
export const maskPhone = (phone: string) => phone.slice(0, 5) + '***' + phone.slice(-2)

export class SignInLimits {
  constructor(
    private readonly db: Db,
    private readonly limits: LimitsConfig,
    private readonly log: LimitLog,
  ) {}

  /** The range of phones that make up the number block of this one. */
  private block(phone: string): [string, string] {
    const prefix = phone.slice(0, 2 + this.limits.smsPrefixDigits)
    // ':' sorts right after '9', so the range holds every number that starts with the prefix.
    return [prefix, prefix + ':']
  }

  private sends(where: string, params: readonly unknown[], rate: Rate, now: number) {
    return blockedUntil(this.db, 'sms_sends', where, params, rate, now)
  }

  /**
   * Refuses (429) while wrong codes have locked the phone for this client, or for everyone. The
   * second is the one lock that many addresses together can cause; it is logged when it begins.
   */
  assertNotLocked(phone: string, client: string, now: number): void {
    const { wrongCodesPerPhoneAddress, wrongCodesPerPhone } = this.limits
    const mine = blockedUntil(
      this.db,
      'sms_wrong',
      'phone = ? AND client = ?',
      [phone, client],
      wrongCodesPerPhoneAddress,
      now,
    )
    if (mine) refuse(429, TOO_MANY_WRONG, mine - now)
    const all = blockedUntil(this.db, 'sms_wrong', 'phone = ?', [phone], wrongCodesPerPhone, now)
    if (all) {
      this.log.reached('wrong-codes-per-phone', maskPhone(phone), wrongCodesPerPhone, now)
      refuse(429, TOO_MANY_WRONG, all - now)
    }
  }

  /**
   * Refuses (429) a code for the phone asked by this client, past any of its allowances. Runs in
   * the transaction that then records the send.
   */
  assertCanSend(phone: string, client: string, now: number): void {
    const l = this.limits
    const fromClient = this.sends('client = ?', [client], l.smsPerAddress, now)
    if (fromClient) {
      this.log.reached('sms-per-address', client, l.smsPerAddress, now)
      refuse(429, TOO_MANY_FROM_NETWORK, fromClient - now)
    }
    // A code this client could not check is not sent.
    this.assertNotLocked(phone, client, now)
    const mine = this.sends('phone = ? AND client = ?', [phone, client], l.smsPerPhoneAddress, now)
    if (mine) refuse(429, TOO_MANY_FOR_PHONE, mine - now)
    const all = this.sends('phone = ?', [phone], l.smsPerPhone, now)
    if (all) {
      this.log.reached('sms-per-phone', maskPhone(phone), l.smsPerPhone, now)
      refuse(429, TOO_MANY_FOR_PHONE, all - now)
    }
    const [from, to] = this.block(phone)
    const block = this.sends('phone >= ? AND phone < ?', [from, to], l.smsPerPrefix, now)
    if (block) {
      this.log.reached('sms-per-prefix', from, l.smsPerPrefix, now)
      if (this.hasSent(client, now - l.smsPerPrefix.windowMs, from, to))
        refuse(429, TOO_MANY_SMS, block - now)
    }
    const total = this.sends('1 = 1', [], l.smsTotal, now)
    if (total) {
      this.log.reached('sms-total', 'all', l.smsTotal, now)
      if (this.hasSent(client, now - l.smsTotal.windowMs)) refuse(429, TOO_MANY_SMS, total - now)
    }
  }

  /** Whether the client has had a code sent since then (into the range of phones, when given). */
  private hasSent(client: string, since: number, from = '', to = '~'): boolean {
    return Boolean(
      this.db
        .prepare(
          'SELECT 1 FROM sms_sends WHERE client = ? AND at > ? AND phone >= ? AND phone < ? LIMIT 1',
        )
        .get(client, since, from, to),
    )
  }

  recordSend(phone: string, client: string, now: number): void {
    this.db
      .prepare('INSERT INTO sms_sends (phone, client, at) VALUES (?, ?, ?)')
      .run(phone, client, now)
  }

  /** Wrong codes for the phone from this client since then. */
  wrongSince(phone: string, client: string, since: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_wrong WHERE phone = ? AND client = ? AND at >= ?')
        .get(phone, client, since) as { n: number }
    ).n
  }

  recordWrong(phone: string, client: string, now: number): void {
    this.db
      .prepare('INSERT INTO sms_wrong (phone, client, at) VALUES (?, ?, ?)')
      .run(phone, client, now)
    const { wrongCodesPerPhone } = this.limits
    if (blockedUntil(this.db, 'sms_wrong', 'phone = ?', [phone], wrongCodesPerPhone, now))
      this.log.reached('wrong-codes-per-phone', maskPhone(phone), wrongCodesPerPhone, now)
  }
}

const PRUNE_BATCH = 500

/**
 * Deletes a batch of the sign-in and form counts that have left every window they count in;
 * gives how many went, so a caller may come back while a full batch went.
 */
export function pruneSignInCounts(
  db: Db,
  limits: LimitsConfig,
  now = Date.now(),
  batch = PRUNE_BATCH,
): number {
  const longest = (...rates: Rate[]) => now - Math.max(...rates.map((r) => r.windowMs))
  const horizons: [string, number][] = [
    [
      'sms_sends',
      longest(
        limits.smsPerAddress,
        limits.smsPerPrefix,
        limits.smsTotal,
        limits.smsPerPhoneAddress,
        limits.smsPerPhone,
      ),
    ],
    ['sms_wrong', longest(limits.wrongCodesPerPhoneAddress, limits.wrongCodesPerPhone)],
    ['request_counts', longest(limits.verifyPerAddress, limits.vacancyPerAddress)],
  ]
  let deleted = 0
  for (const [table, before] of horizons)
    deleted += db
      .prepare(
        `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} WHERE at <= ? LIMIT ?)`,
      )
      .run(before, batch).changes
  return deleted
}
