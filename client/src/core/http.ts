import axios, { type AxiosInstance } from 'axios'

// The application's client: the API hooks (token, standard messages) are added at start-up.
export function createHttp(baseURL: string): AxiosInstance {
  return axios.create({ baseURL, headers: { 'Content-Type': 'application/json' } })
}

// A plain client without hooks: no bearer token and no automatic messages.
export const plainHttp: AxiosInstance = axios.create({
  headers: { 'Content-Type': 'application/json' },
})

// Path segments (phones, ids, slugs) always travel percent-encoded.
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
