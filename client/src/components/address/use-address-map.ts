import { onBeforeUnmount } from 'vue'
import type { AppStore } from '@/store'
import { useSettings } from '@/store/setting-access'
import { AddressGeocoder, type GeoPoint } from '@/core/geocoder'
import { DeliveryZoneMap, type LngLat, type MapGeoObject } from '@/core/map'

const MARKER_DELAY_MS = 500
export const MAP_CONTAINER_ID = 'map'

/**
 * The address editor's map of the city's delivery zones and its house marker. `addressText`
 * gives the address to look up, or '' while street or house is missing. The map is taken down
 * when the component goes away, and a lookup still waiting is forgotten.
 */
export function useAddressMap(store: AppStore, addressText: () => string) {
  const settings = useSettings(store)
  let timerId: ReturnType<typeof setTimeout> | undefined
  let placemark: MapGeoObject | null = null
  let map: DeliveryZoneMap | null = null
  let isDestroyed = false
  // Settles once initMap has finished: true with a map set up, false without one.
  let mapReady: Promise<boolean> = Promise.resolve(false)

  const apiKey = () => settings.YANDEX_MAPS_API_KEY ?? ''

  async function setAddressComponentFromCoordinates(point: Partial<GeoPoint>): Promise<void> {
    if (typeof point.latitude !== 'number' || typeof point.longitude !== 'number') return
    await AddressGeocoder.create({ latitude: point.latitude, longitude: point.longitude }, apiKey())
  }

  async function initMap(): Promise<boolean> {
    const zones = settings.ZONES_BY_CITY_ID
    const center = zones?.mapCenter
    if (typeof center?.latitude !== 'number' || typeof center?.longitude !== 'number') return false
    const lngLat: LngLat = [center.longitude, center.latitude]
    const made = new DeliveryZoneMap(apiKey())
    try {
      await setAddressComponentFromCoordinates(center)
      await made.init(
        MAP_CONTAINER_ID,
        { center: lngLat, zoom: Number(zones?.mapZoom) || 12, controls: [] },
        zones?.mapZones ?? [],
      )
    } catch (error) {
      console.error(error)
      made.destroy()
      return false
    }
    if (isDestroyed) {
      made.destroy()
      return false
    }
    map = made
    placemark = new made.ymaps!.Placemark(lngLat, {}, { draggable: false })
    made.map?.setCenter(lngLat)
    return true
  }

  function setMapMarker(isCenter = false): void {
    clearTimeout(timerId)
    timerId = setTimeout(async () => {
      if (!map?.map || !placemark) return
      const text = addressText()
      if (!text) return
      const point = await AddressGeocoder.getCoordinatesByAddress(text)
      if (!point || !map?.map || !placemark) return
      const lngLat: LngLat = [point.longitude, point.latitude]
      placemark.geometry.setCoordinates(lngLat)
      map.map.geoObjects.add(placemark)
      if (isCenter) map.map.setCenter(lngLat)
    }, MARKER_DELAY_MS)
  }

  function start(): void {
    mapReady = initMap()
  }

  // A map that could not be set up is tried once more; null when it still cannot be.
  async function readyMap(): Promise<DeliveryZoneMap | null> {
    if (!(await mapReady)) mapReady = initMap()
    return (await mapReady) ? map : null
  }

  onBeforeUnmount(() => {
    isDestroyed = true
    clearTimeout(timerId)
    map?.destroy()
    map = null
  })

  return { initMap, setMapMarker, start, readyMap, fitToViewport: () => map?.fitToViewport() }
}
