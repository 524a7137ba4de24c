/*
 * Sends requests into the app without a network port and checks which fields leave it and which
 * bodies it turns away. One app on a temporary file database, with a customer signed in
 * beforehand, serves all the tests but the first, which builds its own. A second SQLite connection
 * to that file changes a table behind the app's back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { bearer, catalog, signIn, testApp } from './helpers.js'

const ANNA = '+79990000001'

let dir: string
let app: FastifyInstance
// A second connection to the app's database, for a column no route knows of.
let db: Database.Database
let token: string
// The file path replaces the helper's ':memory:' default: an in-memory database belongs to the
// connection that opened it, so db would see none of the app's tables.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answers-'))
  const file = path.join(dir, 'db.sqlite')
  app = await testApp({ DATABASE_PATH: file })
  db = new Database(file)
  token = await signIn(app, ANNA)
})
afterAll(async () => {
  db.close()
  await app.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('answers are written by their schemas', () => {
  it('an API route without a response schema is refused when it is added', async () => {
    // Routes can be added only before the first request.
    const fresh = await testApp()
    try {
      expect(() => fresh.get('/api/v1/unlisted', async () => ({ ok: true }))).toThrow(
        'GET /api/v1/unlisted has no response schema',
      )
    } finally {
      await fresh.close()
    }
  })

  it("a customer's record carries the fields the client keeps and none of the row's own", async () => {
    // Every row gets a value, so a handler that passed the row through unfiltered would show note
    // among the keys below.
    db.exec("ALTER TABLE users ADD COLUMN note TEXT; UPDATE users SET note = 'internal'")
    const res = await app.inject({
      url: '/api/v1/user/' + encodeURIComponent(ANNA),
      headers: bearer(token),
    })
    expect(res.statusCode).toBe(200)
    // Sorting makes the field order irrelevant, while the full list still fails on an extra field
    // as well as a missing one.
    expect(Object.keys(res.json()).sort()).toEqual([
      'balance',
      'birthday',
      'email',
      'gender',
      'id',
      'name',
      'phone',
      'zoneId',
    ])
    expect(res.json()).toMatchObject({ phone: ANNA, name: 'Анна', gender: 'female', zoneId: null })
  })

  it("the menu document leaves out the seed's own fields: a section's position, a product's kind", async () => {
    const menu = await catalog(app)
    const groups = (menu as unknown as { groups: object[] }).groups
    // With no groups the loop below would pass without having checked anything.
    expect(groups.length).toBeGreaterThan(0)
    for (const g of groups) expect(g).not.toHaveProperty('order')
    for (const p of menu.products) expect(p).not.toHaveProperty('type')
    expect(menu.products[0]).toHaveProperty('likesCount')
  })
})

describe('requests a schema refuses', () => {
  // A row without a fourth element leaves method undefined, so the default 'POST' applies; only
  // the profile change names its own.
  it.each<[string, string, object, ('POST' | 'PATCH')?]>([
    ['a cart line of no units', '/api/v1/promo', { order: { items: [{ id: 'x', amount: 0 }] } }],
    ['a coupon that is not text', '/api/v1/promo', { coupon: 5, order: { items: [] } }],
    ['an order without its basket', '/api/v1/order', { order: { payment: 'CASH' } }],
    ['a like without its product', '/api/v1/like', { userId: 1 }],
    ['an address whose house is a number', '/api/v1/address', { city: 'Самара', home: 5 }],
    [
      'a profile change of a field the customer may not set',
      '/api/v1/user/' + encodeURIComponent(ANNA),
      { balance: 5 },
      'PATCH',
    ],
  ])(
    'answer %s with 422 and the text the client shows',
    async (_, url, payload, method = 'POST') => {
      const res = await app.inject({ method, url, headers: bearer(token), payload })
      expect(res.statusCode).toBe(422)
      // toEqual takes the whole body, so validator details beside the message would fail it.
      expect(res.json()).toEqual({ message: 'Проверьте правильность заполнения данных' })
    },
  )
})
