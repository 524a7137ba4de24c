// Shared by the user module's tests: a scripted back end, a store on it, a signed-in customer.
import { afterEach, beforeEach, vi } from 'vitest'
import { notify } from '@kyvg/vue3-notification'
import { createAppStore, type AppStore } from '@/store'
import type { Product } from '@/types/catalog'

export type Answer = unknown | ((body: unknown) => unknown)
// Answers given one after another to repeated requests; the last one stays.
class Seq {
  constructor(public answers: Answer[]) {}
}
export const seq = (...answers: Answer[]) => new Seq(answers)
export interface Call {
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

// Toasts are noted, not shown; `toasts()` lists the texts of the test running.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))
export const toasts = () =>
  vi.mocked(notify).mock.calls.map(([arg]) => (arg as { text?: string }).text)

export const PHONE = '+79123456789'
export const USER_PATH = '/api/v1/user/%2B79123456789'
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

export function product(id: string, price = 100): Product {
  return { id, name: id, price, code: id, slug: id, groupModifiers: [] } as unknown as Product
}

// Live bindings: each test file reads the store and calls of the test running.
export let store: AppStore
export let calls: Call[]
export let http: ReturnType<typeof fakeHttp>['http']
export const push = vi.fn(async () => undefined)

export function setUp(routes: Record<string, Answer>): void {
  const fake = fakeHttp(routes)
  calls = fake.calls
  http = fake.http
  store = createAppStore({ http: http as never, router: { push } })
  store.commit('catalog/setProducts', [product('roll'), product('cheese', 50), product('free', 0)])
}

export function signedIn(extra: Record<string, unknown> = {}): void {
  store.commit('user/setUser', { id: 7, phone: PHONE, name: 'Иван', ...extra })
}

/** The hooks every user test file runs: a clean router spy, no toasts yet and a quiet console. */
export function useUserKit(): void {
  beforeEach(() => {
    push.mockClear()
    vi.mocked(notify).mockReset()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
}

export const quietRoutes = {
  'GET /api/v1/address/by-user-id/7': [],
  'GET /api/v1/user/7/last-order': null,
  'GET /api/v1/user/7/like': [],
  [`GET ${USER_PATH}/history`]: [],
}
