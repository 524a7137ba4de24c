import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import type { Product } from '@/types/catalog'
import type { OrderHistoryEntry } from '@/types/user'
import { readBirthday } from './user'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

type Answer = unknown | ((body: unknown) => unknown)
// Answers given one after another to repeated requests; the last one stays.
class Seq {
  constructor(public answers: Answer[]) {}
}
const seq = (...answers: Answer[]) => new Seq(answers)
interface Call {
  method: string
  url: string
  body?: unknown
}

// A fake back end: answers by "METHOD path"; a status number answers as a failure.
function fakeHttp(routes: Record<string, Answer>) {
  const calls: Call[] = []
  const handle = async (method: string, url: string, body?: unknown) => {
    calls.push({ method, url, body })
    const key = `${method} ${url}`
    if (!(key in routes))
      throw Object.assign(new Error('no route ' + key), { response: { status: 500 } })
    const entry = routes[key]
    const answer =
      entry instanceof Seq
        ? entry.answers.length > 1
          ? entry.answers.shift()
          : entry.answers[0]
        : entry
    const value = typeof answer === 'function' ? answer(body) : answer
    if (typeof value === 'number') {
      throw Object.assign(new Error('status ' + value), { response: { status: value, data: {} } })
    }
    return { data: value }
  }
  const http = {
    get: (url: string) => handle('GET', url),
    delete: (url: string) => handle('DELETE', url),
    post: (url: string, body: unknown) => handle('POST', url, body),
    patch: (url: string, body: unknown) => handle('PATCH', url, body),
  }
  return { http, calls }
}

const PHONE = '+79123456789'
const USER_PATH = '/api/v1/user/%2B79123456789'
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const toasts = () => notify.mock.calls.map(([arg]) => arg.text)

function product(id: string, price = 100): Product {
  return { id, name: id, price, code: id, slug: id, groupModifiers: [] } as unknown as Product
}

let store: AppStore
let calls: Call[]
const push = vi.fn(async () => undefined)

let http: ReturnType<typeof fakeHttp>['http']

function setUp(routes: Record<string, Answer>): void {
  const fake = fakeHttp(routes)
  calls = fake.calls
  http = fake.http
  store = createAppStore({ http: http as never, router: { push } })
  store.commit('catalog/setProducts', [product('roll'), product('cheese', 50), product('free', 0)])
}

function signedIn(extra: Record<string, unknown> = {}): void {
  store.commit('user/setUser', { id: 7, phone: PHONE, name: 'Иван', ...extra })
}

