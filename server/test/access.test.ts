/*
 * Sends requests into a running app to pin who may touch a customer's data, and when a body is
 * read or refused for its size. The first group signs two customers in once and puts a table of
 * requests through the same four checks, then takes up single rules: likes, devices, addresses and
 * profiles. Its tests share one app, so what one stores or deletes is there for the next, and
 * their order matters. The second group has an app of its own and looks at bodies: unread without
 * a live token, and limited by size with one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Readable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { bearer, catalog, signIn, testApp } from './helpers.js'

// Anna (id 1) owns every resource below; Igor (id 2) is "someone else".
const ANNA = '+79990000001'
const IGOR = '+79990000002'
/**
 * The phones begin with a plus, which this turns into %2B before the phone goes into a path.
 */
const enc = encodeURIComponent

describe('access by token', () => {
  let app: FastifyInstance
  let anna: string
  let igor: string
  let productId: string

  beforeAll(async () => {
    app = await testApp()
    anna = await signIn(app, ANNA)
    igor = await signIn(app, IGOR)
    // Known only once this hook has run, while the table of cases below is built earlier, when the
    // tests are collected. That is why each case is a function: it reads productId at the time of
    // the request, not an undefined one.
    productId = (await catalog(app)).products.find((p) => p.slug === 'california')!.id
  })
  afterAll(() => app.close())

  // Lacks userId and zoneId, which each use adds. The flat is filled in because an address that is
  // not a private house is refused without one.
  const address = {
    city: 'Самара',
    street: 'Куйбышева',
    streetId: null,
    home: '5',
    apartment: '7',
    entrance: null,
    floor: null,
    housing: null,
    doorphone: null,
    isPrivateHouse: false,
  }
  // The third member, when given, is the answer to someone else (default 403).
  const cases: [string, () => InjectOptions, number?][] = [
    ['GET user by phone', () => ({ method: 'GET', url: `/api/v1/user/${enc(ANNA)}` })],
    [
      'PATCH user',
      () => ({ method: 'PATCH', url: `/api/v1/user/${enc(ANNA)}`, payload: { name: 'Анна' } }),
    ],
    [
      'POST user',
      () => ({ method: 'POST', url: '/api/v1/user', payload: { phone: ANNA, name: '' } }),
    ],
    ['GET likes', () => ({ method: 'GET', url: '/api/v1/user/1/like' })],
    ['GET last order', () => ({ method: 'GET', url: '/api/v1/user/1/last-order' })],
    ['GET history', () => ({ method: 'GET', url: `/api/v1/user/${enc(ANNA)}/history` })],
    [
      'POST like',
      () => ({ method: 'POST', url: '/api/v1/like', payload: { userId: 1, productId } }),
    ],
    ['DELETE like', () => ({ method: 'DELETE', url: `/api/v1/like/1/${productId}` })],
    ['GET addresses', () => ({ method: 'GET', url: '/api/v1/address/by-user-id/1' })],
    [
      'POST address',
      () => ({
        method: 'POST',
        url: '/api/v1/address/',
        payload: { ...address, userId: 1, zoneId: zone() },
      }),
    ],
    // Someone else's address answers as a missing one would.
    ['DELETE address', () => ({ method: 'DELETE', url: '/api/v1/address/2' }), 404],
    [
      'POST device',
      () => ({
        method: 'POST',
        url: '/api/v1/notification/device',
        payload: { FCMToken: 't-1', customerId: 1 },
      }),
    ],
  ]
  let zoneId = ''
  // Lets the table, written above this line, ask for the zone late: it is called inside a case's
  // function, after the hook below has filled zoneId.
  const zone = () => zoneId
  // Needs the app that the first hook makes, so it has to run after it. The zone comes from the
  // served settings, the same ones an address is checked against.
  beforeAll(async () => {
    const s = (await app.inject({ url: '/api/v1/setting' })).json()
    zoneId = s.CITY_ZONES[s.SAMARA_ID].mapZones[0].zoneId
  })

  // The owner goes last on purpose. For DELETE address, the 2xx at the end also shows that the
  // stranger's 404 a moment before had removed nothing. The rows lean on their order too: POST
  // like makes the like that DELETE like then takes away.
  it.each(cases)(
    '%s: 401 without a token, 401 with an unknown one, refused for someone else, 2xx for the owner',
    async (_n, make, foreignStatus = 403) => {
      // make() is called anew for each request, so the four share no options object.
      expect((await app.inject(make())).statusCode).toBe(401)
      expect((await app.inject({ ...make(), headers: bearer('not-a-token') })).statusCode).toBe(401)
      const foreign = await app.inject({ ...make(), headers: bearer(igor) })
      // A row with two members leaves foreignStatus undefined, and the default of 403 steps in;
      // DELETE address brings its own 404.
      expect(foreign.statusCode).toBe(foreignStatus)
      expect(foreign.json().message).toBeTruthy()
      const own = await app.inject({ ...make(), headers: bearer(anna) })
      // The body is passed as the message, so a failure shows the server's reason beside the
      // status.
      expect(own.statusCode, own.body).toBeLessThan(300)
    },
  )

  it.each([
    ['/api/v1/storage/version'],
    ['/api/v1/setting'],
    ['/api/v1/city/'],
    ['/api/v1/catalog'],
    ['/api/v1/notification'],
    ['/api/v1/slide/type/slide'],
  ])('public read %s ignores a stale token', async (url) => {
    // The same kind of unknown token gets 401 in the table above; on these routes it must not cost
    // the caller the answer.
    expect((await app.inject({ url, headers: bearer('revoked') })).statusCode).toBe(200)
  })

  // Works on address 1, since the table has deleted address 2 by now. Igor asks for one that is
  // Anna's and one that does not exist.
  it("deleting someone else's address answers exactly as a missing one, and leaves it", async () => {
    const del = (id: number) =>
      app.inject({ method: 'DELETE', url: `/api/v1/address/${id}`, headers: bearer(igor) })
    const foreign = await del(1)
    const missing = await del(999)
    // Status and body are compared together: any difference between the two would tell Igor that
    // the id is taken.
    expect([foreign.statusCode, foreign.body]).toEqual([missing.statusCode, missing.body])
    const annas = await app.inject({ url: '/api/v1/address/by-user-id/1', headers: bearer(anna) })
    // An equal answer alone would not prove that the address survived, so Anna's own list is read
    // as well.
    expect(annas.json().map((a: { id: number }) => a.id)).toContain(1)
  })

  it('a push device token stays with its customer while the session that registered it lives', async () => {
    const register = (token: string, customerId: number) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/notification/device',
        headers: bearer(token),
        payload: { FCMToken: 'device-42', customerId },
      })
    // A second session of Anna's, on the device; a new code only after the minute's wait.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the minute. Date alone is faked, so the timers that the request handling may
    // wait on keep running.
    vi.setSystemTime(Date.now() + 61_000)
    const annaHere = await signIn(app, ANNA)
    // The real clock is back before the device requests, and later tests do not inherit the
    // shifted one.
    vi.useRealTimers()
    expect((await register(annaHere, 1)).statusCode).toBe(200)
    // The same session may register the same device again: a repeat is no conflict.
    expect((await register(annaHere, 1)).statusCode).toBe(200)
    // Refused because annaHere is still signed in; the logout below is what changes the answer for
    // the very same request.
    expect((await register(igor, 2)).statusCode).toBe(409)
    // Signed out on that device: the next customer of the phone takes it over.
    await app.inject({ method: 'POST', url: '/api/v1/logout', headers: bearer(annaHere) })
    expect((await register(igor, 2)).statusCode).toBe(200)
    // Anna's first session is still live, but it gives her no claim: the device is now Igor's, and
    // his session lives.
    expect((await register(anna, 1)).statusCode).toBe(409)
  })

  it('a repeated like answers 409; an unknown product 422', async () => {
    const like = { method: 'POST' as const, url: '/api/v1/like', headers: bearer(igor) }
    // A different product from the one in the table, liked here by Igor, so the first like is new
    // and answers 200.
    const id = (await catalog(app)).products.find((p) => p.slug === 'sushi-sake')!.id
    expect((await app.inject({ ...like, payload: { userId: 2, productId: id } })).statusCode).toBe(
      200,
    )
    expect((await app.inject({ ...like, payload: { userId: 2, productId: id } })).statusCode).toBe(
      409,
    )
    expect(
      (await app.inject({ ...like, payload: { userId: 2, productId: 'nope' } })).statusCode,
    ).toBe(422)
    // The catalog is fetched again after the likes, as the copy read above was taken before them.
    // Just a lower bound is checked, so the test does not depend on how many likes the product had
    // before.
    const counted = (await catalog(app)).products.find((p) => p.id === id) as unknown as {
      likesCount: number
    }
    expect(counted.likesCount).toBeGreaterThan(0)
  })

  it('looks a new phone up as 404, then creates it once however often asked', async () => {
    const phone = '+79123456789'
    const token = await signIn(app, phone)
    // Signing in proves the phone but makes no customer record; that takes the POST below.
    expect(
      (await app.inject({ url: `/api/v1/user/${enc(phone)}`, headers: bearer(token) })).statusCode,
    ).toBe(404)
    // Both requests are sent before either answer is awaited, as two presses would be. The bodies
    // are equal, so it does not matter which one is served first.
    const made = await Promise.all(
      [1, 2].map(() =>
        app.inject({
          method: 'POST',
          url: '/api/v1/user',
          headers: bearer(token),
          payload: { phone, name: 'Олег' },
        }),
      ),
    )
    // Equal ids mean that the second request got the first one's record, not an error or a second
    // row.
    expect(made[0].json().id).toBe(made[1].json().id)
    expect(made[0].json()).toMatchObject({ phone, name: 'Олег' })
  })

  it('refuses an address outside every zone and one without a flat', async () => {
    // The payload is spread last, so a test can replace any field, zoneId included.
    const post = (payload: object) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/address/',
        headers: bearer(igor),
        payload: { ...address, userId: 2, zoneId, ...payload },
      })
    expect((await post({ zoneId: 'nowhere' })).statusCode).toBe(422)
    expect((await post({ apartment: null })).json().message).toBe('Квартира должна быть заполнена')
    // The same missing flat as in the request above, accepted now because a private house has
    // none.
    expect((await post({ apartment: null, isPrivateHouse: true })).statusCode).toBe(200)
  })

  it('validates the profile update', async () => {
    const patch = (payload: object) =>
      app.inject({
        method: 'PATCH',
        url: `/api/v1/user/${enc(IGOR)}`,
        headers: bearer(igor),
        payload,
      })
    expect((await patch({ email: 'not-an-email' })).statusCode).toBe(422)
    // A real calendar date, so it gets past the format and is refused for lying in the future.
    expect((await patch({ birthday: '2999-01-01' })).statusCode).toBe(422)
    expect((await patch({ gender: 'other' })).statusCode).toBe(422)
    // This birthday reads back from a Date as the same 1990-02-28, is past and is not before 1900,
    // so it meets each condition of updateProfile.
    const ok = await patch({
      name: 'Игорь П.',
      email: 'i@example.ru',
      gender: 'male',
      birthday: '1990-02-28',
    })
    expect(ok.json()).toMatchObject({
      name: 'Игорь П.',
      email: 'i@example.ru',
      birthday: '1990-02-28',
    })
  })
})

