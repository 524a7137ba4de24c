import { seg, type HttpClient } from '@/core/http'
import type { SettingsMap } from '@/types/settings'

/**
 * The whole settings map. The read that follows a city's selection names the city: the answer is
 * the same, but an address of its own lets the page shell fetch it ahead alongside the first one.
 */
export async function fetchSettings(http: HttpClient, cityId?: string): Promise<SettingsMap> {
  const query = cityId ? `?city=${seg(cityId)}` : ''
  const { data } = await http.get<SettingsMap>(`/api/v1/setting${query}`)
  return data
}
