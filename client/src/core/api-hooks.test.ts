/*
 * Runs the request and failure hooks against a fake HTTP client and a real store in which dispatch
 * and the sign-in getter are replaced. A test writes the session into the state with signIn,
 * installs the hooks on a new client with setup, and sends requests. It then reads the recorded
 * headers, the logout mock and the toast texts. The hooks read the token when a request is sent,
 * so signIn must run before the request it is meant for, while its order relative to setup does
 * not matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { installApiHooks, REQUEST_FAILED_MESSAGE, SESSION_EXPIRED_MESSAGE } from './api-hooks'
import { fail, fakeHttp, never } from '@/test-support/fake-http'

/**
 * Hoisted because the vi.mock call is moved above the imports, and its factory would otherwise
 * meet an uninitialised variable.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))
const toasts = () => notify.mock.calls.map(([arg]) => arg.text)

let store: AppStore
let logout: () => Promise<void>

/**
 * Routes are keyed by method and path. The hooks get the store of the current test, which
 * beforeEach has already created.
 */
function setup(routes: Record<string, unknown>) {
  const fake = fakeHttp(routes)
  installApiHooks(fake.http, store)
  return fake
}

/**
 * Writes the state directly and keeps its other fields. With an empty token the phone stays, so
 * the user still counts as signed in and only the bearer token is gone.
 */
function signIn(token: string) {
  store.state.auth = { ...(store.state.auth as object), token } as never
  store.state.user = { ...(store.state.user as object), user: { phone: '+79123456789' } } as never
}

beforeEach(() => {
  notify.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  store = createAppStore()
  logout = vi.fn(async (): Promise<void> => {
    // Keeps the sign-out in progress for 5 ms, so that other 401 answers arrive meanwhile and have
    // to wait for it.
    await new Promise((r) => setTimeout(r, 5))
    store.state.auth = { ...(store.state.auth as object), token: '' } as never
    store.state.user = { ...(store.state.user as object), user: {} } as never
  })
  // Sign-in state as the user module reads it; the sign-out is observed, not performed.
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string) =>
    type === 'user/logoutUser' ? logout() : Promise.resolve()) as never)
  // The sign-in getter is worked out from the phone at each read, so signIn and logout take effect
  // at once. Other keys fall through to the real getters.
  Object.defineProperty(store, 'getters', {
    value: new Proxy(store.getters, {
      get: (target, key) =>
        key === 'user/isAuth'
          ? !!(store.state.user as { user?: { phone?: string } })?.user?.phone
          : Reflect.get(target, key),
    }),
  })
})

describe('request hook', () => {
  it('adds the bearer token only while one is set, reading it afresh each time', async () => {
    const { http, calls } = setup({ 'GET /a': 1 })
    await http.get('/a')
    signIn('t1')
    await http.get('/a')
    signIn('t2')
    await http.get('/a')
    signIn('')
    await http.get('/a')
    expect(calls.map((c) => c.headers.Authorization)).toEqual([
      undefined,
      'Bearer t1',
      'Bearer t2',
      undefined,
    ])
  })

  // The header is recognised in either case. In the last row the store has a token of its own,
  // which must not replace the one in the request.
  it.each([
    ['Authorization', ''],
    ['authorization', ''],
    ['authorization', 't1'],
  ])('keeps a token the request names itself as %s (store token %j)', async (name, token) => {
    signIn(token)
    const { http, calls } = setup({ 'POST /api/v1/logout': 1 })
    await http.post('/api/v1/logout', null, { headers: { [name]: 'Bearer gone' } })
    expect(calls[0].headers.Authorization).toBe('Bearer gone')
  })
})

