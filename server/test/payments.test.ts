import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { signNotice } from '../src/services/payments.js'
import { testApp } from './helpers.js'

const SECRET = 'site-api-secret'
const HOST = 'shop.example'
let dir: string
let app: FastifyInstance
let db: Database.Database
let terminal: { deliveryTerminalId: string; cloudPayments: { publicId: string } }

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payments-'))
  const file = path.join(dir, 'db.sqlite')
  // The site answers its public host only, so the stand-in must send its notices under that host.
  app = await testApp({
    DATABASE_PATH: file,
    PAYMENT_API_SECRET: SECRET,
    PUBLIC_ORIGIN: 'https://shop.example',
    ALLOWED_HOSTS: '',
  })
  db = new Database(file)
  // The terminal comes from the app's own settings, so the orders' zone and the widget's publicId
  // match what the server knows.
  const s = (await app.inject({ url: '/api/v1/setting', headers: { host: HOST } })).json()
  terminal = s.DELIVERY_TERMINALS[s.SAMARA_ID][0]
})
afterAll(async () => {
  db.close()
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

// Orders are written straight into the database: what is checked here is the payment, not pricing.
// Their numbers have several digits, as a shop's orders soon have.
let online: number
let cash: number
/**
 * Not set back between cases, so each order gets a number no earlier case used.
 */
let lastId = 40_000
/**
 * The total of 1277.5 and user 1 are what fields() sends as Amount and AccountId; paid_at is left
 * out and so starts as null.
 */
const place = (payment: string) =>
  Number(
    db
      .prepare(
        `INSERT INTO orders (id, user_id, number, status, payment, delivery, city_iiko_id, zone_id, total, created_at)
         VALUES (?, 1, '', ?, ?, 'self', '', ?, 1277.5, ?)`,
      )
      .run(
        ++lastId,
        payment === 'ONL' ? 'waiting_payment' : 'new',
        payment,
        terminal.deliveryTerminalId,
        Date.now(),
      ).lastInsertRowid,
  )
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__dev/reset', headers: { host: HOST } })
  online = place('ONL')
  cash = place('CASH')
})

const orderRow = (id: number) =>
  db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(id) as {
    status: string
    paid_at: number | null
  }
const notices = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n

/**
 * Reads online when called, not when the cases are declared, because beforeEach sets a new order
 * number each time.
 */
const fields = (over: Record<string, string> = {}) => ({
  TransactionId: '504',
  Amount: '1277.50',
  Currency: 'RUB',
  InvoiceId: String(online),
  AccountId: '1',
  Status: 'Authorized',
  ...over,
})

/**
 * Builds the body once and signs that very string, since the signature covers the body as sent. An
 * empty signature leaves the header out, a given one replaces the computed one, and secret changes
 * the key. Refusals come back with status 200 too, so the verdict is in the returned body.
 */
