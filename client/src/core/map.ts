import type { ZonePolygon } from '@/types/settings'
import { loadScript } from './load-script'

// The delivery-zone map of the address editor, over the vendor's maps library 2.1. Every
// coordinate handed to the library is longitude first (the script is loaded that way).

export type LngLat = [number, number]

export interface MapState {
  center: LngLat
  zoom: number
  controls: string[]
}

export interface ZoneFeature {
  type: 'Feature'
  id: number
  geometry: { type: 'Polygon'; coordinates: LngLat[][] }
  properties: { fill: string; 'fill-opacity': number; stroke: string; zoneId: string }
}

export interface ZoneCollection {
  type: 'FeatureCollection'
  features: ZoneFeature[]
}

// The part of the library this class and the editor rely on.
interface DataManager {
  get(key: string, fallback?: unknown): unknown
  set(key: string | Record<string, unknown>, value?: unknown): unknown
}
export interface MapGeoObject {
  geometry: { getCoordinates(): LngLat; setCoordinates(coordinates: LngLat): unknown }
  properties: DataManager
  options: DataManager
}
interface GeoObjectList {
  add(object: unknown): unknown
  remove(object: unknown): unknown
  get(index: number): MapGeoObject | null
}
export interface GeoQueryResult {
  addToMap(map: LibraryMap): GeoQueryResult
  each(fn: (object: MapGeoObject) => void): void
  get(index: number): MapGeoObject | null
  searchContaining(target: unknown): GeoQueryResult
}
export interface LibraryMap {
  geoObjects: GeoObjectList
  container?: { fitToViewport(): void }
  setCenter(center: LngLat, zoom?: number): unknown
  destroy(): void
}
export interface MapsLibrary {
  ready(callback?: () => void): unknown
  Map: new (container: string | HTMLElement, state: MapState) => LibraryMap
  Placemark: new (
    coordinates: LngLat,
    properties?: Record<string, unknown>,
    options?: Record<string, unknown>,
  ) => MapGeoObject
  GeoObject: new (
    feature: Record<string, unknown>,
    options?: Record<string, unknown>,
  ) => MapGeoObject
  geoQuery(source: unknown): GeoQueryResult
  geocode(
    request: string,
    options?: Record<string, unknown>,
  ): PromiseLike<{
    geoObjects: GeoObjectList
  }>
}

declare global {
  interface Window {
    ymaps?: MapsLibrary
  }
}

// Read at each use, so a build's address (or a test's) is the one in force.
const mapsScriptBase = (): string => import.meta.env.VITE_MAPS_SCRIPT_URL ?? ''

// The zone look read from each zone's properties; absent ones leave the library's defaults.
const ZONE_LOOK: Array<[option: string, property: string]> = [
  ['fillColor', 'fill'],
  ['fillOpacity', 'fill-opacity'],
  ['strokeColor', 'stroke'],
  ['strokeWidth', 'stroke-width'],
  ['strokeOpacity', 'stroke-opacity'],
]

// A script that never arrives counts as failed, so the editor can say so instead of waiting.
export const MAPS_LOAD_TIMEOUT_MS = 15_000

let scriptLoading: Promise<void> | null = null

function withTimeout(loading: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('maps script did not load in time')), ms)
    loading.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

export function mapsScriptUrl(apiKey: string, base = mapsScriptBase()): string {
  const query = new URLSearchParams({
    lang: 'ru_RU',
    coordorder: 'longlat',
    mode: 'release',
    load: 'package.full',
    norequire: '',
    nojsapi: '',
    apikey: apiKey,
  })
  return base + (base.includes('?') ? '&' : '?') + query.toString()
}

export class DeliveryZoneMap {
  ymaps: MapsLibrary | null = null
  map: LibraryMap | null = null
  deliveryPoint: MapGeoObject | null = null
  deliveryZones: GeoQueryResult | null = null

  constructor(readonly apiKey: string) {}

