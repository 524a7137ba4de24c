/*
 * Checks, over in-process HTTP calls, how the service limits the sending of SMS codes, the
 * checking of codes and job applications, and what a refused caller is told. The request helpers
 * work on one shared `app`, so a test has to assign it before calling them, and assigning it again
 * mid-test points them at the restarted server. Tests of long windows fake only the date and jump
 * it forward or back between requests. Limits come in as environment values, either shrunk to one
 * or two requests or left at their defaults. The last blocks call the rate parser, the client key
 * and the pruning of old counts directly, with no server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { loadConfig, parseRate } from '../src/config.js'
import { openDatabase } from '../src/db/index.js'
import { clientKey } from '../src/services/limits.js'
import { pruneSignInCounts } from '../src/services/sign-in-limits.js'
import { captchaToken, logLines, testApp } from './helpers.js'

const ANNA = '+79990000001'
const HOUR = 3_600_000
const DAY = 24 * HOUR

let app: FastifyInstance
afterEach(async () => {
  // The real clock returns before the close, so a failing close can't leave a faked date to the
  // next test. Several tests close `app` themselves, so the close below may be the second one for
  // the same instance.
  vi.useRealTimers()
  await app?.close()
})

/**
 * Switches the captcha off through the dev settings route of the current `app` only. A second
 * instance needs its own call, and tests that restart the server and then ask for codes repeat it.
 * Tests about the captcha itself leave it on and pass real or forged tokens.
 */
const noCaptcha = () =>
  app.inject({ method: 'POST', url: '/__dev/settings', payload: { IS_WITHOUT_RECAPTCHA: true } })
/**
 * Without a proof the header is left out entirely, which is how a new device looks to the server.
 */
const proofHeader = (proof?: string): Record<string, string> =>
  proof ? { 'x-device-proof': proof } : {}
/**
 * The default null token gets a code only once the captcha is off. `from` becomes the peer address
 * of the request, the one the per-address limits count. The phone's leading plus has to be
 * percent-encoded to travel in the path.
 */
const send = (phone: string, from = '10.0.0.1', token: string | null = null, proof?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/sms/send-sms/' + encodeURIComponent(phone),
    payload: { token, type: 'yandex' },
    remoteAddress: from,
    headers: proofHeader(proof),
  })
const verify = (phone: string, code: string, from = '10.0.0.1', proof?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/sms/verify-sms',
    payload: { phone, code },
    remoteAddress: from,
    headers: proofHeader(proof),
  })
/** Signs the phone in from this address and gives the device proof the answer carries. */
const signInDevice = async (phone: string, from: string, proof?: string) =>
  (await signInWith(phone, from, proof)).proof
/**
 * A whole sign-in: ask for a code, read it back through the dev route, check it, then take the
 * device proof from the response header and the session token from the body. Passing an earlier
 * proof signs in as that known device. The expectations inside make a refused step fail here and
 * not later in the test.
 */
const signInWith = async (phone: string, from: string, proof?: string) => {
  expect((await send(phone, from, null, proof)).statusCode).toBe(200)
  const answer = await verify(phone, await lastCode(phone), from, proof)
  expect(answer.json()).toMatchObject({ success: true })
  return { proof: String(answer.headers['x-device-proof']), token: answer.json().token as string }
}
const vacancy = (phone: string, from = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/form/vacancy',
    payload: { fio: 'Иванов Иван', phone, vacancies: 'Повар' },
    remoteAddress: from,
  })
/**
 * The lookup goes by phone alone, while a known device and new devices may have separate codes for
 * one phone. Call it right after the send whose code is wanted.
 */
const lastCode = async (phone: string) =>
  (await app.inject({ url: '/__dev/sms?phone=' + encodeURIComponent(phone) })).json().code as string
/**
 * Gives a code sure to differ from the real one: '0000', or '1111' when the real one happens to be
 * '0000'.
 */
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')
/**
 * Moves the date relative to the present one; a negative value sets it back. With the date faked,
 * time stands still between calls, so waits and windows end exactly where a test puts them.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

type Reply = Awaited<ReturnType<FastifyInstance['inject']>>
interface LimitCase {
  name: string
  env: Record<string, string>
  /**
   * `i` is the number of the request, counted from 1, for cases that need a different phone each
   * time.
   */
  request: (i: number) => Promise<Reply>
  /**
   * Null leaves out the check that an unrelated request still passes.
   */
  neighbour: (() => Promise<Reply>) | null
  status: number
}