async function notify(
  kind: string,
  values: Record<string, string>,
  {
    secret = SECRET,
    json = false,
    signature,
  }: { secret?: string; json?: boolean; signature?: string } = {},
) {
  const body = json ? JSON.stringify(values) : new URLSearchParams(values).toString()
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/payment/${kind}`,
    headers: {
      host: HOST,
      'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
      ...(signature === '' ? {} : { 'content-hmac': signature ?? signNotice(body, secret) }),
    },
    payload: body,
  })
  expect(res.statusCode).toBe(200)
  return res.body
}

describe('the payment provider’s notices', () => {
  it('takes a signed payment once: checked, paid, and the same notice again changes nothing', async () => {
    expect(JSON.parse(await notify('check', fields()))).toEqual({ code: 0 })
    expect(orderRow(online).status).toBe('waiting_payment')
    const before = notices()
    // The first pay adds one notification; the repeat below answers 0 again but adds none.
    expect(JSON.parse(await notify('pay', fields()))).toEqual({ code: 0 })
    expect(orderRow(online)).toMatchObject({ status: 'new', paid_at: expect.any(Number) })
    expect(notices()).toBe(before + 1)

    expect(JSON.parse(await notify('pay', fields()))).toEqual({ code: 0 })
    expect(notices()).toBe(before + 1)
    // A second payment for a paid order is refused before the card is charged, and not recorded.
    expect(JSON.parse(await notify('check', fields({ TransactionId: '505' })))).toEqual({
      code: 13,
    })
    expect(JSON.parse(await notify('pay', fields({ TransactionId: '505' })))).toEqual({ code: 13 })
  })

  it('declines a second payment of an order while the first is under way, until it fails', async () => {
    // Only Date is faked. Real timers keep running, so requests to the app still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const second = fields({ TransactionId: '505' })
      expect(await notify('check', fields())).toBe('{"code":0}')
      // The provider may ask again about the same transaction.
      expect(await notify('check', fields())).toBe('{"code":0}')
      // 504 holds the order, so 505 is turned away until 504's own fail arrives; after that 505
      // takes the hold.
      expect(await notify('check', second)).toBe('{"code":13}')
      // A failure of some other transaction releases nothing; the first one's does.
      expect(await notify('fail', fields({ TransactionId: '999' }))).toBe('{"code":0}')
      expect(await notify('check', second)).toBe('{"code":13}')
      expect(await notify('fail', fields())).toBe('{"code":0}')
      expect(await notify('check', second)).toBe('{"code":0}')
      // A transaction that never reports back holds the order for half an hour, then no longer.
      const third = fields({ TransactionId: '506' })
      // The faked clock has not moved since 505's check was accepted, so this is the exact start
      // of its hold: 29 min 59 s later it still stands, at 30 min 1 s it is gone.
      const heldSince = Date.now()
      expect(await notify('check', third)).toBe('{"code":13}')
      vi.setSystemTime(heldSince + 29 * 60_000 + 59_000)
      expect(await notify('check', third)).toBe('{"code":13}')
      vi.setSystemTime(heldSince + 30 * 60_000 + 1_000)
      expect(await notify('check', third)).toBe('{"code":0}')
      expect(await notify('pay', third)).toBe('{"code":0}')
      expect(orderRow(online).status).toBe('new')
    } finally {
      // In finally, so that a failed expectation does not leave later cases on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('holds an order only for a Check of its customer’s account; another’s leaves the hold alone', async () => {
    // Someone else's attempt at the same order number and sum, with another account or none.
    for (const stranger of [
      fields({ TransactionId: '601', AccountId: '2' }),
      fields({ TransactionId: '602', AccountId: '' }),
    ])
      expect(await notify('check', stranger)).toBe('{"code":13}')
    expect(await notify('check', fields())).toBe('{"code":0}')
    // While the customer's own payment is under way, a stranger's Check neither takes nor frees it.
    expect(await notify('check', fields({ TransactionId: '603', AccountId: '2' }))).toBe(
      '{"code":13}',
    )
    // 504 can still be paid, which shows that the refused check by 603 did not replace its hold.
    expect(await notify('pay', fields())).toBe('{"code":0}')
    expect(orderRow(online).status).toBe('new')
  })

  it('reads the JSON form of the notice as well', async () => {
    // No check comes first: a pay that matches the order is accepted by itself.
    expect(JSON.parse(await notify('pay', fields(), { json: true }))).toEqual({ code: 0 })
    expect(orderRow(online).status).toBe('new')
  })

  // Values are given as functions because this table is built before beforeEach has placed any
  // order; if fields() were called here, online and cash would still be unset.
  it.each<
    [
      string,
      'check' | 'pay',
      () => Record<string, string>,
      { secret?: string; signature?: string }?,
    ]
  >([
    ['signed with another secret', 'pay', () => fields(), { secret: 'guessed' }],
    ['unsigned', 'pay', () => fields(), { signature: '' }],
    [
      'signed over another body',
      'pay',
      () => fields(),
      { signature: signNotice('Amount=1', SECRET) },
    ],
    ['for an unknown order', 'pay', () => fields({ InvoiceId: '999999' })],
    ['for an order that is not paid online', 'pay', () => fields({ InvoiceId: String(cash) })],
    ['for a kopeck less', 'pay', () => fields({ Amount: '1277.49' })],
    ['for more', 'check', () => fields({ Amount: '1300' })],
    ['in another currency', 'pay', () => fields({ Currency: 'USD' })],
    ['for a declined payment', 'pay', () => fields({ Status: 'Declined' })],
    ['without a transaction', 'pay', () => fields({ TransactionId: '' })],
    ['with an invoice that is no number', 'check', () => fields({ InvoiceId: '1 OR 1=1' })],
    ['asking without a transaction', 'check', () => fields({ TransactionId: '' })],
  ])(
    'refuses a notice %s, with the one answer that tells nothing',
    async (_n, kind, values, options) => {
      expect(await notify(kind, values(), options)).toBe('{"code":13}')
      // Looks at the online order in every case, also where the notice names the cash order or one
      // that does not exist.
      expect(orderRow(online)).toEqual({ status: 'waiting_payment', paid_at: null })
    },
  )

  it('confirms nothing without a configured secret', async () => {
    // This case needs an app of its own, with demo mode off, and closes it itself because afterAll
    // closes only the shared one.
    const prod = await testApp({ DEMO_MODE: '0' })
    const body = new URLSearchParams(fields()).toString()
    const res = await prod.inject({
      method: 'POST',
      url: '/api/v1/payment/pay',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'content-hmac': signNotice(body, ''),
      },
      payload: body,
    })
    expect(res.json()).toEqual({ code: 13 })
    await prod.close()
  })
})

describe('the payment widget stand-in', () => {
  // Sends a matching request for the current online order; over replaces single fields, as in {
  // amount: 1 }.
  const press = async (over: Record<string, unknown> = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: '/__sandbox/payment/notify',
        headers: { host: HOST },
        payload: {
          publicId: terminal.cloudPayments.publicId,
          invoiceId: online,
          accountId: 1,
          amount: 1277.5,
          ...over,
        },
      })
    ).json()

  it('pays through the signed notices the server sends, and only the exact sum of a real order', async () => {
    // Each entry spoils one field and leaves the others right, so a refusal can only be due to
    // that field.
    for (const wrong of [
      { amount: 1 },
      { invoiceId: 999999 },
      { invoiceId: cash },
      { publicId: 'pk_other' },
      { accountId: 2 },
    ])
      expect(await press(wrong)).toEqual({ success: false })
    expect(orderRow(online).status).toBe('waiting_payment')
    expect(await press()).toEqual({ success: true })
    expect(orderRow(online).status).toBe('new')
    // Pressing again for the paid order is refused by the site's check: no second charge.
    expect(await press()).toEqual({ success: false })
  })
})
