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

/** One setting's value by its key; `apiBase` for a client that carries no origin of its own. */
export async function fetchSetting(http: HttpClient, key: string, apiBase = ''): Promise<unknown> {
  const { data } = await http.get<unknown>(`${apiBase}/api/v1/setting/${seg(key)}`)
  return data
}

/** The back end's build version, watched so that a new build reloads the page. */
export async function fetchBackVersion(http: HttpClient): Promise<unknown> {
  const { data } = await http.get<unknown>('/api/v1/storage/version')
  return data
}
