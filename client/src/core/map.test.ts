import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// The server's stand-in of the maps library: the same subset the browser tests run against.
import mapsStandIn from '../../../server/src/sandbox/public/maps.js?raw'
import type { ZonePolygon } from '@/types/settings'

/**
 * vi.mock is lifted above the imports, so the mock its factory hands out is made in vi.hoisted to
 * exist by then.
 */
const loadScript = vi.hoisted(() => vi.fn())
vi.mock('./load-script', () => ({ loadScript }))

/**
 * Only the type is taken here. A static import would keep one module instance, and its pending
 * load, for the whole run.
 */
type MapModule = typeof import('./map')
let mod: MapModule

/**
 * The corners go round the edge, so the sides never cross: box(0, 20, 0, 20) gives (0,0), (0,20),
 * (20,20), (20,0) as latitude, longitude.
 */
const box = (lat1: number, lat2: number, lng1: number, lng2: number) => [
  { lat: lat1, lng: lng1 },
  { lat: lat1, lng: lng2 },
  { lat: lat2, lng: lng2 },
  { lat: lat2, lng: lng1 },
]
// Two overlapping zones around (10, 10) and a third far away.
const ZONES: ZonePolygon[] = [
  { coords: box(0, 20, 0, 20), fillColor: '#ff0000', zoneId: 'first' },
  { coords: box(5, 30, 5, 30), fillColor: '#0000ff', zoneId: 'second' },
  { coords: box(50, 60, 50, 60), fillColor: '#00ff00', zoneId: 'far' },
]

/** Answers the library's geocoding with one place at [lng, lat], or none. */
function geocodeTo(point: [number, number] | null) {
  // The library exists only after a load, so makeMap has to run before this.
  const ymaps = window.ymaps as any
  ymaps.geocode = vi.fn(async () => {
    const list = new ymaps.GeoObjectCollection()
    if (point) list.add(new ymaps.GeoObject({ geometry: { type: 'Point', coordinates: point } }))
    return { geoObjects: list }
  })
}

/**
 * The container must be in the document before init hands its id to the library.
 */
async function makeMap() {
  document.body.innerHTML = '<div id="map"></div>'
  const map = new mod.DeliveryZoneMap('KEY')
  await map.init('map', { center: [10, 10], zoom: 12, controls: [] }, ZONES)
  return map
}

beforeEach(async () => {
  vi.resetModules()
  // With the library still on window, init would skip the loader and the load tests would count no
  // calls.
  delete window.ymaps
  vi.stubEnv('VITE_MAPS_SCRIPT_URL', 'https://maps.test/2.1/')
  // Also drops a once-only result an earlier test queued and did not use; the normal answer is
  // then put back.
  loadScript.mockReset()
  loadScript.mockImplementation(async () => {
    // Runs the source in global scope, as a script tag would. It must set window.ymaps before the
    // promise resolves, or init throws.
    new Function(mapsStandIn)()
  })
  mod = await import('./map')
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('DeliveryZoneMap', () => {
  it('asks for the library longitude first, with the key', () => {
    // The ampersand shows that the key is encoded: unencoded, K&1 would be read back as the key K
    // and a second parameter named 1.
    const url = new URL(mod.mapsScriptUrl('K&1'))
    expect(url.origin + url.pathname).toBe('https://maps.test/2.1/')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lang: 'ru_RU',
      coordorder: 'longlat',
      mode: 'release',
      load: 'package.full',
      norequire: '',
      nojsapi: '',
      apikey: 'K&1',
    })
  })

  it('turns the settings’ zones into features with [lng, lat] rings', () => {
    // Converting needs no loaded library, so init is not called. The single point comes out
    // swapped, inside one ring.
    const [first] = new mod.DeliveryZoneMap('KEY').convertGoogleZonesToYandex([
      { coords: [{ lat: 53.2, lng: 50.1 }], fillColor: '#abc', zoneId: 'z' },
    ]).features
    expect(first).toEqual({
      type: 'Feature',
      id: 0,
      geometry: { type: 'Polygon', coordinates: [[[50.1, 53.2]]] },
      properties: { fill: '#abc', 'fill-opacity': 0.5, stroke: '#abc', zoneId: 'z' },
    })
  })

  it('puts the zones on the map in their colours, letting taps through', async () => {
    const map = await makeMap()
    const zone = map.deliveryZones!.get(0)!
    expect(zone.options.get('fillColor')).toBe('#ff0000')
    expect(zone.options.get('strokeColor')).toBe('#ff0000')
    expect(zone.options.get('fillOpacity')).toBe(0.5)
    expect(zone.options.get('interactivityModel')).toBe('default#transparent')
    // Not given by the settings: left to the library's defaults.
    expect('strokeWidth' in (zone.options as any).getAll()).toBe(false)
  })

  // The first zone spans 0 to 20 and the second 5 to 30, so 10 lies in both, 25 only in the
  // second, and 40 in the gap before the third begins at 50.
  it.each([
    ['where zones overlap, the one listed first', [10, 10], 'first'],
    ['inside only the second zone', [25, 25], 'second'],
    ['outside every zone', [40, 40], null],
    ['no place found', null, null],
  ] as const)('finds the zone for %s', async (_name, point, zoneId) => {
    const map = await makeMap()
    geocodeTo(point as [number, number] | null)
    const zone = await map.getZone('Самара, Ленинградская, 24')
    expect(zone ? map.getZoneId(zone) : null).toBe(zoneId)
    // getZone adds the marker to the map only after a zone is found, so a miss on a new map leaves
    // it off.
    const shown = (map.map!.geoObjects as any)._items.includes(map.deliveryPoint)
    expect(shown).toBe(zoneId !== null)
    if (zone) {
      expect(map.deliveryPoint!.geometry.getCoordinates()).toEqual(point)
      expect(map.deliveryPoint!.options.get('iconColor')).toBe(zone.properties.get('fill'))
    }
  })

  it('loads the library once for every map of the page', async () => {
    // The maps are made one after the other, so the second finds the library on window and never
    // asks the loader.
    await makeMap()
    await makeMap()
    expect(loadScript).toHaveBeenCalledTimes(1)
    expect(loadScript.mock.calls[0][0]).toContain('apikey=KEY')
  })

  it('tries the library again for a later map when a load failed', async () => {
    // Only the first load fails. The rejection clears the remembered promise, so the second map
    // calls the loader again and gets the working answer.
    loadScript.mockRejectedValueOnce(new Error('offline'))
    await expect(makeMap()).rejects.toThrow('offline')
    const map = await makeMap()
    expect(map.map).not.toBeNull()
    expect(loadScript).toHaveBeenCalledTimes(2)
  })

  it('gives up on a script that never arrives, and tries again for a later map', async () => {
    vi.useFakeTimers()
    loadScript.mockReturnValueOnce(new Promise(() => undefined))
    const first = makeMap()
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // nobody handling it.
    const failed = expect(first).rejects.toThrow('did not load in time')
    await vi.advanceTimersByTimeAsync(mod.MAPS_LOAD_TIMEOUT_MS)
    await failed
    vi.useRealTimers()
    expect((await makeMap()).map).not.toBeNull()
  })

  it('refuses to start without a script address', async () => {
    vi.stubEnv('VITE_MAPS_SCRIPT_URL', '')
    await expect(makeMap()).rejects.toThrow()
    // The address is checked before the loader is called, so the refusal costs no request.
    expect(loadScript).not.toHaveBeenCalled()
  })
})
