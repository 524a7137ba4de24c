import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, signIn, testApp } from './helpers.js'

const ANNA = '+79990000001'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  token = await signIn(app, ANNA)
})
afterAll(() => app.close())

describe('requests a schema refuses', () => {
  it.each([
    ['a cart line of no units', '/api/v1/promo', { order: { items: [{ id: 'x', amount: 0 }] } }],
    ['a coupon that is not text', '/api/v1/promo', { coupon: 5, order: { items: [] } }],
    ['an order without its basket', '/api/v1/order', { order: { payment: 'CASH' } }],
    ['a like without its product', '/api/v1/like', { userId: 1 }],
    ['an address whose house is a number', '/api/v1/address', { city: 'Самара', home: 5 }],
  ])('answer %s with 422 and the text the client shows', async (_, url, payload) => {
    const res = await app.inject({ method: 'POST', url, headers: bearer(token), payload })
    expect(res.statusCode).toBe(422)
    expect(res.json()).toEqual({ message: 'Проверьте правильность заполнения данных' })
  })
})
