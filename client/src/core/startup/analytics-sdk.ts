// The analytics and performance SDK is configured by the build (a JSON web configuration). This
// build bundles no SDK, so a configured value is checked and noted; an empty one does nothing.

export interface AnalyticsSdkConfig {
  apiKey: string
  authDomain: string
  projectId: string
  storageBucket: string
  messagingSenderId: string
  appId: string
  measurementId: string
}

const API_KEY = /^[A-Za-z0-9_-]{39}$/

export function parseSdkConfig(raw: string | undefined): AnalyticsSdkConfig | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(raw)
    if (!value || typeof value !== 'object' || !('apiKey' in value)) return null
    if (typeof value.apiKey !== 'string' || !API_KEY.test(value.apiKey)) return null
    // Build configuration (JSON): checked for its key; its other fields are taken as they come.
    return value as AnalyticsSdkConfig
  } catch {
    return null
  }
}

export function initAnalyticsSdk(
  raw: string | undefined = import.meta.env.VITE_ANALYTICS_SDK_CONFIG,
): void {
  if (!raw) return
  const config = parseSdkConfig(raw)
  if (!config) console.error('analytics SDK configuration is not valid; analytics stays off')
}
