import type { DeviceFlags } from '@/core/device'

// Listings of the chain's phone application. The App Store number is issued when the application
// is published there; replace the zeros with it.
export const APP_STORE_URL = 'https://apps.apple.com/ru/app/id0000000000'
export const GOOGLE_PLAY_URL = 'https://play.google.com/store/apps/details?id=ru.zumti.app'

export interface StoreLink {
  href: string
  icon: 'apple' | 'android'
  label: string
}

const APP_STORE: StoreLink = { href: APP_STORE_URL, icon: 'apple', label: 'App Store' }
const GOOGLE_PLAY: StoreLink = { href: GOOGLE_PLAY_URL, icon: 'android', label: 'Google Play' }

/** The store that fits the device; both (App Store first) when the device is neither. */
export function storeLinks(device: DeviceFlags): StoreLink[] {
  if (device.isIOS) return [APP_STORE]
  if (device.isAndroid) return [GOOGLE_PLAY]
  return [APP_STORE, GOOGLE_PLAY]
}
