/*
 * Exercises AddressGeocoder with the global fetch replaced by a fake. Each test puts its answer
 * into the shared reply variable, sometimes swapping it between two calls, and reads what was sent
 * from requests. A bad answer must reject create(), whereas the address lookup must log it and
 * give null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeHttp, type Call } from '@/test-support/fake-http'
import { AddressGeocoder, GEOCODER_ANSWER_ERROR } from './geocoder'

// The geocoder's answer with one place (or none) in it.
const answer = (member?: Record<string, unknown>) => ({
  response: { GeoObjectCollection: { featureMember: member ? [{ GeoObject: member }] : [] } },
})
const place = (pos: string) => answer({ Point: { pos } })
const components = [
  { kind: 'province', name: 'Самарская область' },
  { kind: 'locality', name: 'Самара' },
  { kind: 'street', name: 'Ленинградская' },
  { kind: 'house', name: '24' },
]
const reverse = answer({
  metaDataProperty: { GeocoderMetaData: { Address: { Components: components } } },
})

// The geocoder asks through the plain client, which goes out by the browser's fetch.
let requests: Call[]
let reply: (call: Call) => unknown

beforeEach(() => {
  // The geocoder reads this address at each request rather than on import, so stubbing it here
  // still takes effect.
  vi.stubEnv('VITE_GEOCODER_URL', 'https://geo.test/1.x/')
  // The arrow function looks reply up when a request arrives; passing reply itself would fix the
  // value it had during setup.
  const geo = fakeHttp({ 'GET https://geo.test/1.x/': (call: Call) => reply(call) }, '')
  requests = geo.calls
  vi.stubGlobal('fetch', geo.fetch)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('AddressGeocoder', () => {
  // Values are joined in the order of the object's keys, and null or undefined leaves an empty
  // slot with its comma, as in ', B, C, 5'.
  it.each([
    [{ region: 'A', city: 'B', street: 'C', home: '5' }, 'A, B, C, 5'],
    [{ region: undefined, city: 'B', street: 'C', home: '5' }, ', B, C, 5'],
    [{ region: 'A', city: null, street: 'C', home: '' }, 'A, , C, '],
  ])('builds the request text from %o', (parts, text) => {
    expect(AddressGeocoder.createValidAddressForRequest(parts)).toBe(text)
  })

  it('reverse-geocodes the point it is made for, longitude first, with the key', async () => {
    reply = () => reverse
    const geocoder = await AddressGeocoder.create({ latitude: 53.2, longitude: 50.15 }, 'KEY')
    expect(requests[0].url).toBe('https://geo.test/1.x/')
    expect(requests[0].params).toEqual({ format: 'json', geocode: '50.15,53.2', apikey: 'KEY' })
    expect(requests[0].headers.Authorization).toBeUndefined()
    expect([geocoder.getCity(), geocoder.getStreet(), geocoder.getHouse()]).toEqual([
      'Самара',
      'Ленинградская',
      '24',
    ])
    expect(geocoder.getComponent('metro')).toBeNull()
    expect(geocoder.getCoordinates()).toEqual({ latitude: 53.2, longitude: 50.15 })
  })

  // An empty featureMember fails at index 0 and an empty metaDataProperty at its next field, both
  // with the same error. A failed request keeps its own message, because create() catches nothing.
  it.each([
    ['an answer without places', () => answer(), GEOCODER_ANSWER_ERROR],
    ['a place without components', () => answer({ metaDataProperty: {} }), GEOCODER_ANSWER_ERROR],
    ['a failed request', () => fail(503), 'status code 503'],
  ])('rejects the creation on %s', async (_name, answerFn, message) => {
    reply = answerFn
    await expect(AddressGeocoder.create({ latitude: 1, longitude: 2 }, 'KEY')).rejects.toThrow(
      message,
    )
  })

  it('finds the point of an address with the class-wide key', async () => {
    reply = () => reverse
    // This creation matters only for its key, which stays in a static field and is sent by the
    // lookup below. It also makes the first request, so the lookup is requests[1].
    await AddressGeocoder.create({ latitude: 1, longitude: 2 }, 'SHARED')
    reply = () => place('50.093500 53.189200')
    const point = await AddressGeocoder.getCoordinatesByAddress('Самара, Ленинградская, 24')
    // The answer's text puts longitude first: '50.093500 53.189200' splits into longitude 50.0935
    // and latitude 53.1892.
    expect(point).toEqual({ longitude: 50.0935, latitude: 53.1892 })
    expect(requests[1].params).toMatchObject({
      geocode: 'Самара, Ленинградская, 24',
      apikey: 'SHARED',
    })
  })

  // 'east north' does split into two parts, so it gets past the length check and is refused
  // because both become NaN; '50.1 53.2 7' fails on its length.
  it.each([
    ['no places', () => answer()],
    ['three numbers', () => place('50.1 53.2 7')],
    ['a text that is not numbers', () => place('east north')],
    ['a failed request', () => fail(503)],
  ])('gives no point for %s, and logs why', async (_name, answerFn) => {
    reply = answerFn
    expect(await AddressGeocoder.getCoordinatesByAddress('x')).toBeNull()
    expect(console.error).toHaveBeenCalledWith('Ошибка геокодирования:', expect.anything())
  })
})
