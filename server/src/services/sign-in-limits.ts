import type { LimitsConfig, Rate } from '../config.js'
import type { Db } from '../db/index.js'
import { fail } from './errors.js'
import { blockedUntil, refuse, type LimitLog } from './limits.js'

// Who may be sent a code and who may check one. Every count is kept in the database, per phone
// and per caller: a device that has signed into the phone before (it shows the proof it was given
// then) is counted on its own, whatever network it comes from, and nobody else's requests or wrong
// codes touch its allowances. Every other device is counted by its client (see clientKey), and all
// of them together share the phone's codes of the day and a bound on wrong codes that holds until
// the phone's next sign-in. Budgets of a number block and of the day stop only the clients that
// spend them, up to a ceiling past which no code is sent (server/README.md has the figures).

const TOO_MANY_SMS = (wait: string) =>
  `Отправка кодов временно ограничена. Попробуйте ${wait} или войдите позже.`
const SENDING_STOPPED = (wait: string) =>
  `Отправка кодов приостановлена: отправлено слишком много SMS. Попробуйте ${wait}.`
const TOO_MANY_FROM_NETWORK = (wait: string) =>
  `Слишком много запросов кода из вашей сети. Попробуйте ${wait}.`
const TOO_MANY_FOR_PHONE = (wait: string) =>
  `На этот номер уже отправлено много кодов. Попробуйте ${wait}.`
const TOO_MANY_WRONG = (wait: string) =>
  `Слишком много неверных кодов для этого номера. Попробуйте ${wait}.`
const TOO_MANY_WRONG_IN_A_RUN = (wait: string) =>
  `Слишком много неверных кодов для этого номера. Попробуйте ${wait} или войдите с устройства, на котором уже входили в этот номер.`
export const NEW_DEVICES_CLOSED =
  'Для этого номера введено слишком много неверных кодов, и вход с новых устройств закрыт. Войдите с устройства, на котором уже входили в этот номер.'

const MINUTE = 60_000
const DAY = 86_400_000
/** Wrong codes in a run between two waits. */
export const RUN_STEP = 10

/**
 * How long unknown devices wait once a run of wrong codes has reached `wrong`: nothing between
 * steps, 15 minutes after the first ten, a day after twenty, and twice as long after each further
 * ten. Any 24 hours thus take at most twenty wrong codes, and a hundred take months.
 */
export function runWait(wrong: number): number {
  const step = Math.floor(wrong / RUN_STEP)
  if (step < 1 || wrong % RUN_STEP !== 0) return 0
  return step === 1 ? 15 * MINUTE : DAY * 2 ** (step - 2)
}

/** Who asks for a phone's code or checks one. */
export interface Caller {
  /** What the caller's own counts are kept under: its device's key when known, else its client's. */
  key: string
  /** A device that has signed into this phone before. */
  known: boolean
}

