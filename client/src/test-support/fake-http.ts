import { jsonHttp, type HttpClient } from '@/core/http'

// A real client of the application's kind whose requests are answered in memory by a fake fetch,
// for unit tests of code that talks to the back end. An answer is a body, a `fail(status, body)`,
// a `never()` or a function of the request giving one of those (or a promise of one); a function
// that throws or rejects is a network failure. Answers travel as JSON text in real responses, so
// the client reads them as it would read the wire.

export interface Failure {
  status: number
  body?: unknown
}
export interface Never {
  never: true
}

/** A request as it left the client. */
export interface Call {
  /** Lower case: 'get', 'post'… */
  method: string
  /** The path after the base URL (a full address when the request went elsewhere), no query. */
  url: string
  /** The query, decoded. */
  params: Record<string, string>
  /** The body as sent: JSON text, or '' for none. */
  data: string
  /** The headers sent; a name may be read in any case. */
  headers: Record<string, string | undefined>
}

type Answer = unknown
type Route = Answer | ((call: Call) => Answer)

export const fail = (status: number, body: unknown = {}): Failure & { __fail: true } => ({
  status,
  body,
  __fail: true,
})
export const never = (): Never => ({ never: true })

type FakeFetch = (input: string, init?: RequestInit) => Promise<Response>

export interface FakeHttp {
  http: HttpClient
  calls: Call[]
  routes: Record<string, Route>
  /** The fake fetch itself, for a client made elsewhere (stub the global `fetch` with it). */
  fetch: FakeFetch
}

function isFailure(a: unknown): a is Failure {
  return !!a && typeof a === 'object' && (a as { __fail?: boolean }).__fail === true
}

function wireHeaders(sent: HeadersInit | undefined): Record<string, string | undefined> {
  const byName: Record<string, string> = {}
  new Headers(sent).forEach((value, name) => (byName[name.toLowerCase()] = value))
  return new Proxy(byName, {
    get: (target, key) =>
      typeof key === 'string' && key.toLowerCase() in target
        ? target[key.toLowerCase()]
        : Reflect.get(target, key),
  })
}

// What a fetch does when its signal aborts: it rejects with the signal's reason.
function abortOf(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (!signal) return
    if (signal.aborted) reject(signal.reason)
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
  })
}

const json = (body: unknown, status: number) =>
  new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  })

export function fakeHttp(
  routes: Record<string, Route> = {},
  baseURL = 'http://api.test',
): FakeHttp {
  const calls: Call[] = []

  async function answer(call: Call): Promise<Response> {
    const key = `${call.method.toUpperCase()} ${call.url}`
    if (!(key in routes)) return json({}, 404)
    const route = routes[key]
    const reply = await (typeof route === 'function' ? (route as (c: Call) => Answer)(call) : route)
    if (reply && typeof reply === 'object' && (reply as Never).never) return new Promise(() => {})
    if (isFailure(reply)) return json(reply.body, reply.status)
    return json(reply, 200)
  }

  const fetch: FakeFetch = async (input, init = {}) => {
    const address = String(input)
    const [url, query = ''] = (
      baseURL && address.startsWith(baseURL) ? address.slice(baseURL.length) : address
    ).split('?')
    const call: Call = {
      method: (init.method ?? 'GET').toLowerCase(),
      url,
      params: Object.fromEntries(new URLSearchParams(query)),
      data: typeof init.body === 'string' ? init.body : '',
      headers: wireHeaders(init.headers),
    }
    calls.push(call)
    return Promise.race([answer(call), abortOf(init.signal)])
  }

  return { http: jsonHttp({ baseURL, fetch }), calls, routes, fetch }
}
