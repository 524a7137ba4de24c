/*
 * Checks how long a sign-in lasts and what signing out ends, by asking for the user's own record
 * with a token: 200 while the session holds, 401 once it is over. Time passes by moving a faked
 * clock, so months go by at once. Each case builds its own app into the shared variable, and the
 * hook after it closes that app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, signIn, testApp } from './helpers.js'

const ANNA = '+79990000001'
const DAY = 86_400_000

let app: FastifyInstance
beforeEach(() => {
  // Only Date is faked. Timers stay real, so anything in a request that waits on one still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const me = async (token: string) =>
  (await app.inject({ url: '/api/v1/user/' + encodeURIComponent(ANNA), headers: bearer(token) }))
    .statusCode
/** Two sessions of one phone, as on two devices (a new code only after the minute's wait). */
async function twoSessions(): Promise<[string, string]> {
  const first = await signIn(app, ANNA)
  later(61_000)
  return [first, await signIn(app, ANNA)]
}
const logout = (headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: '/api/v1/logout', headers })

describe('session lifetimes', () => {
  it('ends a session left unused for the idle time; use keeps it going', async () => {
    app = await testApp()
    const [kept, left] = await twoSessions()
    // Uses on days 50, 100 and 150 keep one session going, while the other has then stood unused
    // for about 150 days.
    for (let i = 0; i < 3; i++) {
      later(50 * DAY)
      expect(await me(kept)).toBe(200)
    }
    expect(await me(left)).toBe(401)
  })

  it('ends a session at its absolute lifetime, however much it is used', async () => {
    app = await testApp()
    const token = await signIn(app, ANNA)
    // Twelve uses, on days 30 to 360, all pass. Five more days make 365, so the refusal comes from
    // age and not from idling.
    for (let day = 30; day < 365; day += 30) {
      later(30 * DAY)
      expect(await me(token)).toBe(200)
    }
    later(5 * DAY)
    expect(await me(token)).toBe(401)
  })

  it('takes both lifetimes from the settings', async () => {
    app = await testApp({ SESSION_IDLE_DAYS: '1', SESSION_MAX_DAYS: '2' })
    const [unused, used] = await twoSessions()
    for (let i = 0; i < 3; i++) {
      // Uses at 0.6, 1.2 and 1.8 days stay within the one-day idle limit. Another 0.3 makes 2.1,
      // past the two-day maximum.
      later(0.6 * DAY)
      expect(await me(used)).toBe(200)
    }
    expect(await me(unused)).toBe(401)
    later(0.3 * DAY)
    expect(await me(used)).toBe(401)
  })
})

describe('sign-out', () => {
  it('ends only the session it carries', async () => {
    app = await testApp()
    const [here, elsewhere] = await twoSessions()
    const res = await logout(bearer(here))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: true })
    expect(await me(here)).toBe(401)
    expect(await me(elsewhere)).toBe(200)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
  ])('answers the same with %s', async (_n, headers) => {
    app = await testApp()
    expect((await logout(headers)).statusCode).toBe(200)
  })
})