describe('failure hooks', () => {
  // Texts are escaped one by one and then joined with a real <br>. A missing message, an empty one
  // and a body that is not an object all end in the general text.
  it.each([
    [422, { message: 'Купон не найден' }, 'Купон не найден'],
    [403, { message: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt;'],
    [422, { message: ['Первое', 'Второе <b>'] }, 'Первое<br>Второе &lt;b&gt;'],
    [422, {}, REQUEST_FAILED_MESSAGE],
    [403, { message: '' }, REQUEST_FAILED_MESSAGE],
    [422, '', REQUEST_FAILED_MESSAGE],
  ])('%i with %j shows %j and still rejects', async (status, body, text) => {
    const { http } = setup({ 'POST /x': fail(status, body) })
    await expect(http.post('/x')).rejects.toMatchObject({ response: { status } })
    expect(toasts()).toEqual([text])
    // The log gets the body as it came, before any escaping.
    expect(console.error).toHaveBeenCalledWith(`[${status}] /x`, body)
  })

  it.each([404, 409, 500])('%i shows nothing', async (status) => {
    const { http } = setup({ 'GET /x': fail(status) })
    await expect(http.get('/x')).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })

  it('a 401 while signed out shows nothing and does not sign out', async () => {
    // The new store has no phone, so the sign-in getter is false and the sign-out branch is
    // skipped.
    const { http } = setup({ 'GET /x': fail(401) })
    await expect(http.get('/x')).rejects.toBeTruthy()
    expect(logout).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a 401 for the current token signs out once and shows the message once, however many fail', async () => {
    signIn('t1')
    const { http } = setup({ 'GET /x': fail(401), 'GET /y': fail(401) })
    // All three carry t1. The first 401 starts the sign-out; the others find it under the same
    // token and only wait for it.
    const results = await Promise.allSettled([http.get('/x'), http.get('/y'), http.get('/x')])
    expect(results.every((r) => r.status === 'rejected')).toBe(true)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([SESSION_EXPIRED_MESSAGE])
    // After the sign-out the request carries no token and nobody is signed in, so neither branch
    // for a 401 applies.
    await expect(http.get('/x')).rejects.toBeTruthy()
    expect(toasts()).toEqual([SESSION_EXPIRED_MESSAGE])
  })

  it('after one session expired, the expiry of the next session signs out again', async () => {
    signIn('first')
    const { http } = setup({ 'GET /x': fail(401) })
    await expect(http.get('/x')).rejects.toBeTruthy()
    // The finished sign-out is still remembered under "first". The token "second" differs from it,
    // so a new sign-out starts.
    signIn('second')
    await expect(http.get('/x')).rejects.toBeTruthy()
    expect(logout).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual([SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_MESSAGE])
  })

  it('a late 401 for a token replaced by a new sign-in leaves the new session alone', async () => {
    signIn('old')
    // Lets the test choose the moment at which the 401 arrives.
    let release!: () => void
    const { http, calls } = setup({
      'GET /slow': () => new Promise<void>((resolve) => (release = resolve)).then(() => fail(401)),
    })
    const pending = http.get('/slow')
    // The request must have taken its header before the next signIn, or it would leave with the
    // new token.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(calls[0].headers.Authorization).toBe('Bearer old')
    signIn('new')
    // The answer belongs to "old" while the store now holds "new", so the comparison of the two
    // tokens stops the sign-out.
    release()
    await expect(pending).rejects.toBeTruthy()
    expect(logout).not.toHaveBeenCalled()
  })

  it('a network failure is logged and passed on without a message', async () => {
    const { http } = setup({
      'GET /x': () => {
        // An error thrown here has no response, so the failure hook logs it and rethrows it before
        // looking at any status.
        throw new TypeError('Failed to fetch')
      },
    })
    await expect(http.get('/x')).rejects.toThrow('Failed to fetch')
    expect(toasts()).toEqual([])
  })

  it('a request past its time limit fails without a response, a message or a sign-out', async () => {
    signIn('t1')
    const { http } = setup({ 'GET /x': never() })
    // The route never answers, so the 10 ms limit ends the request. The catch turns the rejection
    // into a value that can be inspected.
    const failure = await http.get('/x', { timeout: 10 }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as { response?: unknown }).response).toBeUndefined()
    // Without a response both log arguments are empty strings.
    expect(console.error).toHaveBeenCalledWith('', '')
    expect(logout).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