beforeEach(() => {
  notify.mockReset()
  push.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

const quietRoutes = {
  'GET /api/v1/address/by-user-id/7': [],
  'GET /api/v1/user/7/last-order': null,
  'GET /api/v1/user/7/like': [],
  [`GET ${USER_PATH}/history`]: [],
}

describe('user/auth', () => {
  it.each([
    ['missing', undefined, 'Введите номер телефона'],
    ['blank', '   ', 'Введите номер телефона'],
    ['too short', '8 (912) 345', 'Неверный формат телефона'],
  ])('refuses a %s phone without a request', async (_label, phone, message) => {
    setUp({})
    await store.dispatch('user/auth', { phone, name: 'Иван' })
    expect(toasts()).toEqual([message])
    expect(calls).toEqual([])
  })

  it('creates the customer of an unknown phone, typed with 8 and mask characters', async () => {
    const created = { id: 7, phone: PHONE, name: 'Иван' }
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: seq(404, created),
      'POST /api/v1/user': created,
    })
    await store.dispatch('user/auth', { phone: '8 (912) 345-67-89', name: 'Иван' })
    await flush()
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ phone: PHONE, name: 'Иван' })
    expect(calls.some((c) => c.method === 'PATCH')).toBe(false)
    expect(store.getters['user/isAuth']).toBe(true)
    expect(store.getters['user/user']).toEqual(created)
    expect(calls.every((c) => !c.url.includes('undefined'))).toBe(true)
  })

  it('renames a known customer: the old name first, the new one after the refresh', async () => {
    let name = 'Старое'
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: () => ({ id: 7, phone: PHONE, name }),
      [`PATCH ${USER_PATH}`]: (body: unknown) => {
        name = (body as { name: string }).name
        return {}
      },
    })
    const done = store.dispatch('user/auth', { phone: PHONE, name: 'Новое' })
    await done
    expect(calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual([
      { name: 'Новое' },
    ])
    await flush()
    expect(store.getters['user/userName']).toBe('Новое')
  })

  it('keeps the stored name when signed in with an empty name', async () => {
    setUp({ ...quietRoutes, [`GET ${USER_PATH}`]: { id: 7, phone: PHONE, name: 'Иван' } })
    await store.dispatch('user/auth', { phone: PHONE })
    await flush()
    expect(calls.some((c) => c.method === 'PATCH')).toBe(false)
    expect(store.getters['user/userName']).toBe('Иван')
  })

  it('a failing lookup shows its message and changes nothing', async () => {
    setUp({ [`GET ${USER_PATH}`]: 500 })
    store.commit('address/setAddresses', [{ id: 1 }])
    await store.dispatch('user/auth', { phone: PHONE, name: 'Иван' })
    expect(toasts()).toEqual(['Произошла ошибка. Попробуйте позже.'])
    expect(store.getters['user/isAuth']).toBe(false)
    expect(store.state.address.addresses).toEqual([{ id: 1 }])
    expect(calls.map((c) => c.method)).toEqual(['GET'])
  })

  it('a failing creation fails the action for the caller to show', async () => {
    setUp({ [`GET ${USER_PATH}`]: 404, 'POST /api/v1/user': 500 })
    await expect(store.dispatch('user/auth', { phone: PHONE, name: 'Иван' })).rejects.toThrow()
    expect(store.getters['user/isAuth']).toBe(false)
  })

  it('a failing rename is only logged and the sign-in goes on', async () => {
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: { id: 7, phone: PHONE, name: 'Иван' },
      [`PATCH ${USER_PATH}`]: 500,
    })
    await store.dispatch('user/auth', { phone: PHONE, name: 'Пётр' })
    expect(store.getters['user/isAuth']).toBe(true)
    expect(toasts()).toEqual([])
  })
})

