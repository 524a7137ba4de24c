/*
 * Reads, adds and removes a user's addresses through the caller's HTTP client; response bodies
 * come back unchecked, and a failed request rejects to the caller.
 */
import type { NewAddress, UserAddress, UserId } from '@/types/user'
import { seg, type HttpClient } from '@/core/http'

export async function fetchAddresses(http: HttpClient, userId: UserId): Promise<UserAddress[]> {
  const { data } = await http.get<UserAddress[]>('/api/v1/address/by-user-id/' + seg(userId))
  return data
}

export async function createAddress(http: HttpClient, body: NewAddress): Promise<UserAddress> {
  const { data } = await http.post<UserAddress>('/api/v1/address/', body)
  return data
}

/**
 * Resolves with nothing, so a list the caller already holds is not updated.
 */
export async function deleteAddress(http: HttpClient, id: string | number): Promise<void> {
  await http.delete('/api/v1/address/' + seg(id))
}
