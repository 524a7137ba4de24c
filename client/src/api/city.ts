import type { City, CladrStreet } from '@/types/settings'
import { seg, type HttpClient } from '@/core/http'

export const CITIES_ADDRESS = '/api/v1/city/'
/** A city's streets. */
export const streetsAddress = (iikoId: string) => `/api/v1/cladr/city/${seg(iikoId)}`

export async function fetchCities(http: HttpClient): Promise<City[]> {
  const { data } = await http.get<City[]>(CITIES_ADDRESS)
  return data
}

/** The streets of a city, for the address form's suggestions. */
export async function fetchCladr(http: HttpClient, iikoId: string): Promise<CladrStreet[]> {
  const { data } = await http.get<CladrStreet[]>(streetsAddress(iikoId))
  return data
}
