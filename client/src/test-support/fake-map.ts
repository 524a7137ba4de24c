import { vi } from 'vitest'

// A stand-in for the delivery-zone map class, for `vi.mock('@/core/map', () =>
// import('@/test-support/fake-map'))`: the test decides what the zone check finds.
export const maps = {
  made: [] as any[],
  initFails: false,
  getZone: null as unknown as ReturnType<typeof vi.fn>,
}

export class DeliveryZoneMap {
  map = { geoObjects: { add: vi.fn() }, setCenter: vi.fn() }
  ymaps = {
    Placemark: class {
      geometry = { setCoordinates: vi.fn() }
      constructor(
        public at: unknown,
        public properties: unknown,
        public options: unknown,
      ) {}
    },
  }
  init = vi.fn(async () => {
    if (maps.initFails) throw new Error('script failed')
  })
  getZone = maps.getZone
  getZoneId = (zone: { zoneId?: string }) => zone.zoneId
  fitToViewport = vi.fn()
  destroy = vi.fn()
  constructor(public apiKey: string) {
    maps.made.push(this)
  }
}
