/*
 * Drives the application's client through a faked global fetch and checks both directions: what
 * the fake recorded of each request, and what the caller gets from an answer, a refusal or
 * silence. A new fake and a new client are made before each test, so recorded calls and added
 * hooks do not carry over. The last group checks the header helpers on plain objects, without
 * sending anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createHttp,
  ORDER_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
  requestHeader,
  setRequestHeader,
  type HttpClient,
  type HttpFailure,
} from './http'
import { fakeHttp, never, type FakeHttp } from '@/test-support/fake-http'

// The application's client as start-up makes it, going out by a fake of the browser's fetch.
let backend: FakeHttp
let http: HttpClient

beforeEach(() => {
  backend = fakeHttp({ 'GET /x': { ok: 1 }, 'POST /x': {}, 'DELETE /x': {} })
  vi.stubGlobal('fetch', backend.fetch)
  http = createHttp('http://api.test')
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Answers the next requests with exactly this status and body text.
function answerRaw(status: number, text: string | null) {
  // This replaces the global fetch after the client was made, so it works only while the client
  // looks fetch up at the time of a request.
  vi.stubGlobal('fetch', async () => new Response(text, { status }))
}

describe('createHttp', () => {
  it('sends a body as JSON text named application/json, leaving the caller’s object as it was', async () => {
    const body = { coupon: 'A', comment: undefined, lines: [{ id: 1, note: undefined }] }
    await http.post('/x', body)
    expect(backend.calls[0].headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(backend.calls[0].data)).toEqual({ coupon: 'A', lines: [{ id: 1 }] })
    // The keys are compared because toEqual treats a key holding undefined as absent and would
    // miss its removal.
    expect(Object.keys(body)).toEqual(['coupon', 'comment', 'lines'])
    expect(Object.keys(body.lines[0])).toEqual(['id', 'note'])
  })

  it.each([
    ['a GET', (h: HttpClient) => h.get('/x')],
    ['a DELETE', (h: HttpClient) => h.delete('/x')],
    ['a POST without a body', (h: HttpClient) => h.post('/x', null)],
  ])('%s sends no body and names no type', async (_name, send) => {
    await send(http)
    expect(backend.calls[0].data).toBe('')
    expect(backend.calls[0].headers['Content-Type']).toBeUndefined()
  })

  it('gives each request headers of its own: what a hook writes on one is not on the next', async () => {
    // The hook writes the token on the first request alone, so a token on the second could only
    // have come from a headers object shared between them.
    let first = true
    http.interceptors.request.use((config) => {
      if (first) setRequestHeader(config.headers, 'Authorization', 'Bearer once')
      first = false
      return config
    })
    await http.get('/x')
    await http.get('/x')
    await http.post('/x', {}, { headers: { 'Idempotency-Key': 'k' } })
    expect(backend.calls.map((c) => c.headers.Authorization)).toEqual([
      'Bearer once',
      undefined,
      undefined,
    ])
    expect(backend.calls[2].headers['Idempotency-Key']).toBe('k')
  })

  it('goes to the base URL unless given a full address', async () => {
    backend.routes['GET https://geo.test/1.x/'] = {}
    await http.get('/x')
    await http.get('https://geo.test/1.x/')
    expect(backend.calls.map((c) => c.url)).toEqual(['/x', 'https://geo.test/1.x/'])
  })

  it('encodes the query so that the back end reads back what was given, leaving out empty values', async () => {
    // Unescaped, the plus would read back as a space and the ampersand would start another
    // parameter. The number returns as text.
    await http.get('/x', {
      params: { token: 'a b+c&d=/é?', geocode: '50.15,53.2', n: 5, none: undefined, nil: null },
    })
    expect(backend.calls[0].params).toEqual({
      token: 'a b+c&d=/é?',
      geocode: '50.15,53.2',
      n: '5',
    })
  })

  // Text that does not parse as JSON is handed over as it came. The 204 row needs null, since
  // Response refuses a body, even an empty one, with that status.
  it.each([
    ['a JSON body', 200, '{"a":[1]}', { a: [1] }],
    ['an empty body', 200, '', ''],
    ['no content', 204, null, ''],
    ['a body that is not JSON', 200, 'OK', 'OK'],
  ])('reads %s', async (_name, status, text, data) => {
    answerRaw(status, text)
    expect((await http.get('/x')).data).toEqual(data)
  })

  it.each([
    [422, '{"message":"Купон не найден"}', { message: 'Купон не найден' }],
    [502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    [404, '', ''],
  ])(
    'rejects a %i with the status and the body read as for a success',
    async (status, text, data) => {
      answerRaw(status, text)
      await expect(http.get('/x')).rejects.toMatchObject({ response: { status, data } })
    },
  )

  it('fails a request that outlasts its time limit, with no response: 15 s, or the order’s 20 s', async () => {
    // The fake clock has to be in place before the requests start, or their time limits would run
    // on real timers.
    vi.useFakeTimers()
    backend.routes['GET /x'] = never()
    backend.routes['POST /x'] = never()
    const outcome = (request: Promise<unknown>) => {
      const seen: { error?: HttpFailure } = {}
      // The handler is attached at once and stores the error, so the test can look at both
      // requests between steps of the clock without awaiting either.
      request.catch((error: HttpFailure) => (seen.error = error))
      return seen
    }
    const read = outcome(http.get('/x'))
    const order = outcome(http.post('/x', {}, { timeout: ORDER_TIMEOUT_MS }))

    // The clock stops at 14,999 ms with both requests pending, at 15,000 when the read fails, and
    // 5,000 later, at 20,000, when the order does.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect([read.error, order.error]).toEqual([undefined, undefined])
    await vi.advanceTimersByTimeAsync(1)
    expect(read.error).toBeInstanceOf(Error)
    expect(read.error?.response).toBeUndefined()
    expect(order.error).toBeUndefined()
    await vi.advanceTimersByTimeAsync(ORDER_TIMEOUT_MS - REQUEST_TIMEOUT_MS)
    expect(order.error).toBeInstanceOf(Error)
    expect(order.error?.response).toBeUndefined()
  })
})

describe('request headers', () => {
  it('are found and replaced whatever the case of their names', () => {
    const headers: Record<string, unknown> = { authorization: 'Bearer a', 'X-Other': '1' }
    expect(requestHeader(headers, 'Authorization')).toBe('Bearer a')
    // The old spelling is deleted before the new one is written; otherwise the object would hold
    // the same header twice under two spellings.
    setRequestHeader(headers, 'Authorization', 'Bearer b')
    expect(headers).toEqual({ Authorization: 'Bearer b', 'X-Other': '1' })
    setRequestHeader(headers, 'AUTHORIZATION', undefined)
    expect(headers).toEqual({ 'X-Other': '1' })
    expect(requestHeader(undefined, 'Authorization')).toBeUndefined()
  })
})
