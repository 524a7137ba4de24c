import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

// A real axios client whose requests are answered in memory, for unit tests of code that talks
// to the back end. An answer is a body, a `fail(status, body)`, a `never()` or a function of the
// request giving one of those (or a promise of one).

export interface Failure {
  status: number
  body?: unknown
}
export interface Never {
  never: true
}
type Answer = unknown
type Route = Answer | ((config: InternalAxiosRequestConfig) => Answer)

export const fail = (status: number, body: unknown = {}): Failure & { __fail: true } => ({
  status,
  body,
  __fail: true,
})
export const never = (): Never => ({ never: true })

export interface FakeHttp {
  http: AxiosInstance
  calls: InternalAxiosRequestConfig[]
  routes: Record<string, Route>
}

function isFailure(a: unknown): a is Failure {
  return !!a && typeof a === 'object' && (a as { __fail?: boolean }).__fail === true
}

export function fakeHttp(
  routes: Record<string, Route> = {},
  baseURL = 'http://api.test',
): FakeHttp {
  const calls: InternalAxiosRequestConfig[] = []
  const http = axios.create({ baseURL })
  http.defaults.adapter = async (config) => {
    calls.push(config)
    const url = (config.url ?? '').replace(baseURL, '')
    const key = `${(config.method ?? 'get').toUpperCase()} ${url}`
    if (!(key in routes)) {
      const response = { status: 404, data: {}, statusText: '', headers: {}, config }
      throw new AxiosError('no route ' + key, 'ERR_BAD_REQUEST', config, null, response)
    }
    const route = routes[key]
    const answer = await (typeof route === 'function'
      ? (route as (c: InternalAxiosRequestConfig) => Answer)(config)
      : route)
    if (answer && typeof answer === 'object' && (answer as Never).never)
      return new Promise(() => undefined)
    if (isFailure(answer)) {
      const response = {
        status: answer.status,
        data: answer.body,
        statusText: '',
        headers: {},
        config,
      }
      throw new AxiosError('status ' + answer.status, 'ERR_BAD_RESPONSE', config, null, response)
    }
    // Bodies travel as JSON text, as on the wire, so that axios parses them as it would there.
    const data = answer === undefined ? '' : JSON.stringify(answer)
    return { data, status: 200, statusText: 'OK', headers: {}, config }
  }
  return { http, calls, routes }
}