describe('user/initUser', () => {
  it('refreshes the record, marks likes, registers the device and prices history modifiers', async () => {
    const history: OrderHistoryEntry[] = [
      {
        orderId: 1,
        number: 10,
        createdAt: '2026-12-31',
        sum: 500,
        items: [
          {
            id: 'roll',
            name: 'Ролл',
            amount: 1,
            isAction: false,
            modifiers: [
              { id: 'cheese', name: 'Сыр', amount: 3 },
              { id: 'free', name: 'Соус', amount: 2, sum: 9 },
              { id: 'gone', name: 'Старое', amount: 1, sum: 5 },
            ],
          },
          { id: 'roll', name: 'Ролл', amount: 1, isAction: true },
        ],
      },
    ]
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: { id: 7, phone: PHONE, email: 'a@b.ru' },
      'GET /api/v1/user/7/like': [{ productId: 'roll' }, { productId: 'unknown' }],
      [`GET ${USER_PATH}/history`]: history,
      'POST /api/v1/notification/device': {},
    })
    signedIn({ balance: 5 })
    store.commit('notification/setFCMToken', 'push-token')
    await store.dispatch('user/initUser')
    await flush()
    expect(store.getters['user/user']).toEqual({
      id: 7,
      phone: PHONE,
      name: 'Иван',
      balance: 5,
      email: 'a@b.ru',
    })
    expect(store.getters['catalog/isLiked']('roll')).toBe(true)
    expect(calls.find((c) => c.url === '/api/v1/notification/device')?.body).toEqual({
      FCMToken: 'push-token',
      customerId: 7,
    })
    const mods = store.getters['user/userHistory'][0].items[0].modifiers
    expect(mods.map((m: { sum?: number }) => m.sum)).toEqual([150, 9, 5])
  })

  it('a record without an id asks for nothing by id', async () => {
    setUp({ [`GET ${USER_PATH}`]: {}, [`GET ${USER_PATH}/history`]: [] })
    store.commit('user/setUser', { phone: PHONE })
    store.commit('notification/setFCMToken', 'push-token')
    await store.dispatch('user/initUser')
    await flush()
    expect(calls.map((c) => c.url).filter((u) => !u.startsWith(USER_PATH))).toEqual([])
  })

  it.each([
    ['the refresh itself', USER_PATH],
    ['the address list', '/api/v1/address/by-user-id/7'],
  ])(
    'a sign-out while %s is pending is final: no user back, nothing more asked',
    async (_l, path) => {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      // The session expires on one request; the other is answered only after the sign-out.
      const expire = async () => {
        await store.dispatch('user/logoutUser')
        return 401
      }
      const late = async () => {
        await held
        return 401
      }
      setUp({
        ...quietRoutes,
        [`GET ${USER_PATH}`]: path === USER_PATH ? expire : late,
        'GET /api/v1/address/by-user-id/7': path === USER_PATH ? late : expire,
      })
      signedIn()
      const done = store.dispatch('user/initUser')
      await flush()
      release()
      await done
      await flush()
      expect(store.getters['user/isAuth']).toBe(false)
      const asked = calls.map((c) => c.url)
      expect(asked.filter((u) => /last-order|like|history/.test(u))).toEqual([])
    },
  )

  it('a failed like list fails the action and skips the history', async () => {
    setUp({ ...quietRoutes, [`GET ${USER_PATH}`]: 500, 'GET /api/v1/user/7/like': 500 })
    signedIn()
    await expect(store.dispatch('user/initUser')).rejects.toThrow()
    await flush()
    expect(store.getters['user/isAuth']).toBe(true)
    expect(calls.some((c) => c.url.endsWith('/history'))).toBe(false)
  })
})

describe('likes', () => {
  it('liking while signed out opens the sign-in modal and sends nothing', async () => {
    setUp({})
    await store.dispatch('user/addLike', { product: product('roll') })
    expect(store.state.modal.component).toBe('AppAuth')
    expect(calls).toEqual([])
  })

  it.each([
    ['success', {}, true, []],
    ['409', 409, false, ['Нельзя поставить лайк этому товару повторно']],
    ['500', 500, false, []],
  ])('like answered with %s', async (_label, answer, liked, messages) => {
    setUp({ 'POST /api/v1/like': answer })
    signedIn()
    await store.dispatch('user/addLike', { product: product('roll') })
    expect(calls[0].body).toEqual({ userId: 7, productId: 'roll' })
    expect(store.getters['catalog/isLiked']('roll')).toBe(liked)
    expect(toasts()).toEqual(messages)
  })

  it.each([
    ['success', {}, []],
    ['500', 500, ['Ошибка сервера. Попробуйте позже']],
  ])('like removal answered with %s', async (_label, answer, messages) => {
    setUp({ 'DELETE /api/v1/like/7/roll': answer })
    signedIn()
    store.commit('catalog/setIsLiked', product('roll'))
    await store.dispatch('user/removeLike', { product: product('roll') })
    expect(store.getters['catalog/isLiked']('roll')).toBe(messages.length > 0)
    expect(toasts()).toEqual(messages)
  })
})

