import type { AxiosInstance } from 'axios'
import type { SettingsMap } from '@/types/settings'

export async function fetchSettings(http: AxiosInstance): Promise<SettingsMap> {
  const { data } = await http.get<SettingsMap>('/api/v1/setting')
  return data
}
