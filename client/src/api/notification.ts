/*
 * Reads the notification feed and returns the body unchecked; a failed request rejects.
 */
import type { HttpClient } from '@/core/http'
import type { NotificationFeed } from '@/types/user'

export async function fetchNotifications(http: HttpClient): Promise<NotificationFeed> {
  const { data } = await http.get<NotificationFeed>('/api/v1/notification')
  return data
}
