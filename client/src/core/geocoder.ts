import { plainHttp } from './http'

// Address lookups against the vendor's HTTP geocoder (JSON answers): an address text to a point,
// and a point to the address components of the place there.

export interface GeoPoint {
  latitude: number
  longitude: number
}

export interface AddressComponent {
  kind: string
  name: string
}

export const GEOCODER_ANSWER_ERROR =
  'Не удалось обработать ответ API. Проверьте, валиден ли ответ сервера.'

/** Follows a path of fields; any missing step fails the way a broken answer does. */
function dig(value: unknown, path: Array<string | number>): unknown {
  let current = value
  for (const step of path) {
    if (current === null || typeof current !== 'object' || !(step in current)) {
      throw new Error(GEOCODER_ANSWER_ERROR)
    }
    current = Reflect.get(current, step)
    if (current === undefined || current === null) throw new Error(GEOCODER_ANSWER_ERROR)
  }
  return current
}

const FIRST_OBJECT = ['response', 'GeoObjectCollection', 'featureMember', 0, 'GeoObject']

export class AddressGeocoder {
  // One key for every instance and for the class-wide lookups; only create() sets it.
  private static apiKey = ''

  components: AddressComponent[] = []

  constructor(private readonly coordinates: GeoPoint) {}

  /** Sets the key, then reverse-geocodes the point; rejects when that lookup fails. */
  static async create(point: GeoPoint, apiKey: string): Promise<AddressGeocoder> {
    AddressGeocoder.apiKey = apiKey
    const geocoder = new AddressGeocoder(point)
    await geocoder.loadAddressComponents()
    return geocoder
  }

  private static async request(geocode: string): Promise<unknown> {
    const { data } = await plainHttp.get(import.meta.env.VITE_GEOCODER_URL ?? '', {
      params: { format: 'json', geocode, apikey: AddressGeocoder.apiKey },
    })
    return data
  }

  /** The point of the first result, or null; never rejects. */
  static async getCoordinatesByAddress(address: string): Promise<GeoPoint | null> {
    try {
      const pos = dig(await AddressGeocoder.request(address), [...FIRST_OBJECT, 'Point', 'pos'])
      const numbers = String(pos).split(' ').map(Number)
      if (numbers.length !== 2 || !numbers.every(Number.isFinite)) {
        throw new Error(GEOCODER_ANSWER_ERROR)
      }
      const [longitude, latitude] = numbers
      return { longitude, latitude }
    } catch (error) {
      console.error('Ошибка геокодирования:', error)
      return null
    }
  }

  /** The parts' values in their order, joined by ", "; a missing one leaves an empty slot. */
  static createValidAddressForRequest(parts: Record<string, string | null | undefined>): string {
    return Object.values(parts)
      .map((value) => value ?? '')
      .join(', ')
  }

  async loadAddressComponents(): Promise<void> {
    this.components = await this.getAddressComponentsFromCoordinates(this.coordinates)
  }

  async getAddressComponentsFromCoordinates(point: GeoPoint): Promise<AddressComponent[]> {
    const answer = await AddressGeocoder.request(`${point.longitude},${point.latitude}`)
    const components = dig(answer, [
      ...FIRST_OBJECT,
      'metaDataProperty',
      'GeocoderMetaData',
      'Address',
      'Components',
    ])
    if (!Array.isArray(components)) throw new Error(GEOCODER_ANSWER_ERROR)
    return components as AddressComponent[]
  }

  getComponent(kind: string): string | null {
    return this.components.find((component) => component?.kind === kind)?.name ?? null
  }

  getCity(): string | null {
    return this.getComponent('locality')
  }

  getStreet(): string | null {
    return this.getComponent('street')
  }

  getHouse(): string | null {
    return this.getComponent('house')
  }

  getCoordinates(): GeoPoint {
    return this.coordinates
  }
}
