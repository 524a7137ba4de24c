import type { City, CladrStreet } from '@/types/settings'
import { seg, type HttpClient } from '@/core/http'

export async function fetchCities(http: HttpClient): Promise<City[]> {
  const { data } = await http.get<City[]>('/api/v1/city/')
  return data
}

/** The streets of a city, for the address form's suggestions. */
export async function fetchCladr(http: HttpClient, iikoId: string): Promise<CladrStreet[]> {
  const { data } = await http.get<CladrStreet[]>(`/api/v1/cladr/city/${seg(iikoId)}`)
  return data
}
