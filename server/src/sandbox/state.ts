/*
 * Keeps in memory what the simulated vendor services share: a mode per service, a log of recorded
 * calls and the captcha tokens still open. Nothing in the class acts on the modes, so the code
 * that plays a service has to read them itself. A reset clears all three together.
 */
import { randomBytes } from 'node:crypto'

export const STAND_IN_NAMES = [
  'captcha',
  'maps',
  'geocoder',
  'payment',
  'metrika',
  'bridge',
] as const
export const STAND_IN_MODES = ['ok', 'fail', 'hang'] as const
export type StandInName = (typeof STAND_IN_NAMES)[number]
export type StandInMode = (typeof STAND_IN_MODES)[number]

const TOKEN_TTL_MS = 5 * 60_000

const allOk = () =>
  Object.fromEntries(STAND_IN_NAMES.map((name) => [name, 'ok'])) as Record<StandInName, StandInMode>

/** Switches and call records of the vendor stand-ins, and the captcha tokens they issued. */
export class Sandbox {
  modes = allOk()
  calls: { service: StandInName; what: string; at: number; data?: unknown }[] = []
  private captchaTokens = new Map<string, number>()

  reset(): void {
    this.modes = allOk()
    this.calls = []
    this.captchaTokens.clear()
  }

  record(service: StandInName, what: string, data?: unknown): void {
    this.calls.push({ service, what, at: Date.now(), data })
    // Keeps the newest 500 entries: the 501st call pushes out the oldest one.
    if (this.calls.length > 500) this.calls.splice(0, this.calls.length - 500)
  }

  issueCaptchaToken(): string {
    const token = 'sbx-' + randomBytes(18).toString('base64url')
    this.captchaTokens.set(token, Date.now() + TOKEN_TTL_MS)
    return token
  }

  /** A token passes once, within its lifetime. */
  verifyCaptchaToken(token: string): boolean {
    const until = this.captchaTokens.get(token)
    // Deleted before the expiry is compared, so a token refused as expired is spent too.
    this.captchaTokens.delete(token)
    return until !== undefined && until > Date.now()
  }
}