  /** Loads the library once per page load; a failed load is forgotten so a later map may retry. */
  static loadYandexMapsScript(apiKey: string): Promise<void> {
    if (window.ymaps) return Promise.resolve()
    if (!scriptLoading) {
      scriptLoading = mapsScriptBase()
        ? withTimeout(loadScript(mapsScriptUrl(apiKey), { defer: '' }), MAPS_LOAD_TIMEOUT_MS)
        : Promise.reject(new Error('maps script address is not configured'))
      scriptLoading.catch(() => {
        scriptLoading = null
      })
    }
    return scriptLoading
  }

  async init(
    containerId: string,
    state: MapState,
    /** The settings' zone polygons, or a collection already in the library's form. */
    zones: ZonePolygon[] | ZoneCollection,
  ): Promise<void> {
    if (!window.ymaps) await DeliveryZoneMap.loadYandexMapsScript(this.apiKey)
    if (!window.ymaps) throw new Error('maps library did not start')
    this.ymaps = window.ymaps
    await this.waitForYmaps()
    this.initializeMap(containerId, state)
    this.deliveryPoint = this.createDeliveryPoint()
    const collection = Array.isArray(zones) ? this.convertGoogleZonesToYandex(zones) : zones
    this.addDeliveryZones(collection)
  }

  waitForYmaps(): Promise<void> {
    const library = this.library()
    return new Promise((resolve) => {
      library.ready(() => resolve())
    })
  }

  initializeMap(containerId: string, state: MapState): void {
    this.map = new (this.library().Map)(containerId, state)
  }

  createDeliveryPoint(): MapGeoObject {
    return new (this.library().GeoObject)({ geometry: { type: 'Point' } })
  }

  convertGoogleZonesToYandex(zones: ZonePolygon[]): ZoneCollection {
    return {
      type: 'FeatureCollection',
      features: (Array.isArray(zones) ? zones : []).map((zone) => ({
        type: 'Feature',
        id: 0,
        geometry: {
          type: 'Polygon',
          coordinates: [(zone.coords ?? []).map((point): LngLat => [point.lng, point.lat])],
        },
        properties: {
          fill: zone.fillColor,
          'fill-opacity': 0.5,
          stroke: zone.fillColor,
          zoneId: zone.zoneId,
        },
      })),
    }
  }

  addDeliveryZones(collection: ZoneCollection): void {
    const map = this.requireMap()
    const zones = this.library().geoQuery(collection).addToMap(map)
    zones.each((zone) => {
      const look: Record<string, unknown> = { interactivityModel: 'default#transparent' }
      for (const [option, property] of ZONE_LOOK) {
        const value = zone.properties.get(property)
        if (value !== undefined) look[option] = value
      }
      zone.options.set(look)
    })
    this.deliveryZones = zones
  }

  /** The first zone, in the settings' order, that holds the geocoded address; null when none. */
  async getZone(address: string): Promise<MapGeoObject | null> {
    const result = await this.library().geocode(address)
    const place = result?.geoObjects?.get(0)
    if (!place || !this.deliveryZones) return null
    const point = place.geometry.getCoordinates()
    const zone = this.deliveryZones.searchContaining(point).get(0)
    if (!zone) return null
    if (this.deliveryPoint && this.map) {
      this.deliveryPoint.geometry.setCoordinates(point)
      this.deliveryPoint.options.set('iconColor', zone.properties.get('fill'))
      this.map.geoObjects.add(this.deliveryPoint)
    }
    return zone
  }

  getZoneId(zone: MapGeoObject): string | undefined {
    const id = zone.properties.get('zoneId')
    return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
  }

  /** Redraws after the container was hidden and is shown again. */
  fitToViewport(): void {
    this.map?.container?.fitToViewport()
  }

  destroy(): void {
    this.map?.destroy()
    this.map = null
  }

  private library(): MapsLibrary {
    if (!this.ymaps) throw new Error('maps library is not bound')
    return this.ymaps
  }

  private requireMap(): LibraryMap {
    if (!this.map) throw new Error('map is not made')
    return this.map
  }
}
