import type {
  LastOrder,
  LikeRecord,
  OrderHistoryEntry,
  User,
  UserId,
  UserProfileUpdate,
} from '@/types/user'
import { seg, type HttpClient } from '@/core/http'

function userPath(key: string | number): string {
  return '/api/v1/user/' + seg(key)
}

/** The customer record by phone; the request rejects with the back end's 404 when there is none. */
export async function fetchUser(http: HttpClient, phone: string): Promise<User | null> {
  const { data } = await http.get<User>(userPath(phone))
  return data ?? null
}

export async function createUser(http: HttpClient, phone: string, name: string) {
  const { data } = await http.post<User>('/api/v1/user', { phone, name })
  return data ?? null
}

export async function updateUser(
  http: HttpClient,
  phone: string,
  update: UserProfileUpdate,
): Promise<void> {
  await http.patch(userPath(phone), update)
}

export async function deleteUser(http: HttpClient, phone: string): Promise<void> {
  await http.delete(userPath(phone))
}

/** The customer's likes as the back end lists them; null when its answer is not a list. */
export async function fetchLikes(
  http: HttpClient,
  userId: string | number,
): Promise<LikeRecord[] | null> {
  const { data } = await http.get<LikeRecord[]>(userPath(userId) + '/like')
  return Array.isArray(data) ? data : null
}

export async function addLike(http: HttpClient, userId: UserId, productId: string) {
  await http.post('/api/v1/like', { userId, productId })
}

export async function removeLike(http: HttpClient, userId: UserId, productId: string) {
  await http.delete('/api/v1/like/' + seg(userId) + '/' + seg(productId))
}

export async function fetchLastOrder(http: HttpClient, userId: UserId) {
  const { data } = await http.get<LastOrder | null>(userPath(userId) + '/last-order')
  return data ?? null
}

export async function fetchHistory(http: HttpClient, phone: string) {
  const { data } = await http.get<OrderHistoryEntry[] | null>(userPath(phone) + '/history')
  return data
}

/** Ties this device's push token to the customer. */
export async function registerDevice(http: HttpClient, token: string, customerId: UserId) {
  await http.post('/api/v1/notification/device', { FCMToken: token, customerId })
}

/**
 * Tells the back end that the session of `token` has ended. Nobody waits for it and the
 * customer's sign-out does not depend on it: a failure is only noted.
 */
export function endSession(http: HttpClient, token: string | null): void {
  if (!token) return
  http
    .post('/api/v1/logout', null, { headers: { Authorization: `Bearer ${token}` } })
    .catch((error: unknown) => console.warn('The server was not told of the sign-out', error))
}
