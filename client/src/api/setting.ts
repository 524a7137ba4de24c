import type { HttpClient } from '@/core/http'
import type { SettingsMap } from '@/types/settings'

export async function fetchSettings(http: HttpClient): Promise<SettingsMap> {
  const { data } = await http.get<SettingsMap>('/api/v1/setting')
  return data
}
