/*
 * Exercises phone sign-in over HTTP, from captcha token through SMS code to bearer token, and then
 * what ends or outlives that token. Each test in the suite gets a new app on an in-memory
 * database, so waits, codes and wrong tries do not carry over. The usual path is send, read the
 * code back from the dev route, verify. Tests about time fake Date and move it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, captchaToken, signIn, testApp } from './helpers.js'

const ANNA = '+79990000001'
const IGOR = '+79990000002'

describe('SMS sign-in', () => {
  let app: FastifyInstance
  beforeEach(async () => {
    app = await testApp()
  })
  // Real time is restored here and not in the tests, so a failed expectation cannot leave Date
  // faked for the next test.
  afterEach(async () => {
    vi.useRealTimers()
    await app.close()
  })

  // An omitted token fetches a fresh captcha token, while null goes out as null. The check is for
  // undefined alone because ?? would also swap null for a valid token and defeat the captcha
  // tests.
  const send = async (phone: string, token?: string | null) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/sms/send-sms/' + encodeURIComponent(phone),
      payload: { token: token === undefined ? await captchaToken(app) : token, type: 'yandex' },
    })
  const verify = (phone: string, code: string) =>
    app.inject({ method: 'POST', url: '/api/v1/sms/verify-sms', payload: { phone, code } })
  const lastCode = async (phone: string) =>
    (await app.inject({ url: '/__dev/sms?phone=' + encodeURIComponent(phone) })).json().code

  it('takes the masked phone, answers expireAt and never a token', async () => {
    const res = await send('+7 (912) 345-67-89')
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body.success).toBe(true)
    expect(body.token).toBeUndefined()
    // The wait for a new code is a minute; 55 seconds leaves five for the request itself.
    expect(body.expireAt).toBeGreaterThan(Date.now() + 55_000)
    // Sent with a mask but looked up in plain +7 form, so both spellings must lead to one number.
    expect(await lastCode('+79123456789')).toMatch(/^\d{4}$/)
  })

  it('refuses a second code before expireAt with 429, and allows it after', async () => {
    // Only Date is faked: real timers keep running for whatever the injected requests wait on.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send(ANNA)).statusCode).toBe(200)
    const early = await send(ANNA)
    expect(early.statusCode).toBe(429)
    expect(early.json().message).toMatch(/через \d+ с/)
    vi.setSystemTime(Date.now() + 61_000)
    expect((await send(ANNA)).statusCode).toBe(200)
  })

  it.each([
    ['no captcha token', null],
    ['an unknown captcha token', 'forged'],
  ])('refuses %s with 422', async (_label, token) => {
    const res = await send(ANNA, token)
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toBeTruthy()
  })

  it('skips the captcha while it is switched off', async () => {
    await app.inject({
      method: 'POST',
      url: '/__dev/settings',
      payload: { IS_WITHOUT_RECAPTCHA: true },
    })
    expect((await send(ANNA, null)).statusCode).toBe(200)
  })

  it('a captcha token passes only once', async () => {
    const token = await captchaToken(app)
    expect((await send(ANNA, token)).statusCode).toBe(200)
    // The token is tried again with another phone, because a repeat for ANNA could be refused for
    // coming too early and prove nothing about the captcha.
    expect((await send(IGOR, token)).statusCode).toBe(422)
  })

  it('accepts the right code once; a wrong one answers 200 success false', async () => {
    await send(ANNA)
    const code = await lastCode(ANNA)
    // Gives a code sure to differ from the real one: '0000' is answered with '1111', anything else
    // with '0000'.
    const wrong = code === '0000' ? '1111' : '0000'
    const bad = await verify(ANNA, wrong)
    expect(bad.statusCode).toBe(200)
    expect(bad.json()).toEqual({ success: false })
    // The number is written with a leading 8 this time, and the wrong try before it must not have
    // used up the code.
    const good = (await verify('8 (999) 000-00-01', code)).json()
    expect(good.success).toBe(true)
    expect(good.token).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    expect((await verify(ANNA, code)).json().success).toBe(false)
  })

  it('locks the code after five wrong tries', async () => {
    await send(ANNA)
    const code = await lastCode(ANNA)
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await verify(ANNA, wrong)
    expect((await verify(ANNA, code)).json().success).toBe(false)
  })

  it('lets a code expire after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await send(ANNA)
    const code = await lastCode(ANNA)
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
    expect((await verify(ANNA, code)).json().success).toBe(false)
  })

  it('a clock set back an hour stretches neither the wait for a new code nor the life of the old one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await send(ANNA)).statusCode).toBe(200)
    const old = await lastCode(ANNA)
    // The clock now reads 59 minutes 50 seconds before the first send. Compared only with the
    // stored end times, the old code would have 64:50 left to live and the wait for a new one
    // 60:50.
    vi.setSystemTime(Date.now() - 3_600_000 + 10_000)
    expect((await verify(ANNA, old)).json().success).toBe(false)
    expect((await send(ANNA)).statusCode).toBe(200)
    // The new code keeps its own minute and five minutes on the clock as it now reads.
    const early = await send(ANNA)
    expect(early.statusCode).toBe(429)
    // If the message holds no number, Number(undefined) is NaN and the comparison fails too.
    expect(Number(/через (\d+) с/.exec(early.json().message)?.[1])).toBeLessThanOrEqual(60)
    const code = await lastCode(ANNA)
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1000)
    expect((await verify(ANNA, code)).json().success).toBe(false)
  })

  it('refuses a phone that is not a Russian mobile number', async () => {
    // send adds a valid captcha token, so the 422 comes from the phone.
    expect((await send('12345')).statusCode).toBe(422)
  })

  it('revokes every token of an account when it is deleted', async () => {
    const token = await signIn(app, IGOR)
    const del = await app.inject({
      method: 'DELETE',
      url: '/api/v1/user/' + encodeURIComponent(IGOR),
      headers: bearer(token),
    })
    expect(del.statusCode).toBe(200)
    // The same token worked for the DELETE; 401 shows that the token itself is no longer accepted.
    expect(
      (
        await app.inject({
          url: '/api/v1/user/' + encodeURIComponent(IGOR),
          headers: bearer(token),
        })
      ).statusCode,
    ).toBe(401)
  })
})

it('tokens survive a restart of the service', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'srv-'))
  const env = { DATABASE_PATH: path.join(dir, 'db.sqlite') }
  try {
    const first = await testApp(env)
    const token = await signIn(first, ANNA)
    // The first app is closed before the second opens the file, so the session can only have come
    // from disk.
    await first.close()
    const second = await testApp(env)
    const res = await second.inject({
      url: '/api/v1/user/' + encodeURIComponent(ANNA),
      headers: bearer(token),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().name).toBe('Анна')
    await second.close()
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
