import xior, { type XiorError, type XiorInstance, type XiorInterceptorRequestConfig } from 'xior'

// The one file that names the HTTP library: everything else speaks of these types and helpers.

/** The application's HTTP client. */
export type HttpClient = XiorInstance
/** A request as the request hooks see it; its headers are a plain object. */
type HttpRequest = XiorInterceptorRequestConfig
/** What a failed request rejects with: `response` is there when the back end answered. */
export type HttpFailure = Pick<XiorError, 'message' | 'config' | 'response'>

// No request may leave the customer waiting for ever when the back end or the network hangs: past
// its time limit a request fails like any network failure, and its caller says what went wrong.
export const REQUEST_TIMEOUT_MS = 15_000
// Creating an order does the most work on the back end, so it is given longer.
export const ORDER_TIMEOUT_MS = 20_000

const CONTENT_TYPE = 'Content-Type'

function headerName(headers: Record<string, unknown>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted)
}

/** A request header's value, whatever the case its name was written in. */
export function requestHeader(headers: Record<string, unknown> | undefined, name: string): unknown {
  const key = headers && headerName(headers, name)
  return key === undefined ? undefined : headers![key]
}

/** Sets a request header, or removes it given undefined, in whatever case it was written. */
export function setRequestHeader(
  headers: Record<string, unknown>,
  name: string,
  value: string | undefined,
): void {
  for (let key = headerName(headers, name); key !== undefined; key = headerName(headers, name)) {
    delete headers[key]
  }
  if (value !== undefined) headers[name] = value
}

function isJsonValue(data: unknown): data is object {
  if (!data || typeof data !== 'object') return false
  const proto = Object.getPrototypeOf(data)
  return Array.isArray(data) || proto === Object.prototype || proto === null
}

// Each request gets headers and a query of its own: the library hands the hooks its shared
// defaults objects when a request names none, and a token written there would ride on every
// later request.
// Bodies travel as JSON text named `application/json`, written here so that the caller's object is
// never touched; a request without a body names no type (the back end refuses an empty body typed
// as JSON, and a GET without it stays a simple request for a back end on another origin).
function ownJsonRequest(config: HttpRequest): HttpRequest {
  config.headers = { ...config.headers }
  config.params = { ...config.params }
  if (!isJsonValue(config.data)) return config
  config.data = JSON.stringify(config.data)
  if (requestHeader(config.headers, CONTENT_TYPE) === undefined) {
    setRequestHeader(config.headers, CONTENT_TYPE, 'application/json')
  }
  return config
}

export interface HttpOptions {
  baseURL?: string
  timeout?: number
  /** Answers the requests instead of the browser's fetch (tests, a store without a back end). */
  fetch?: (input: string, init: RequestInit) => Promise<Response>
}

/** A client that sends and reads JSON; the others are made from it. */
export function jsonHttp({ baseURL, timeout, fetch }: HttpOptions = {}): HttpClient {
  const http = xior.create({ baseURL, timeout, ...(fetch ? { fetch } : {}) })
  http.interceptors.request.use(ownJsonRequest)
  return http
}

// The application's client: the API hooks (token, standard messages) are added at start-up.
export function createHttp(baseURL: string): HttpClient {
  return jsonHttp({ baseURL, timeout: REQUEST_TIMEOUT_MS })
}

// A plain client without hooks: no bearer token and no automatic messages.
export const plainHttp: HttpClient = jsonHttp({ timeout: REQUEST_TIMEOUT_MS })

// Path segments (phones, ids, slugs) always travel percent-encoded.
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
