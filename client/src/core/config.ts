// Runtime configuration written into the page shell by the server before the client runs.
export function readRuntimeConfig(): RuntimeConfig {
  const raw = window.__RUNTIME_CONFIG__
  const origin = window.location.origin
  const api =
    raw && typeof raw.FRONT_API_URL === 'string' && raw.FRONT_API_URL ? raw.FRONT_API_URL : origin
  return { FRONT_API_URL: api.replace(/\/+$/, ''), WS_URL: raw?.WS_URL ?? '' }
}

export const BASE_PATH = '/'
