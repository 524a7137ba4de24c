import { afterEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { parseRate } from '../src/config.js'
import { captchaToken, testApp } from './helpers.js'

const ANNA = '+79990000001'
const HOUR = 3_600_000

let app: FastifyInstance
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

const noCaptcha = () =>
  app.inject({ method: 'POST', url: '/__dev/settings', payload: { IS_WITHOUT_RECAPTCHA: true } })
const send = (phone: string, from = '10.0.0.1', token: string | null = null) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/sms/send-sms/' + encodeURIComponent(phone),
    payload: { token, type: 'yandex' },
    remoteAddress: from,
  })
const verify = (phone: string, code: string, from = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/sms/verify-sms',
    payload: { phone, code },
    remoteAddress: from,
  })
const vacancy = (phone: string, from = '10.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/form/vacancy',
    payload: { fio: 'Иванов Иван', phone, vacancies: 'Повар' },
    remoteAddress: from,
  })
const lastCode = async (phone: string) =>
  (await app.inject({ url: '/__dev/sms?phone=' + encodeURIComponent(phone) })).json().code as string
/** The server's log lines, to read the warnings an operator would alert on. */
function logLines() {
  const stream = new PassThrough()
  const lines: Record<string, unknown>[] = []
  stream.on('data', (chunk: Buffer) =>
    chunk
      .toString()
      .trim()
      .split('\n')
      .forEach((line) => lines.push(JSON.parse(line))),
  )
  return { stream, warnings: (limit: string) => lines.filter((l) => l.limit === limit) }
}
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

type Reply = Awaited<ReturnType<FastifyInstance['inject']>>
interface LimitCase {
  name: string
  env: Record<string, string>
  request: (i: number) => Promise<Reply>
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
      request: (i: number) => send(`+7912000000${i}`, '10.0.0.1'),
      neighbour: () => send('+79120000009', '10.0.0.2'),
      status: 429,
    },
    {
      name: 'codes per number block',
      env: { SMS_SEND_PER_PREFIX: '2/1h' },
      request: (i: number) => send(`+7912345000${i}`, `10.0.1.${i}`),
      neighbour: () => send('+79123460000', '10.0.1.9'),
      status: 429,
    },
    {
      name: 'codes in all',
      env: { SMS_SEND_TOTAL: '2/1d' },
      request: (i: number) => send(`+791${i}0000000`, `10.0.2.${i}`),
      neighbour: null,
      status: 429,
    },
    {
      name: 'codes per phone',
      env: { SMS_SEND_PER_PHONE: '2/1d' },
      request: async () => {
        later(61_000)
        return send(ANNA, '10.0.3.1')
      },
      neighbour: () => send('+79990000002', '10.0.3.1'),
      status: 429,
    },
    {
      name: 'code checks per client address',
      env: { SMS_VERIFY_PER_ADDRESS: '2/1h' },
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
    vi.useFakeTimers({ toFake: ['Date'] })
    app = await testApp(env)
    await noCaptcha()
    for (const i of [1, 2]) expect((await request(i)).statusCode).toBe(200)
    const crossing = await request(3)
    expect(crossing.statusCode).toBe(status)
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
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500)
    const warnings = log.warnings('sms-per-address')
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toMatchObject({ level: 40, key: '10.0.0.1', max: 1 })
  })

  it('spends the block and day budgets only on codes that pass the captcha and are sent', async () => {
    app = await testApp({ SMS_SEND_PER_PREFIX: '1/1h', SMS_SEND_TOTAL: '1/1h' })
    for (let i = 0; i < 3; i++)
      expect((await send(ANNA, '10.0.0.1', 'forged')).statusCode).toBe(422)
    expect((await send(ANNA, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
    // A repeat within the minute is refused by the phone's own wait, not by the spent budgets.
    const early = await send(ANNA, '10.0.0.1', await captchaToken(app))
    expect(early.json().message).toMatch(/^Новый код можно запросить через/)
  })

  it('answers the same for a phone that just asked and one that did not, until the captcha passes', async () => {
    app = await testApp()
    expect((await send(ANNA, '10.0.0.1', await captchaToken(app))).statusCode).toBe(200)
    const asked = await send(ANNA, '10.0.0.1', 'forged')
    const fresh = await send('+79990000002', '10.0.0.1', 'forged')
    expect([asked.statusCode, asked.body]).toEqual([fresh.statusCode, fresh.body])
    expect(asked.statusCode).toBe(422)
  })

  it('the demo reset starts every counter afresh', async () => {
    app = await testApp({ SMS_SEND_PER_ADDRESS: '1/1h', SMS_SEND_PER_PHONE: '1/1d' })
    await noCaptcha()
    expect((await send(ANNA)).statusCode).toBe(200)
    expect((await send(ANNA)).statusCode).toBe(429)
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    await noCaptcha()
    expect((await send(ANNA)).statusCode).toBe(200)
  })
})

describe('wrong codes across re-sends', () => {
  it('counts wrong codes per phone over the window, whichever code they were for', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const log = logLines()
    app = await testApp({}, { logStream: log.stream })
    await noCaptcha()
    // Two codes, five wrong guesses each: the per-code lock alone would allow this forever.
    for (let round = 0; round < 2; round++) {
      expect((await send(ANNA)).statusCode).toBe(200)
      const wrong = wrongFor(await lastCode(ANNA))
      for (let i = 0; i < 5; i++) expect((await verify(ANNA, wrong)).json().success).toBe(false)
      later(61_000)
    }
    // Locked: no new code is sent, and not even a right code is taken.
    const refusedSend = await send(ANNA)
    expect(refusedSend.statusCode).toBe(429)
    expect(refusedSend.json().message).toMatch(/^Слишком много неверных кодов для этого номера/)
    const locked = await verify(ANNA, '1234')
    expect(locked.statusCode).toBe(429)
    expect(locked.json().message).toMatch(/Попробуйте через \d+ ч/)
    expect(log.warnings('wrong-codes-per-phone')).toEqual([
      expect.objectContaining({ level: 40, key: '+7999***01' }),
    ])
    // Other phones are not touched, and the lock lifts once the window has passed.
    expect((await send('+79990000002')).statusCode).toBe(200)
    later(12 * HOUR)
    expect((await send(ANNA)).statusCode).toBe(200)
    expect((await verify(ANNA, await lastCode(ANNA))).json().success).toBe(true)
  })

  it('keeps a lock across a restart of the service', async () => {
    // The per-phone counts live in the database, not in memory.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'))
    const env = { DATABASE_PATH: path.join(dir, 'db.sqlite'), SMS_WRONG_PER_PHONE: '2/1h' }
    try {
      app = await testApp(env)
      await noCaptcha()
      await send(ANNA)
      const code = await lastCode(ANNA)
      await verify(ANNA, wrongFor(code))
      await verify(ANNA, wrongFor(code))
      await app.close()
      app = await testApp(env)
      expect((await verify(ANNA, code)).statusCode).toBe(429)
      await app.close()
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('limit settings', () => {
  it.each([
    ['10/1h', { max: 10, windowMs: HOUR }],
    [' 5 / 30m ', { max: 5, windowMs: 30 * 60_000 }],
    ['0/1d', { max: 0, windowMs: 24 * HOUR }],
  ])('reads %j', (text, rate) => expect(parseRate(text)).toEqual(rate))

  it.each(['10', '10/h', '10/0h', 'ten/1h', '10/1w'])('refuses %j at start', (text) => {
    expect(() => parseRate(text)).toThrow(/count\/duration/)
  })
})
