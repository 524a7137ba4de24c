import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { LimitsConfig, Rate } from '../config.js'
import { HttpError } from './errors.js'
import { normalizePhone } from './phone.js'

/** What an endpoint open to anyone takes as a body. */
export const OPEN_BODY_LIMIT = 4 * 1024

// Signed-in endpoints take what their largest real request needs, with room to spare. An order
// line carries the whole product as the client holds it: the largest line of the menu, a wok with
// its modifier groups and every modifier chosen, is 5.4 KB of JSON, and an order has at most 100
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

type Counter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * One in-memory counter of @fastify/rate-limit. Crossing it answers `status` with a Russian
 * message and a Retry-After header, and writes one warning per key and window for the operator.
 */
export class Limit {
  private counter!: Counter
  private warned = new Map<string, number>()

  constructor(
    private readonly app: FastifyInstance,
    readonly name: string,
    private readonly rate: Rate,
    private readonly message: (wait: string) => string,
    private readonly keyOf?: (request: FastifyRequest) => string,
    private readonly status = 429,
  ) {
    this.reset()
  }

  reset(): void {
    this.counter = this.app.createRateLimit({
      max: this.rate.max,
      timeWindow: this.rate.windowMs,
      ...(this.keyOf ? { keyGenerator: this.keyOf } : {}),
    })
    this.warned.clear()
  }

  /** Counts the request; refuses it once the count is past the limit. */
  async take(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const result = await this.counter(request)
    if (result.isAllowed || !result.isExceeded) return
    const now = Date.now()
    if ((this.warned.get(result.key) ?? 0) <= now) {
      if (this.warned.size > 10_000) this.warned.clear()
      this.warned.set(result.key, now + result.ttl)
      request.log.warn(
        { limit: this.name, key: result.key, max: result.max, windowMs: result.timeWindow },
        `rate limit reached: ${this.name}`,
      )
    }
    reply.header('Retry-After', String(result.ttlInSeconds))
    throw new HttpError(this.status, this.message(waitText(result.ttl)))
  }
}

const TOO_MANY_SMS = (wait: string) =>
  `Отправка кодов временно ограничена. Попробуйте ${wait} или войдите позже.`

/** The address, prefix and overall limits of sign-in and the job form, built once per app. */
export function requestLimits(app: FastifyInstance, limits: LimitsConfig) {
  const phoneOf = (request: FastifyRequest) =>
    normalizePhone(String((request.params as { phone?: string }).phone ?? '')) ?? ''
  const all = [
    new Limit(
      app,
      'sms-per-address',
      limits.smsPerAddress,
      (wait) => `Слишком много запросов кода из вашей сети. Попробуйте ${wait}.`,
    ),
    new Limit(app, 'sms-per-prefix', limits.smsPerPrefix, TOO_MANY_SMS, (request) =>
      phoneOf(request).slice(0, 2 + limits.smsPrefixDigits),
    ),
    new Limit(app, 'sms-total', limits.smsTotal, TOO_MANY_SMS, () => 'all'),
    new Limit(
      app,
      'verify-per-address',
      limits.verifyPerAddress,
      (wait) => `Слишком много попыток ввода кода. Попробуйте ${wait}.`,
    ),
    // The job form shows refusals of 422 only, so its limit answers with that status.
    new Limit(
      app,
      'vacancy-per-address',
      limits.vacancyPerAddress,
      (wait) => `Слишком много заявок из вашей сети. Попробуйте ${wait}.`,
      undefined,
      422,
    ),
  ] as const
  const [smsPerAddress, smsPerPrefix, smsTotal, verifyPerAddress, vacancyPerAddress] = all
  return {
    smsPerAddress,
    smsPerPrefix,
    smsTotal,
    verifyPerAddress,
    vacancyPerAddress,
    /** Back to zero everywhere (the demo reset, so each test starts afresh). */
    reset: () => all.forEach((limit) => limit.reset()),
  }
}

export type RequestLimits = ReturnType<typeof requestLimits>
