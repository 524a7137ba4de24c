import axios, { type AxiosInstance } from 'axios'

// No request may leave the customer waiting for ever when the back end or the network hangs: past
// its time limit a request fails like any network failure, and its caller says what went wrong.
export const REQUEST_TIMEOUT_MS = 15_000
// Creating an order does the most work on the back end, so it is given longer.
export const ORDER_TIMEOUT_MS = 20_000

// The application's client: the API hooks (token, standard messages) are added at start-up.
export function createHttp(baseURL: string): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  })
}

// A plain client without hooks: no bearer token and no automatic messages.
export const plainHttp: AxiosInstance = axios.create({
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
})

// Path segments (phones, ids, slugs) always travel percent-encoded.
export function seg(value: string | number): string {
  return encodeURIComponent(String(value))
}