describe('bodies of signed-in requests', () => {
  let app: FastifyInstance
  let anna: string
  beforeAll(async () => {
    app = await testApp()
    anna = await signIn(app, ANNA)
  })
  afterAll(() => app.close())

  // Takes text that is already serialized, so the content type has to be named here; it also lets
  // a test send something that is not JSON.
  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    })
  // A megabyte of deeply nested JSON: costly to parse and validate, were it ever read.
  const heavy = JSON.stringify({
    order: { basket: Array(20_000).fill({ product: { id: 'x'.repeat(40) } }) },
  })
  // A Readable calls read() when a consumer first asks for data, so the flag stays false if the
  // server answers without touching the body. It is handed out as a function because a plain value
  // would be fixed at false on return.
  function sentBody(text: string) {
    let read = false
    const stream = new Readable({
      read() {
        read = true
        this.push(text)
        this.push(null)
      },
    })
    return { stream, read: () => read }
  }

  it.each(['/api/v1/order', '/api/v1/promo', '/api/v1/address'])(
    '%s refuses a caller without a live token before reading what it sent',
    async (url) => {
      // Past every body limit and still 401, not 413: the body was never read.
      const huge = 'x'.repeat(2 * 1024 * 1024)
      expect((await post(url, huge)).statusCode).toBe(401)
      expect((await post(url, huge, bearer('not-a-token'))).statusCode).toBe(401)
      // A body sent as a stream tells whether the server ever pulled it; a signed-in caller's is.
      for (const [headers, status, read] of [
        [{}, 401, false],
        [bearer('not-a-token'), 401, false],
        [bearer(anna), undefined, true],
      ] as const) {
        // Made afresh for each caller, since a stream can be consumed once.
        const body = sentBody(heavy)
        const answer = await app.inject({
          method: 'POST',
          url,
          payload: body.stream,
          headers: { 'content-type': 'application/json', ...headers },
        })
        // The signed-in caller has no expected status: what the route thinks of this body is
        // beside the point, and just the reading is checked.
        if (status) expect(answer.statusCode).toBe(status)
        expect(body.read()).toBe(read)
      }
    },
  )

  // Each body names someone else, so what is read is refused for what it says, never stored.
  it.each<[string, string, string, object]>([
    ['POST', '/api/v1/user', 'a new record', { phone: IGOR }],
    ['PATCH', `/api/v1/user/${enc(IGOR)}`, 'a changed record', { name: 'И' }],
    ['POST', '/api/v1/like', 'a like', { userId: 2, productId: 'p' }],
    ['POST', '/api/v1/address', 'an address', { userId: 2, city: 'Самара' }],
    ['POST', '/api/v1/notification/device', 'a device', { FCMToken: 't', customerId: 2 }],
  ])('%s %s reads %s of a dozen KB and refuses one past 16 KB', async (method, url, _n, body) => {
    // The padding goes into a field that none of the bodies has. With 12 × 1024 = 12288 characters
    // the body stays under 16384 bytes; with 17 × 1024 = 17408 it is past them before the other
    // fields are counted.
    const send = (padding: number) =>
      app.inject({
        method: method as InjectOptions['method'],
        url,
        headers: bearer(anna),
        payload: { ...body, note: 'x'.repeat(padding) },
      })
    // Any answer but 413 will do, as the body is refused for naming Igor.
    expect((await send(12 * 1024)).statusCode).not.toBe(413)
    expect((await send(17 * 1024)).statusCode).toBe(413)
  })

  it('takes the largest order a cart can hold and refuses a body past it', async () => {
    const products = (await catalog(app)).products
    const wok = products.find((p) => p.slug === 'wok-shrimp')!
    // The largest line of the menu: a wok with one choice in each of its modifier groups.
    const mods = wok.groupModifiers.map((g) => ({
      ...g.modifiers[0],
      id: g.modifiers[0].modifierId,
      amount: 1,
    }))
    const line = { mods, product: wok, quantity: 99, isGift: false, isHidden: false }
    // Builds the body as text, so its size is the size sent. The letter ю takes two bytes in
    // UTF-8, so a comment of 4000 of them adds 8000 bytes.
    const order = (lines: number, comment: string) =>
      JSON.stringify({
        user: { id: 1 },
        order: {
          payment: 'CASH',
          delivery: 'self',
          basket: Array(lines).fill(line),
          comment,
          total: 0,
        },
      })
    // Refused for what it holds (422), not for its size.
    const largest = await post('/api/v1/order', order(100, 'ю'.repeat(4000)), bearer(anna))
    expect(largest.statusCode, largest.body).toBe(422)
    // 130 lines are too many even with an empty comment, which places the limit between this body
    // and the one above.
    const larger = await post('/api/v1/order', order(130, ''), bearer(anna))
    expect(larger.statusCode).toBe(413)
  })
})