describe('sign-out', () => {
  it('resets user, addresses, cart and token, keeps city, allergens and notifications', async () => {
    setUp({})
    signedIn()
    store.commit('user/setLastOrder', { products: [] })
    store.commit('user/setIsAlreadySelectedCity', true)
    store.commit('user/setUserAllergens', ['fish'])
    store.commit('address/setAddresses', [{ id: 1 }])
    store.commit('address/setSelectedAddress', { id: 1 })
    store.commit('auth/setAuthToken', 'secret')
    store.commit('cart/setAppliedCoupon', 'SALE')
    store.commit('notification/setFCMToken', 'push-token')
    const city = JSON.stringify(store.state.cityPersist)
    const notification = JSON.stringify(store.state.notification)

    await store.dispatch('user/logoutUser')

    expect(push).toHaveBeenCalledWith('/')
    expect(store.state.user).toEqual({
      user: {},
      lastOrder: null,
      userHistory: [],
      FCMToken: null,
      isShowGetMobileApp: true,
      isAlreadySelectedCity: true,
      userAllergens: ['fish'],
    })
    expect(store.state.address).toEqual({ addresses: [], selectedAddress: null })
    expect(store.state.auth.token).toBeNull()
    expect(store.state.cart.appliedCoupon).toBe('')
    expect(JSON.stringify(store.state.cityPersist)).toBe(city)
    expect(JSON.stringify(store.state.notification)).toBe(notification)
  })

  it('tells the back end with the token it had, and does not wait for the answer', async () => {
    setUp({})
    signedIn()
    store.commit('auth/setAuthToken', 'secret')
    const post = vi.fn(() => new Promise(() => {}))
    Object.assign(http, { post })

    await store.dispatch('user/logoutUser')

    expect(store.getters['user/isAuth']).toBe(false)
    expect(store.state.auth.token).toBeNull()
    expect(post).toHaveBeenCalledExactlyOnceWith('/api/v1/logout', null, {
      headers: { Authorization: 'Bearer secret' },
    })
  })

  it('a sign-out the back end cannot take is only noted', async () => {
    setUp({})
    signedIn()
    store.commit('auth/setAuthToken', 'secret')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await store.dispatch('user/logoutUser')
    await flush()
    expect(warn).toHaveBeenCalledWith('The server was not told of the sign-out', expect.anything())
    expect(store.state.auth.token).toBeNull()
  })

  it('account deletion signs out only after the back end agreed', async () => {
    setUp({ [`DELETE ${USER_PATH}`]: seq(500, {}) })
    signedIn()
    await expect(store.dispatch('user/deleteUser')).rejects.toThrow()
    expect(store.getters['user/isAuth']).toBe(true)
    await store.dispatch('user/deleteUser')
    await flush()
    expect(store.getters['user/isAuth']).toBe(false)
  })
})

describe('getters and small state', () => {
  it.each([
    [null, false],
    [{}, false],
    [{ products: [] }, true],
  ])('hasLastOrder of %j is %s', (order, expected) => {
    setUp({})
    store.commit('user/setLastOrder', order)
    expect(store.getters['user/hasLastOrder']).toBe(expected)
  })

  it('userName falls back to the phone', () => {
    setUp({})
    signedIn({ name: '' })
    expect(store.getters['user/userName']).toBe(PHONE)
    expect(store.getters['user/userFormatPhone']).toBe('+7 (912) 345-67-89')
  })

  it('writes the excluded allergens cookie', () => {
    setUp({})
    store.commit('user/setUserAllergens', ['fish', 'milk'])
    expect(decodeURIComponent(document.cookie)).toContain('userAllergens=["fish","milk"]')
  })
})

describe('readBirthday', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it.each(['America/Los_Angeles', 'UTC', 'Asia/Tokyo'])(
    'reads a stored day as that day in %s',
    (tz) => {
      process.env.TZ = tz
      for (const text of ['1990-05-12', '1990-05-12T00:00:00.000Z']) {
        const date = readBirthday(text)!
        expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual([1990, 5, 12])
      }
      expect(readBirthday('')).toBeNull()
      expect(readBirthday('не дата')).toBeNull()
    },
  )
})