describe('limits on codes and checks', () => {
  // Each limit is set to two; the third request crosses it, and `neighbour` (a request
  // that differs in what the limit counts) still passes.
  it.each<LimitCase>([
    {
      name: 'codes per client address',
      env: { SMS_SEND_PER_ADDRESS: '2/1h' },
      // A new phone each time keeps the counts per phone at one, so only the shared address can be
      // what refuses the third request.
      request: (i: number) => send(`+7912000000${i}`, '10.0.0.1'),
      neighbour: () => send('+79120000009', '10.0.0.2'),
      status: 429,
    },
    {
      name: 'codes per phone',
      env: { SMS_SEND_PER_PHONE: '2/1d' },
      request: async () => {
        // Steps over the wait of about a minute between two codes to one phone. Without it the
        // second request would be refused by that wait before the limit under test was reached.
        later(61_000)
        return send(ANNA, '10.0.3.1')
      },
      neighbour: () => send('+79990000002', '10.0.3.1'),
      status: 429,
    },
    {
      name: 'codes per phone at the request of one client',
      env: { SMS_SEND_PER_PHONE_ADDRESS: '2/1d' },
      request: async () => {
        later(61_000)
        return send(ANNA, '10.0.3.1')
      },
      // The same phone from another address: the pair of phone and client is what is counted, so a
      // second client still gets a code.
      neighbour: () => send(ANNA, '10.0.3.2'),
      status: 429,
    },
    {
      name: 'code checks per client address',
      env: { SMS_VERIFY_PER_ADDRESS: '2/1h' },
      // No code was asked for, yet the first two checks answer 200 with a failed result. The limit
      // counts checks, whatever their outcome.
      request: () => verify(ANNA, '0000', '10.0.4.1'),
      neighbour: () => verify(ANNA, '0000', '10.0.4.2'),
      status: 429,
    },
    {
      name: 'job applications per client address',
      env: { VACANCY_PER_ADDRESS: '2/1h' },
      request: (i: number) => vacancy(`+7912000000${i}`, '10.0.5.1'),
      neighbour: () => vacancy('+79120000009', '10.0.5.2'),
      status: 422,
    },
  ])('$name', async ({ env, request, neighbour, status }) => {
    // Only the date is faked; real timers keep running, so the server's own asynchronous work is
    // not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp(env)
    await noCaptcha()
    // One after another on purpose: the third request may start only when both earlier ones have
    // been counted.
    for (const i of [1, 2]) expect((await request(i)).statusCode).toBe(200)
    const crossing = await request(3)
    expect(crossing.statusCode).toBe(status)
    // The wait is told in seconds, minutes or hours, so the pattern takes any of the three units.
    expect(crossing.json().message).toMatch(/Попробуйте через \d+ (с|мин|ч)/)
    if (neighbour) expect((await neighbour()).statusCode).toBe(200)
  })

  it('tells the refused caller when to come back and warns the operator once per window', async () => {
    const log = logLines()
    app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h' }, { logStream: log.stream })
    await noCaptcha()
    await send('+79120000001')
    const refused = await send('+79120000002')
    await send('+79120000003')
    expect(refused.statusCode).toBe(429)
    expect(refused.json().message).toBe(
      'Слишком много запросов кода из вашей сети. Попробуйте через 1 ч.',
    )
    // The window is 3600 seconds and this test runs on the real clock, so 100 seconds of slack
    // cover the time the requests take.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500)
    const warnings = log.warnings('sms-per-address')
    // Two requests were refused, the second and the third, but only one line is logged. Level 40
    // is the logger's warning level.
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatchObject({ level: 40, key: '10.0.0.1', max: 1 })
  })

  it('spends the block and day budgets only on codes that pass the captcha and are sent', async () => {
    // The captcha stays on here, so forged tokens are turned away with 422.
    app = await testApp({ SMS_SEND_PER_PREFIX: '1/1h', SMS_SEND_TOTAL: '1/1h' })
    for (let i = 0; i < 3; i++)
      expect((await send(ANNA, '10.0.0.1', 'forged')).statusCode).toBe(422)
    // With both budgets at one, this address still gets its code after three forged attempts, so
    // those attempts were not booked as codes sent.
    expect((await send(ANNA, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
    // A repeat within the minute is refused by the phone's own wait, not by the spent budgets.
    const early = await send(ANNA, '10.0.0.1', await captchaToken(app))
    expect(early.json().message).toMatch(/^Новый код можно запросить через/)
  })

  it('counts only the requests that passed the captcha', async () => {
    app = await testApp({ SMS_SEND_PER_ADDRESS: '2/1h', VACANCY_PER_ADDRESS: '1/1h' })
    for (let i = 0; i < 5; i++) {
      expect((await send(`+7912000001${i}`, '10.0.0.1', 'forged')).statusCode).toBe(422)
      // The limit on applications also answers 422, so this status alone doesn't tell a failed
      // captcha from a crossed limit. The 200 at the end of the test settles it.
      expect((await vacancy(`+7912000001${i}`, '10.0.0.1')).statusCode).toBe(422)
    }
    for (const phone of ['+79120000001', '+79120000002'])
      expect((await send(phone, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
    // Two codes passed with real tokens and this is the third, so the limit of two closes here.
    // Had the five forged requests counted, the first real one would have been refused already.
    expect((await send('+79120000003', '10.0.0.1', await captchaToken(app))).statusCode).toBe(429)
    await noCaptcha()
    // The limit is one application an hour, so this one passes only if the five refused above left
    // the count at zero.
    expect((await vacancy('+79120000001', '10.0.0.1')).statusCode).toBe(200)
  })

  it.each([
    ['+7 700 123-45-67', 'a Kazakh mobile'],
    ['8 800 555-35-35', 'a toll-free number'],
    ['+7 (846) 111-11-11', 'a landline'],
    ['+74951234567', 'a Moscow landline'],
  ])('refuses %s (%s) before the captcha, and counts nothing', async (phone) => {
    app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h' })
    // The token is forged as well, and the answer still speaks of the number, which shows that the
    // number is looked at first.
    const refused = await send(phone, '10.0.0.1', 'forged')
    expect(refused.statusCode).toBe(422)
    expect(refused.json().message).toBe(
      'Код можно отправить только на мобильный номер российского оператора',
    )
    // With a limit of one per address, this code goes out only because the refused request was not
    // counted.
    expect((await send(ANNA, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
  })

  it('counts an IPv6 client by its /56', async () => {
    app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h' })
    await noCaptcha()
    // A /56 keeps the upper byte of the fourth group. Groups 0001 and 00ff both have 00 there and
    // share one count, so the second is refused; 0100 has 01 and counts as another client.
    expect((await send('+79120000001', '2001:db8:0:1::1')).statusCode).toBe(200)
    expect((await send('+79120000002', '2001:db8:0:ff:1:2:3:4')).statusCode).toBe(429)
    expect((await send('+79120000003', '2001:db8:0:100::1')).statusCode).toBe(200)
  })

  it('behind a trusted proxy counts each forwarded client, and without one the proxy as one', async () => {
    // The peer address is the same for both clients; only the forwarded header tells them apart.
    const viaProxy = (client: string, phone: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/sms/send-sms/' + encodeURIComponent(phone),
        payload: { token: null, type: 'yandex' },
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': client },
      })
    for (const [trust, second] of [
      ['127.0.0.1', 200],
      ['', 429],
    ] as const) {
      app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h', TRUST_PROXY: trust })
      await noCaptcha()
      expect((await viaProxy('198.51.100.1', '+79120000001')).statusCode).toBe(200)
      expect((await viaProxy('198.51.100.2', '+79120000002')).statusCode).toBe(second)
      // The next round overwrites `app`, and the hook after the test closes only the last
      // instance, so each round closes its own.
      await app.close()
    }
  })

  it('warns at start that a hop count believes any peer, and not for named proxies', async () => {
    for (const [trust, warned] of [
      ['1', 1],
      ['10.0.0.1', 0],
    ] as const) {
      const log = logLines()
      app = await testApp({ TRUST_PROXY: trust }, { logStream: log.stream })
      // Waits until start-up has finished before the log is read.
      await app.ready()
      expect(log.warned(/TRUST_PROXY is a hop count/)).toHaveLength(warned)
      await app.close()
    }
  })

  it('keeps its counts in the database: a second process and a restart see them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'))
    const env = { DATABASE_PATH: path.join(dir, 'db.sqlite'), SMS_SEND_PER_ADDRESS: '1/1h' }
    try {
      app = await testApp(env)
      await noCaptcha()
      // A second instance on the same database file. The helpers reach only `app`, so requests to
      // this one are written out in full, from the address that `send` uses by default.
      const other = await testApp(env)
      await other.inject({
        method: 'POST',
        url: '/__dev/settings',
        payload: { IS_WITHOUT_RECAPTCHA: true },
      })
      expect((await send('+79120000001')).statusCode).toBe(200)
      const second = await other.inject({
        method: 'POST',
        url: '/api/v1/sms/send-sms/%2B79120000002',
        payload: { token: null, type: 'yandex' },
        remoteAddress: '10.0.0.1',
      })
      expect(second.statusCode).toBe(429)
      // The hook after the test knows nothing of this instance, so it is closed here, before the
      // restart.
      await other.close()
      await app.close()
      app = await testApp(env)
      await noCaptcha()
      expect((await send('+79120000003')).statusCode).toBe(429)
    } finally {
      // The database file has to be released before its directory is removed.
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('answers the same for a phone that just asked and one that did not, until the captcha passes', async () => {
    app = await testApp()
    expect((await send(ANNA, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
    const asked = await send(ANNA, '10.0.0.1', 'forged')
    const fresh = await send('+79990000002', '10.0.0.1', 'forged')
    // Status and body are compared together: a caller without a valid captcha must not learn from
    // either that a code has just gone to this phone.
    expect([asked.statusCode, asked.body]).toEqual([fresh.statusCode, fresh.body])
    expect(asked.statusCode).toBe(422)
  })

  it('the demo reset starts every counter afresh', async () => {
    app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h', SMS_SEND_PER_PHONE: '1/1d' })
    await noCaptcha()
    expect((await send(ANNA)).statusCode).toBe(200)
    expect((await send(ANNA)).statusCode).toBe(429)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    // Repeated so that the next send doesn't depend on whether the reset keeps the captcha
    // setting.
    await noCaptcha()
    // Passing at once also shows that the phone's wait since its last code was cleared, not just
    // the two limits.
    expect((await send(ANNA)).statusCode).toBe(200)
  })
})

describe('budgets shared by many customers', () => {
  it('a number block spent by some addresses stays open to a new customer of the block', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const log = logLines()
    app = await testApp({}, { logStream: log.stream })
    await noCaptcha()
    // The block's 30 codes of the day, from 30 addresses.
    for (let i = 0; i < 30; i++)
      expect(
        (await send(`+791234500${String(i).padStart(2, '0')}`, `10.8.0.${i}`)).statusCode,
      ).toBe(200)
    // This address already had a code sent into the block, so with the block's budget spent it is
    // refused, even for a phone that has had no code.
    const again = await send('+79123450099', '10.8.0.1')
    expect(again.statusCode).toBe(429)
    expect(again.json().message).toMatch(/^Отправка кодов временно ограничена/)
    expect(Number(again.headers['retry-after'])).toBeGreaterThan(0)
    // The spenders may still send elsewhere, and a new customer of the block gets a code.
    expect((await send('+79990000002', '10.8.0.1')).statusCode).toBe(200)
    // The block is the number without its last four digits: +79123456789 falls into +7912345, the
    // same block the thirty codes used up.
    expect((await send('+79123456789', '10.9.9.9')).statusCode).toBe(200)
    expect(
      (await verify('+79123456789', await lastCode('+79123456789'), '10.9.9.9')).json().success,
    ).toBe(true)
    // The whole list is compared, so a second warning for the same block would fail the test.
    expect(log.warnings('sms-per-prefix')).toEqual([
      expect.objectContaining({ level: 40, key: '+7912345', max: 30 }),
    ])
  })

  it('a spent block refuses the addresses that had codes sent into it, not those whose codes went elsewhere', async () => {
    app = await testApp({ SMS_SEND_PER_PREFIX: '2/1d' })
    await noCaptcha()
    // One address has had a code to another block; two others spend this block.
    expect((await send('+79990000002', '10.6.0.1')).statusCode).toBe(200)
    for (const i of [2, 3])
      expect((await send(`+7912345000${i}`, `10.6.0.${i}`)).statusCode).toBe(200)
    expect((await send('+79123450009', '10.6.0.2')).statusCode).toBe(429)
    // Having had a code is not enough to be refused here; it must have gone to this block. The
    // day's total, tested next, is stricter and refuses an address for a code sent anywhere that
    // day.
    expect((await send('+79123450008', '10.6.0.1')).statusCode).toBe(200)
  })

  it('the day’s total, once spent, refuses only addresses that have had codes that day', async () => {
    const log = logLines()
    app = await testApp({ SMS_SEND_TOTAL: '3/1d' }, { logStream: log.stream })
    await noCaptcha()
    for (const i of [1, 2, 3])
      expect((await send(`+791${i}0000000`, `10.0.2.${i}`)).statusCode).toBe(200)
    expect((await send('+79140000000', '10.0.2.1')).statusCode).toBe(429)
    // A fourth code goes out although the total is three: a spent total still lets in an address
    // with no code that day.
    expect((await send('+79150000000', '10.0.2.9')).statusCode).toBe(200)
    expect(log.warnings('sms-total')).toHaveLength(1)
  })
})

describe('the ceiling on what SMS may cost', () => {
  it.each<{
    name: string
    env: Record<string, string>
    /**
     * In the block case all numbers share one block. In the day case each `i` changes the block,
     * so only the day's total adds up.
     */
    phone: (i: number) => string
    limit: string
    ceiling: string
  }>([
    {
      name: 'a number block',
      env: { SMS_SEND_PER_PREFIX: '3/1d', SMS_CEILING_PER_PREFIX: '6/1d' },
      phone: (i: number) => `+7912345${String(i).padStart(4, '0')}`,
      limit: 'sms-per-prefix',
      ceiling: 'sms-ceiling-per-prefix',
    },
    {
      name: 'the day',
      env: { SMS_SEND_TOTAL: '3/1d', SMS_CEILING_TOTAL: '6/1d' },
      phone: (i: number) => `+791${i}0000000`,
      limit: 'sms-total',
      ceiling: 'sms-ceiling-total',
    },
  ])(
    '$name: past twice its budget no new device gets a code; a known one still does',
    async (c) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const log = logLines()
      app = await testApp(c.env, { logStream: log.stream })
      await noCaptcha()
      // A customer of the block signed in yesterday from this device.
      const proof = await signInDevice(c.phone(9), '10.3.0.9')
      // Moves the sign-in out of the one-day windows, so its code takes nothing from today's
      // budget or ceiling.
      later(DAY)
      const answers: number[] = []
      for (let i = 0; i < 8; i++) answers.push((await send(c.phone(i), `10.8.0.${i}`)).statusCode)
      // The budget is three and the ceiling six. Codes one to three fit the budget, four to six
      // pass because each comes from an address new to it, and from the seventh on the ceiling
      // refuses new addresses too.
      expect(answers).toEqual([200, 200, 200, 200, 200, 200, 429, 429])
      // The customer's own phone and address, but without the proof, is refused like any new
      // device. Only the proof makes the difference in the loop below.
      const refused = await send(c.phone(9), '10.3.0.9')
      expect(refused.statusCode).toBe(429)
      expect(refused.json().message).toMatch(/^Отправка кодов приостановлена/)
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0)
      // The customer's own device is counted apart; strangers' codes never close its budget.
      for (const _ of [1, 2, 3]) {
        expect((await send(c.phone(9), '10.3.0.9', null, proof)).statusCode).toBe(200)
        later(61_000)
      }
      expect(log.warnings(c.limit)).toHaveLength(1)
      // Three requests were refused at the ceiling, yet it is reported once.
      expect(log.warnings(c.ceiling)).toEqual([expect.objectContaining({ level: 40, max: 6 })])
      // A day later the codes have left the window, and a new device is served again.
      later(DAY)
      expect((await send(c.phone(8), '10.8.0.8')).statusCode).toBe(200)
    },
  )
})

describe('wrong codes', () => {
  const STRANGER = '10.6.6.6'
  const OWNER = '10.1.1.1'
  // The wait in milliseconds, as `later` takes it; an answer without the header counts as 61
  // seconds.
  const retryAfter = (reply: Reply) => Number(reply.headers['retry-after'] ?? 61) * 1000

  it('a stranger with solved captchas locks only himself; the owner’s device signs in at once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp()
    await noCaptcha()
    const proof = await signInDevice(ANNA, OWNER)
    // Three codes asked for Anna's number (all the stranger may ask) and ten wrong guesses.
    for (const guesses of [5, 4, 1]) {
      later(61_000)
      expect((await send(ANNA, STRANGER)).statusCode).toBe(200)
      // Taken anew for each code, since a guess that is wrong for one code could be right for the
      // next.
      const wrong = wrongFor(await lastCode(ANNA))
      for (let i = 0; i < guesses; i++)
        expect((await verify(ANNA, wrong, STRANGER)).json()).toEqual({ success: false })
    }
    const lockedOut = await verify(ANNA, '1234', STRANGER)
    expect(lockedOut.statusCode).toBe(429)
    expect(lockedOut.json().message).toMatch(/^Слишком много неверных кодов для этого номера/)
    // The lock covers asking as well as checking: the stranger can't get a new code to go on
    // guessing.
    expect((await send(ANNA, STRANGER)).statusCode).toBe(429)

    // The owner's device has its own code, neither replaced nor kept waiting by the stranger's.
    const mine = await send(ANNA, OWNER, null, proof)
    expect(mine.statusCode).toBe(200)
    expect((await verify(ANNA, await lastCode(ANNA), OWNER, proof)).json().success).toBe(true)
    // A sign-in from a new device waits out the quarter of an hour that ten wrong codes cost.
    later(61_000)
    const fresh = await send(ANNA, '10.2.2.2')
    expect(fresh.statusCode).toBe(200)
  })

  it('the owner’s device mistyping its own codes keeps no new device waiting', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp()
    await noCaptcha()
    const proof = await signInDevice(ANNA, '10.5.0.1')
    // Two codes with five wrong tries each make ten, as many as lock a phone for new devices when
    // strangers type them. Made with the proof, they don't count towards that lock.
    for (let round = 0; round < 2; round++) {
      later(61_000)
      expect((await send(ANNA, '10.5.0.1', null, proof)).statusCode).toBe(200)
      const wrong = wrongFor(await lastCode(ANNA))
      for (let i = 0; i < 5; i++) await verify(ANNA, wrong, '10.5.0.1', proof)
    }
    later(61_000)
    expect((await send(ANNA, '10.5.9.9')).statusCode).toBe(200)
  })

  it('ten wrong codes in all spend a code, from however many addresses', async () => {
    app = await testApp()
    await noCaptcha()
    expect((await send(ANNA, '10.7.0.1')).statusCode).toBe(200)
    const code = await lastCode(ANNA)
    // Counts the guesses the server really checked; refused ones answer with another status. Ten
    // addresses try five each, fifty in all, and ten are taken.
    let taken = 0
    for (let a = 0; a < 10; a++)
      for (let i = 0; i < 5; i++) {
        const reply = await verify(ANNA, wrongFor(code), `10.7.1.${a}`)
        if (reply.statusCode === 200) taken++
      }
    expect(taken).toBe(10)
    // The right code no longer signs anyone in.
    const right = await verify(ANNA, code, '10.7.1.9')
    expect(right.statusCode).toBe(429)
    // The token is looked at too, so that a refusal can't carry a session along.
    expect(right.json().token).toBeUndefined()
  })

  it('a code is spent at its allowed number of wrong tries, not one later', async () => {
    app = await testApp({ SMS_WRONG_PER_CODE: '3' })
    await noCaptcha()
    expect((await send(ANNA, '10.7.2.1')).statusCode).toBe(200)
    const code = await lastCode(ANNA)
    // One wrong try from each of three addresses keeps the count per address at one, so only the
    // code's own count can reach three. The third try is still answered; the check after it is
    // refused even with the right code.
    for (const a of [1, 2, 3])
      expect((await verify(ANNA, wrongFor(code), `10.7.3.${a}`)).json().success).toBe(false)
    const right = await verify(ANNA, code, '10.7.3.9')
    expect(right.statusCode).toBe(429)
    expect(right.json().token).toBeUndefined()
  })

  it('strangers with endless addresses get under a hundred guesses until the next sign-in, at most twenty a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const log = logLines()
    app = await testApp({}, { logStream: log.stream })
    await noCaptcha()
    const proof = await signInDevice(ANNA, OWNER)
    later(61_000)
    const began = Date.now()
    const guessedAt: number[] = []
    let closed: Reply | null = null
    // Both bounds only make sure that the loop ends: a thousand addresses or three years of faked
    // time. The expected way out is the `break` below.
    for (let a = 0; a < 1000 && Date.now() < began + 3 * 365 * DAY; a++) {
      // Spreads the counter over two parts of the address so that each round is a new client;
      // round 300, for example, comes from 10.1.44.7.
      const from = `10.${(a >> 8) & 255}.${a & 255}.7`
      const sent = await send(ANNA, from)
      if (sent.statusCode !== 200) {
        // A refusal with a retry time is a wait and one without it is final. The loop sits out the
        // first kind, goes on with a fresh address, and stops at the second.
        if (!sent.headers['retry-after']) {
          closed = sent
          break
        }
        later(retryAfter(sent))
        continue
      }
      const code = await lastCode(ANNA)
      for (let i = 0; i < 5; i++)
        if ((await verify(ANNA, wrongFor(code), from)).statusCode === 200)
          guessedAt.push(Date.now())
      later(61_000)
    }
    expect(guessedAt).toHaveLength(100)
    // Counts, for each guess, the guesses in the day that starts with it. The fullest day can be
    // taken to begin at a guess, so these starts are enough to find the maximum. At twenty a day,
    // a hundred guesses need at least five days.
    const mostInADay = Math.max(
      ...guessedAt.map((t) => guessedAt.filter((u) => u >= t && u < t + DAY).length),
    )
    expect(mostInADay).toBeLessThanOrEqual(20)
    // Past a hundred in a row new devices are told to sign in from a known one, for good.
    expect(closed?.statusCode).toBe(429)
    expect(closed?.json().message).toMatch(/вход с новых устройств закрыт/)
    // A year passes and the phone is still closed to new devices: this limit has no window to run
    // out, only a sign-in from a known device lifts it.
    later(365 * DAY)
    expect((await verify(ANNA, '1234', '10.9.9.9')).json().message).toMatch(
      /вход с новых устройств закрыт/,
    )
    expect(log.warnings('wrong-codes-in-a-row')).toHaveLength(1)
    expect(log.warnings('wrong-codes-per-phone').length).toBeGreaterThan(0)
    // The owner's device still signs in, and its sign-in opens the phone to new devices again.
    await signInDevice(ANNA, OWNER, proof)
    later(61_000)
    expect((await send(ANNA, '10.9.9.9')).statusCode).toBe(200)
  })

  it('no number of addresses and captchas keeps a known device out, even from the strangers’ own network', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp()
    await noCaptcha()
    const NAT = '10.5.5.5'
    const proof = await signInDevice(ANNA, NAT)
    // Ten strangers each ask a code and type five wrong ones; more ask from the owner's own
    // network until it may neither ask nor check any more.
    for (let a = 0; a < 10; a++) {
      later(61_000)
      const from = `10.7.0.${a}`
      // Once the phone is locked for new devices, the remaining strangers get no code and have
      // nothing to guess at.
      if ((await send(ANNA, from)).statusCode !== 200) continue
      for (let i = 0; i < 5; i++) await verify(ANNA, wrongFor(await lastCode(ANNA)), from)
    }
    // Sixty codes and then 120 checks from the owner's own address use up what it may ask and
    // check. The two refusals after them confirm that, so the sign-in at the end can't be passing
    // on leftover allowance.
    for (let i = 0; i < 60; i++) await send(`+7912000${String(i).padStart(4, '0')}`, NAT)
    for (let i = 0; i < 120; i++) await verify('+79120000001', '0000', NAT)
    expect((await send('+79120009999', NAT)).statusCode).toBe(429)
    expect((await verify('+79120009999', '0000', NAT)).statusCode).toBe(429)
    const unknown = await send(ANNA, '10.8.8.8')
    expect(unknown.statusCode).toBe(429)
    expect(unknown.json().message).toMatch(/^Слишком много неверных кодов для этого номера/)
    // The owner's device, from that same network, gets its code and signs in at once.
    expect((await send(ANNA, NAT, null, proof)).statusCode).toBe(200)
    expect((await verify(ANNA, await lastCode(ANNA), NAT, proof)).json().success).toBe(true)
  })

  it('the phone’s codes of the day are shared by new devices; a known device gets its own', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp()
    await noCaptcha()
    const proof = await signInDevice(ANNA, OWNER)
    // Takes the code of the owner's sign-in out of the day's count before the ten below.
    later(DAY)
    for (let i = 0; i < 10; i++) {
      later(61_000)
      // Four addresses take turns and none asks more than three times, so the limit per phone and
      // client stays out of play and the ten codes count against the phone.
      expect((await send(ANNA, `10.4.0.${i % 4}`)).statusCode).toBe(200)
    }
    later(61_000)
    // This address has asked for nothing yet, so the refusal comes from the phone's count.
    const spent = await send(ANNA, '10.4.1.1')
    expect(spent.statusCode).toBe(429)
    expect(spent.json().message).toMatch(/^На этот номер уже отправлено много кодов/)
    expect((await send(ANNA, '10.4.1.1', null, proof)).statusCode).toBe(200)
    expect((await verify(ANNA, await lastCode(ANNA), '10.4.1.1', proof)).json().success).toBe(true)
  })

  it('a device is known only for the phones it signed into, and keeps its proof across them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp({ SMS_SEND_PER_PHONE: '1/1d' })
    await noCaptcha()
    const IGOR = '+79990000002'
    const proof = await signInDevice(ANNA, OWNER)
    later(DAY)
    // Igor's code of the day is spent by someone else: Anna's proof does not open his phone.
    expect((await send(IGOR, STRANGER)).statusCode).toBe(200)
    later(61_000)
    // The proof is genuine but belongs to Anna's phone. For Igor's the tablet is a new device and
    // meets the spent limit of one code a day.
    expect((await send(IGOR, OWNER, null, proof)).statusCode).toBe(429)
    // Nor does a made-up proof of the right shape.
    expect((await send(ANNA, '10.3.3.3', null, 'x'.repeat(43))).statusCode).toBe(200)
    later(61_000)
    expect((await send(ANNA, '10.3.3.4', null, 'x'.repeat(43))).statusCode).toBe(429)
    // Once Igor signs in on the shared tablet, the tablet keeps the one proof for both.
    later(DAY)
    expect(await signInDevice(IGOR, OWNER, proof)).toBe(proof)
  })

  it('signing out keeps the device known; deleting the account forgets it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // With one code a day for new devices, only a known device gets a second.
    app = await testApp({ SMS_SEND_PER_PHONE: '1/1d' })
    await noCaptcha()
    const PHONE = '+79120000042'
    const first = await signInWith(PHONE, OWNER)
    expect(first.proof).toMatch(/^[\w-]{43}$/)
    const auth = { authorization: 'Bearer ' + first.token }
    await app.inject({ method: 'POST', url: '/api/v1/logout', headers: auth })
    later(61_000)
    // This second sign-in on the same day works only because the device is still known after the
    // logout; without the proof the one code a day would be spent.
    const { token } = await signInWith(PHONE, OWNER, first.proof)
    const created = await app.inject({
      method: 'POST',
      url: '/api/v1/user',
      headers: { authorization: 'Bearer ' + token },
      payload: { phone: PHONE, name: 'Анна' },
    })
    expect(created.statusCode).toBe(200)
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/api/v1/user/' + encodeURIComponent(PHONE),
      headers: { authorization: 'Bearer ' + token },
    })
    expect(deleted.statusCode).toBe(200)
    later(61_000)
    // The proof that worked before the deletion now counts for nothing, so the phone's spent limit
    // of one code a day applies. The message shows that this limit refused and not some other.
    const after = await send(PHONE, OWNER, null, first.proof)
    expect(after.json().message).toMatch(/^На этот номер уже отправлено много кодов/)
  })

  it('a clock set back does not stretch the wait after a run of wrong codes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp()
    await noCaptcha()
    await send(ANNA, STRANGER)
    const code = await lastCode(ANNA)
    for (const from of ['10.7.2.1', '10.7.2.2'])
      for (let i = 0; i < 5; i++) await verify(ANNA, wrongFor(code), from)
    // Ten wrong codes were recorded at a time that now lies a day ahead. Counted from those times
    // the wait would be a day and a quarter of an hour, 87,300 seconds; it has to stay within 900.
    later(-DAY)
    const refused = await verify(ANNA, code, OWNER)
    expect(refused.statusCode).toBe(429)
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(15 * 60)
  })

  it('keeps a run of wrong codes across a restart of the service', async () => {
    // The counts live in the database, not in memory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'))
    const env = { DATABASE_PATH: path.join(dir, 'db.sqlite'), SMS_WRONG_IN_A_ROW: '2' }
    try {
      app = await testApp(env)
      await noCaptcha()
      await send(ANNA)
      const code = await lastCode(ANNA)
      await verify(ANNA, wrongFor(code))
      await verify(ANNA, wrongFor(code), '10.0.0.2')
      await app.close()
      app = await testApp(env)
      // The right code, from an address with no wrong tries: only the run of two, read back from
      // the database, can refuse it. Checking a code needs no captcha, so the restarted server is
      // used as it is.
      expect((await verify(ANNA, code, '10.0.0.3')).statusCode).toBe(429)
      await app.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('a clock set back an hour', () => {
  // Shared between the numbered requests of the wrong-code case: requests 2, 3 and 5 reuse the
  // code asked for by 1 or 4.
  let code = ''
  // Each limit is one per ten minutes; `request` counts against it, `limit` names its warning.
  it.each<{
    name: string
    env: Record<string, string>
    request: (i: number) => Promise<Reply>
    status: number
    /**
     * Null where the test looks for no warning.
     */
    limit: string | null
  }>([
    {
      name: 'codes per client address',
      env: { SMS_SEND_PER_ADDRESS: '1/10m' },
      request: (i) => send(`+7912000000${i}`),
      status: 429,
      limit: 'sms-per-address',
    },
    {
      name: 'wrong codes per phone and client',
      env: { SMS_WRONG_PER_PHONE_ADDRESS: '1/10m' },
      request: async (i) => {
        // A code from before the step is no longer checked, so a new one is asked after it.
        if (i === 1 || i === 4) {
          expect((await send(ANNA)).statusCode).toBe(200)
          code = await lastCode(ANNA)
        }
        return verify(ANNA, wrongFor(code))
      },
      status: 429,
      limit: null,
    },
    {
      name: 'code checks per client address',
      env: { SMS_VERIFY_PER_ADDRESS: '1/10m' },
      request: () => verify(ANNA, '0000'),
      status: 429,
      limit: 'verify-per-address',
    },
    {
      name: 'job applications per client address',
      env: { VACANCY_PER_ADDRESS: '1/10m' },
      request: (i) => vacancy(`+7912000000${i}`),
      status: 422,
      limit: 'vacancy-per-address',
    },
  ])(
    'holds $name one window from the step, not the step besides',
    async ({ env, request, status, limit }) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const log = logLines()
      app = await testApp(env, { logStream: log.stream })
      await noCaptcha()
      expect((await request(1)).statusCode).toBe(200)
      expect((await request(2)).statusCode).toBe(status)
      later(-HOUR)
      const refused = await request(3)
      expect(refused.statusCode).toBe(status)
      // The first request was counted at a time now an hour ahead. Measured from there the wait
      // would be 4200 seconds, while one window is 600.
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(600)
      // The clock is still 2999 seconds short of the time of the first request, so passing here
      // shows that the old count no longer holds anyone back.
      later(600_000 + 1000)
      expect((await request(4)).statusCode).toBe(200)
      // The operator hears of the limit once in each window as the clock now counts them.
      expect((await request(5)).statusCode).toBe(status)
      // Requests 2, 3 and 5 were refused, and together they give two warnings.
      if (limit) expect(log.warnings(limit)).toHaveLength(2)
    },
  )
})

it('lets a client of another origin send the device proof and read the one it is given', async () => {
  const origin = 'https://app.example'
  app = await testApp({ CLIENT_ORIGIN: origin })
  await noCaptcha()
  // A browser asks this first and sends the proof header only if the answer lists it. The injected
  // request enforces nothing, so the answer's headers are checked directly.
  const preflight = await app.inject({
    method: 'OPTIONS',
    url: '/api/v1/sms/verify-sms',
    headers: { origin, 'access-control-request-headers': 'content-type,x-device-proof' },
  })
  expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/X-Device-Proof/i)
  await send(ANNA)
  const checked = await app.inject({
    method: 'POST',
    url: '/api/v1/sms/verify-sms',
    payload: { phone: ANNA, code: await lastCode(ANNA) },
    remoteAddress: '10.0.0.1',
    headers: { origin },
  })
  // Scripts of another origin can read a custom response header only when it is listed here;
  // without it the client could not keep its proof.
  expect(checked.headers['access-control-expose-headers']).toMatch(/X-Device-Proof/i)
  expect(checked.headers['x-device-proof']).toMatch(/^[\w-]{43}$/)
})

describe('limit settings', () => {
  // Spaces around either part are allowed, and so is a count of zero.
  it.each([
    ['10/1h', { max: 10, windowMs: HOUR }],
    [' 5 / 30m ', { max: 5, windowMs: 30 * 60_000 }],
    ['0/1d', { max: 0, windowMs: 24 * HOUR }],
  ])('reads %j', (text, rate) => expect(parseRate(text)).toEqual(rate))

  // Refused are a missing duration, a unit without a number, a window of zero length, a count in
  // words and an unknown unit. The error has to name the expected form.
  it.each(['10', '10/h', '10/0h', 'ten/1h', '10/1w'])('refuses %j at start', (text) => {
    expect(() => parseRate(text)).toThrow(/count\/duration/)
  })
})

describe('client keys', () => {
  // An IPv4 address mapped into IPv6 counts as the plain IPv4 one, so a client has one count in
  // both forms. Other IPv6 addresses are cut to 56 bits, 3456 becoming 3400, and shortened groups
  // are written out so that one network has one spelling.
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:12:3456::1', '2001:db8:12:3400::/56'],
    ['2001:db8:12:34ff:ffff:ffff:ffff:ffff', '2001:db8:12:3400::/56'],
    ['2001:db8::', '2001:db8:0:0::/56'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/56'],
  ])('%s counts as %s', (ip, key) => expect(clientKey(ip)).toBe(key))
})

