/*
 * Saves addresses over HTTP and checks that each fits the zone it names, has a street and a house,
 * and stays within the customer's limit. The number of saved addresses is read before and after,
 * so a case need not know what earlier ones left in the shared app. The helpers use that app
 * unless given another, as the limit's test does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { CITIES } from '../src/seed/cities.js'
import { zoneId } from '../src/seed/settings.js'
import { bearer, signIn, testApp } from './helpers.js'

const IGOR = '+79990000002'
/**
 * Relies on the order of CITIES: Samara first, Tolyatti second.
 */
const [SAMARA, TOLYATTI] = CITIES
const CENTRE = zoneId(SAMARA, 0) // lat 53.18–53.215, lng 50.08–50.17

describe('a saved address belongs to its zone', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await testApp()
    token = await signIn(app, IGOR)
  })
  afterAll(() => app.close())

  // The defaults are worked out at each call, so they see the app and token that beforeAll has set
  // by then.
  const saved = async (on = app, as = token) =>
    (
      await on.inject({ url: '/api/v1/address/by-user-id/2', headers: bearer(as) })
    ).json() as unknown[]
  const post = (payload: object, on = app, as = token) =>
    on.inject({
      method: 'POST',
      url: '/api/v1/address/',
      headers: bearer(as),
      payload: {
        city: SAMARA.name,
        street: 'Куйбышева',
        home: '5',
        apartment: '7',
        isPrivateHouse: false,
        zoneId: CENTRE,
        ...payload,
      },
    })

  // A null refusal means the address is saved. The zone spans 53.18–53.215 by 50.08–50.17: the
  // point 53.2, 50.12 is inside, while 53.23, 50.18 is past both upper edges. A case that changes
  // the zone alone still sends Samara as its city, so the message names Tolyatti.
  it.each<[string, object, RegExp | null]>([
    ['the zone’s city', {}, null],
    ['the zone’s city in other letters and spacing', { city: ' самара ' }, null],
    ['a point inside the zone', { latitude: 53.2, longitude: 50.12 }, null],
    ['a city far away', { city: 'Москва' }, /зона доставки — в городе Самара/],
    ['a zone of another city', { zoneId: zoneId(TOLYATTI, 0) }, /в городе Тольятти/],
    ['a point in the next zone', { latitude: 53.23, longitude: 50.18 }, /вне зоны доставки/],
    ['a point in another city', { latitude: 53.52, longitude: 49.33 }, /вне зоны доставки/],
    ['half a point', { latitude: 53.2 }, /Некорректные координаты/],
  ])('%s', async (_name, payload, refusal) => {
    const before = (await saved()).length
    const res = await post(payload)
    if (!refusal) {
      expect(res.statusCode, res.body).toBe(200)
      expect(await saved()).toHaveLength(before + 1)
      return
    }
    expect(res.statusCode).toBe(422)
    expect(res.json().message).toMatch(refusal)
    // The same count as before shows that the refusal came with nothing stored.
    expect(await saved()).toHaveLength(before)
  })

  // Spaces make a non-empty string, so a check for emptiness without trimming would let these
  // through.
  it.each([
    ['a street of spaces', { street: '   ' }],
    ['a house of spaces', { home: ' ' }],
  ])('refuses an address with %s', async (_name, payload) => {
    const before = (await saved()).length
    const res = await post(payload)
    expect([res.statusCode, res.json().message]).toEqual([
      422,
      'Улицу и дом нужно обязательно заполнить',
    ])
    expect(await saved()).toHaveLength(before)
  })

  // On a service of its own: a full list would refuse every later save of the cases above.
  it('keeps thirty addresses a customer and refuses the thirty-first', async () => {
    const own = await testApp()
    try {
      const ownToken = await signIn(own, IGOR)
      // Counts from what the customer already has, so the list ends at exactly thirty whatever it
      // starts with. House numbers run with n, so no two of these addresses are alike.
      for (let n = (await saved(own, ownToken)).length; n < 30; n++)
        expect((await post({ home: String(100 + n) }, own, ownToken)).statusCode).toBe(200)
      // Valid in all but number: the same fields were accepted a moment ago with another house.
      const refused = await post({ home: '999' }, own, ownToken)
      expect(refused.statusCode).toBe(422)
      expect(refused.json().message).toMatch(/слишком много адресов/)
      expect(await saved(own, ownToken)).toHaveLength(30)
    } finally {
      // Closes this app even when an expectation above has thrown; afterAll closes just the shared
      // one.
      await own.close()
    }
  })
})
