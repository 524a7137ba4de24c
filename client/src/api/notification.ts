import type { AxiosInstance } from 'axios'
import type { NotificationFeed } from '@/types/user'

export async function fetchNotifications(http: AxiosInstance): Promise<NotificationFeed> {
  const { data } = await http.get<NotificationFeed>('/api/v1/notification')
  return data
}
