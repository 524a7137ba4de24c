import { seg, type HttpClient } from '@/core/http'
import type { SettingsMap } from '@/types/settings'

/** The settings map's address; the read that follows a city's selection names the city. */
export const settingsAddress = (cityId?: string) =>
  `/api/v1/setting${cityId ? `?city=${seg(cityId)}` : ''}`
/** One setting's address by its key. */
export const settingAddress = (key: string) => `/api/v1/setting/${seg(key)}`
/** The back end's build version. */
export const BACK_VERSION_ADDRESS = '/api/v1/storage/version'

/**
 * The whole settings map. The read that follows a city's selection names the city: the answer is
 * the same, but an address of its own lets the page shell fetch it ahead alongside the first one.
 */
export async function fetchSettings(http: HttpClient, cityId?: string): Promise<SettingsMap> {
  const { data } = await http.get<SettingsMap>(settingsAddress(cityId))
  return data
}

/** One setting's value by its key; `apiBase` for a client that carries no origin of its own. */
export async function fetchSetting(http: HttpClient, key: string, apiBase = ''): Promise<unknown> {
  const { data } = await http.get<unknown>(apiBase + settingAddress(key))
  return data
}

/** The back end's build version, watched so that a new build reloads the page. */
export async function fetchBackVersion(http: HttpClient): Promise<unknown> {
  const { data } = await http.get<unknown>(BACK_VERSION_ADDRESS)
  return data
}