const DEVICE_PREFIX = 'device:'
/** The range of counting keys that are devices' (';' sorts right after ':'). */
const KNOWN = [DEVICE_PREFIX, 'device;'] as const
/** The counting key of a device that has signed into the phone (by its proof's hash). */
export const deviceKey = (proofHash: string) => DEVICE_PREFIX + proofHash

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
   * Refuses (429) while wrong codes have locked the phone for this caller: its own wrong codes, or,
   * for a device that has not signed into the phone, the run of wrong codes of all such devices.
   */
  assertNotLocked(phone: string, caller: Caller, now: number): void {
    const { wrongCodesPerPhoneAddress, wrongCodesInARow } = this.limits
    const mine = blockedUntil(
      this.db,
      'sms_wrong',
      'phone = ? AND client = ?',
      [phone, caller.key],
      wrongCodesPerPhoneAddress,
      now,
    )
    if (mine) refuse(429, TOO_MANY_WRONG, mine - now)
    if (caller.known) return
    const run = this.run(phone)
    if (!run) return
    if (run.wrong >= wrongCodesInARow) fail(429, NEW_DEVICES_CLOSED)
    // From no later than now: a wrong code stored ahead of a clock set back stretches no wait.
    const until = Math.min(run.last_at, now) + runWait(run.wrong)
    if (until > now) refuse(429, TOO_MANY_WRONG_IN_A_RUN, until - now)
  }

  private run(phone: string) {
    return this.db
      .prepare('SELECT wrong, last_at FROM sms_wrong_runs WHERE phone = ?')
      .get(phone) as { wrong: number; last_at: number } | undefined
  }

  /**
   * Refuses (429) a code for the phone asked by this caller, past any of its allowances or past a
   * ceiling of spending. Runs in the transaction that then records the send.
   */
  assertCanSend(phone: string, caller: Caller, now: number): void {
    const l = this.limits
    const fromClient = this.sends('client = ?', [caller.key], l.smsPerAddress, now)
    if (fromClient) {
      this.log.reached('sms-per-address', caller.key, l.smsPerAddress, now)
      refuse(429, TOO_MANY_FROM_NETWORK, fromClient - now)
    }
    // A code this caller could not check is not sent.
    this.assertNotLocked(phone, caller, now)
    const mine = this.sends(
      'phone = ? AND client = ?',
      [phone, caller.key],
      l.smsPerPhoneAddress,
      now,
    )
    if (mine) refuse(429, TOO_MANY_FOR_PHONE, mine - now)
    if (!caller.known) {
      // The phone's codes of the day are shared by the devices that have not signed into it.
      const all = this.sends(
        `phone = ? AND client NOT LIKE '${DEVICE_PREFIX}%'`,
        [phone],
        l.smsPerPhone,
        now,
      )
      if (all) {
        this.log.reached('sms-per-phone', maskPhone(phone), l.smsPerPhone, now)
        refuse(429, TOO_MANY_FOR_PHONE, all - now)
      }
    }
    const [from, to] = this.block(phone)
    this.assertBudget('per-prefix', from, 'phone >= ? AND phone < ?', [from, to], caller, now, {
      budget: l.smsPerPrefix,
      ceiling: l.smsCeilingPerPrefix,
      range: [from, to],
    })
    this.assertBudget('total', 'all', '1 = 1', [], caller, now, {
      budget: l.smsTotal,
      ceiling: l.smsCeilingTotal,
      range: ['', '~'],
    })
  }

  /**
   * A shared budget (a block's, the day's): once spent it is logged, and it refuses the callers
   * that have had codes sent within it; at its ceiling it is logged again and refuses every
   * caller. Known devices are counted apart, against a ceiling of their own: strangers' codes,
   * however many addresses send them, never close the budget to a customer's own device. So the
   * spending is at most the ceiling for other devices and the ceiling again for known ones.
   */
  private assertBudget(
    name: string,
    logKey: string,
    where: string,
    params: readonly unknown[],
    caller: Caller,
    now: number,
    { budget, ceiling, range }: { budget: Rate; ceiling: Rate; range: [string, string] },
  ): void {
    const spent = this.sends(where, params, budget, now)
    if (!spent) return
    this.log.reached(`sms-${name}`, logKey, budget, now)
    const closed = caller.known
      ? this.sends(`${where} AND client >= ? AND client < ?`, [...params, ...KNOWN], ceiling, now)
      : this.sends(where, params, ceiling, now)
    if (closed) {
      this.log.reached(`sms-ceiling-${name}`, logKey, ceiling, now, { known: caller.known })
      refuse(429, SENDING_STOPPED, closed - now)
    }
    if (!caller.known && this.hasSent(caller.key, now - budget.windowMs, ...range))
      refuse(429, TOO_MANY_SMS, spent - now)
  }

  /** Whether the caller has had a code sent since then into the range of phones. */
  private hasSent(key: string, since: number, from: string, to: string): boolean {
    return Boolean(
      this.db
        .prepare(
          'SELECT 1 FROM sms_sends WHERE client = ? AND at > ? AND phone >= ? AND phone < ? LIMIT 1',
        )
        .get(key, since, from, to),
    )
  }

  recordSend(phone: string, caller: Caller, now: number): void {
    this.db
      .prepare('INSERT INTO sms_sends (phone, client, at) VALUES (?, ?, ?)')
      .run(phone, caller.key, now)
  }

  /** Wrong codes for the phone from this caller since then. */
  wrongSince(phone: string, caller: Caller, since: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM sms_wrong WHERE phone = ? AND client = ? AND at >= ?')
        .get(phone, caller.key, since) as { n: number }
    ).n
  }

  recordWrong(phone: string, caller: Caller, now: number): void {
    this.db
      .prepare('INSERT INTO sms_wrong (phone, client, at) VALUES (?, ?, ?)')
      .run(phone, caller.key, now)
    if (caller.known) return
    const { wrong } = this.db
      .prepare(
        `INSERT INTO sms_wrong_runs (phone, wrong, last_at) VALUES (?, 1, ?)
         ON CONFLICT(phone) DO UPDATE SET wrong = wrong + 1, last_at = excluded.last_at
         RETURNING wrong`,
      )
      .get(phone, now) as { wrong: number }
    const key = maskPhone(phone)
    if (wrong >= this.limits.wrongCodesInARow)
      this.log.reached('wrong-codes-in-a-row', key, { max: wrong, windowMs: DAY }, now)
    else if (runWait(wrong))
      this.log.reached('wrong-codes-per-phone', key, { max: wrong, windowMs: runWait(wrong) }, now)
  }

  /** Whether wrong codes at the shared code have spent it (a known device's own has its tries). */
  codeSpent(attempts: number, caller: Caller): boolean {
    return !caller.known && attempts >= this.limits.wrongCodesPerCode
  }

  /** A sign-in into the phone ends the run of wrong codes typed for it. */
  signedIn(phone: string): void {
    this.db.prepare('DELETE FROM sms_wrong_runs WHERE phone = ?').run(phone)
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
        limits.smsCeilingPerPrefix,
        limits.smsCeilingTotal,
        limits.smsPerPhoneAddress,
        limits.smsPerPhone,
      ),
    ],
    ['sms_wrong', longest(limits.wrongCodesPerPhoneAddress)],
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
