/*
 * Drives sign-in and the refresh that follows it against routes answered in memory, and checks the
 * requests made as well as the state left behind. Sign-in starts its refresh without waiting for
 * it, so a test that looks at refreshed data calls flush after the dispatch. The later cases hold
 * an answer back to let a sign-out or another sign-in happen in between.
 */
import { describe, expect, it } from 'vitest'
import type { OrderHistoryEntry, UserAddress } from '@/types/user'
import {
  calls,
  flush,
  PHONE,
  quietRoutes,
  seq,
  setUp,
  signedIn,
  store,
  USER_PATH,
  toasts,
  useUserKit,
} from '@/test-support/user-kit'

useUserKit()

describe('user/auth', () => {
  // The last phone has only 7 digits, against 11 in the full number used by the next test. All
  // three are refused before the lookup, hence the empty list of calls.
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
    // The lookup is asked twice: 404 leads to the creation, and the second answer serves the
    // refresh that sign-in starts.
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: seq(404, created),
      'POST /api/v1/user': created,
    })
    await store.dispatch('user/auth', { phone: '8 (912) 345-67-89', name: 'Иван' })
    await flush()
    expect(calls.find((c) => c.method === 'POST')?.body).toEqual({ phone: PHONE, name: 'Иван' })
    // The created record already carries the typed name, so no rename is sent.
    expect(calls.some((c) => c.method === 'PATCH')).toBe(false)
    expect(store.getters['user/isAuth']).toBe(true)
    expect(store.getters['user/user']).toEqual(created)
    // Catches a missing id or phone that was pasted into an address as the word undefined.
    expect(calls.every((c) => !c.url.includes('undefined'))).toBe(true)
  })

  it('renames a known customer: the old name first, the new one after the refresh', async () => {
    // Plays the name stored on the server: PATCH writes it and each later GET reads it.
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
    // Sign-in commits the record it read before the rename. The new name arrives with the second
    // lookup, made by the refresh, which is still under way here.
    await flush()
    expect(store.getters['user/userName']).toBe('Новое')
  })

  it('keeps the stored name when signed in with an empty name', async () => {
    // The payload below has no name; auth turns that into an empty string, which never triggers a
    // rename.
    setUp({ ...quietRoutes, [`GET ${USER_PATH}`]: { id: 7, phone: PHONE, name: 'Иван' } })
    await store.dispatch('user/auth', { phone: PHONE })
    await flush()
    expect(calls.some((c) => c.method === 'PATCH')).toBe(false)
    expect(store.getters['user/userName']).toBe('Иван')
  })

  it('a failing lookup shows its message and changes nothing', async () => {
    setUp({ [`GET ${USER_PATH}`]: 500 })
    store.commit('address/setAddresses', [{ id: 1 } as UserAddress])
    await store.dispatch('user/auth', { phone: PHONE, name: 'Иван' })
    expect(toasts()).toEqual(['Произошла ошибка. Попробуйте позже.'])
    expect(store.getters['user/isAuth']).toBe(false)
    // The old state is reset only once a customer has been found or created, so the addresses
    // survive the failure.
    expect(store.state.address.addresses).toEqual([{ id: 1 }])
    // A lone GET shows that a 500 is not taken for an unknown phone: only 404 leads to a creation.
    expect(calls.map((c) => c.method)).toEqual(['GET'])
  })

  it('a failing creation fails the action for the caller to show', async () => {
    setUp({ [`GET ${USER_PATH}`]: 404, 'POST /api/v1/user': 500 })
    // Unlike a failed lookup, a failed creation is not caught in auth, so the dispatch itself
    // rejects.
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
    // The modifiers cover the ways a sum is settled: cheese has an amount of 3 and no sum, the
    // other two carry sums that must be kept. The second item has no modifiers at all and must not
    // break the pass.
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
    // The answer holds no name or balance, so those come from the stored record, while the email
    // comes from the answer.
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
    // Cheese gets 150, which is 50 for each of its 3 pieces; the given sums 9 and 5 stay, and 9 is
    // not multiplied by its amount of 2.
    expect(mods?.map((m: { sum?: number }) => m.sum)).toEqual([150, 9, 5])
  })

  it('a record without an id asks for nothing by id', async () => {
    setUp({ [`GET ${USER_PATH}`]: {}, [`GET ${USER_PATH}/history`]: [] })
    store.commit('user/setUser', { phone: PHONE })
    store.commit('notification/setFCMToken', 'push-token')
    await store.dispatch('user/initUser')
    await flush()
    // The lookup and the history go by phone. Addresses, last order, likes and device registration
    // need an id, so no other address may be called.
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
        // The sign-out is complete before the 401 reaches the waiting action, which is the order
        // the checks in initUser must cope with.
        await store.dispatch('user/logoutUser')
        return 401
      }
      const late = async () => {
        await held
        return 401
      }
      // The two requests swap roles by case: the one named in the title expires the session, the
      // other stays held until release is called.
      setUp({
        ...quietRoutes,
        [`GET ${USER_PATH}`]: path === USER_PATH ? expire : late,
        'GET /api/v1/address/by-user-id/7': path === USER_PATH ? late : expire,
      })
      signedIn()
      const done = store.dispatch('user/initUser')
      // Lets the expiring request run its sign-out while the held one is still open.
      await flush()
      release()
      await done
      await flush()
      expect(store.getters['user/isAuth']).toBe(false)
      const asked = calls.map((c) => c.url)
      // These requests come after the sign-in check in initUser, so one of them appearing means
      // the refresh went on for a customer who had left.
      expect(asked.filter((u) => /last-order|like|history/.test(u))).toEqual([])
    },
  )

  it('a refresh that comes back after another customer signed in leaves that customer’s record', async () => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    setUp({
      ...quietRoutes,
      [`GET ${USER_PATH}`]: async () => {
        await held
        return { id: 7, phone: PHONE, name: 'Иван' }
      },
    })
    signedIn()
    const done = store.dispatch('user/initUser')
    await flush()
    // Someone is signed in when the answer arrives, so a check for any customer would pass; only
    // comparing the phones tells the two apart.
    store.commit('user/setUser', { id: 8, phone: '+79990000002', name: 'Игорь' })
    release()
    await done
    await flush()
    expect(store.state.user.user).toMatchObject({ id: 8, phone: '+79990000002', name: 'Игорь' })
  })

  it('a failed like list fails the action and skips the history', async () => {
    // The two failures end differently: the 500 of the record is logged and the stored one stays
    // in use, the 500 of the likes rejects the action before the history is asked for.
    setUp({ ...quietRoutes, [`GET ${USER_PATH}`]: 500, 'GET /api/v1/user/7/like': 500 })
    signedIn()
    await expect(store.dispatch('user/initUser')).rejects.toThrow()
    await flush()
    expect(store.getters['user/isAuth']).toBe(true)
    expect(calls.some((c) => c.url.endsWith('/history'))).toBe(false)
  })
})