it('prunes counts that have left every window, in batches', () => {
  const limits = loadConfig({ SMS_VERIFY_PER_ADDRESS: '5/1h', VACANCY_PER_ADDRESS: '5/2h' }).limits
  const db = openDatabase(':memory:')
  // The time is handed to the pruning as an argument, so a fixed value does and no clock has to be
  // faked.
  const now = 10 * 24 * HOUR
  const insert = db.prepare('INSERT INTO request_counts (name, key, at) VALUES (?, ?, ?)')
  // Three hours old, past both windows set above; the application an hour old below is still
  // inside its two hours and must stay.
  for (let i = 0; i < 700; i++) insert.run('verify-per-address', 'a', now - 3 * HOUR)
  insert.run('vacancy-per-address', 'a', now - HOUR)
  db.prepare("INSERT INTO sms_sends (phone, client, at) VALUES ('+79990000001', 'a', ?)").run(
    now - 2 * 24 * HOUR,
  )
  db.prepare("INSERT INTO sms_wrong (phone, client, at) VALUES ('+79990000001', 'a', ?)").run(
    now - 12 * HOUR,
  )
  // In all 701 rows have expired, 700 counts and one sent code. The first call removes 501, the
  // second the other 200 and the third finds nothing, so one call may leave expired rows for the
  // next.
  expect(pruneSignInCounts(db, limits, now)).toBe(501)
  expect(pruneSignInCounts(db, limits, now)).toBe(200)
  expect(pruneSignInCounts(db, limits, now)).toBe(0)
  // What is still inside the longest window of its table stays.
  const left = (t: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n
  expect([left('request_counts'), left('sms_sends'), left('sms_wrong')]).toEqual([1, 0, 1])
  db.close()
})
