import type { DeliveryTerminal } from '@/types/cart'
import type { CatalogMenuEntry, SettingsMap, WorkDay } from '@/types/settings'
import type { CityZones } from '@/core/map'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface SettingsGetters {
  ALLERGENS: SettingsMap['ALLERGENS']
  CATALOG_MENU: CatalogMenuEntry[] | undefined
  CUSTOM_ADD_TO_CART_GROUPS_ID: SettingsMap['CUSTOM_ADD_TO_CART_GROUPS_ID']
  IS_DELIVERY_ONLINE_PAYMENT_DISABLE: boolean | undefined
  IS_SELF_ONLINE_PAYMENT_DISABLE: boolean | undefined
  IS_SITE_NOT_WORKING: unknown
  IS_WITHOUT_CAPTCHA: unknown
  PIZZAS_GROUP_ID: SettingsMap['PIZZAS_GROUP_ID']
  RESTAURANT_LIST: DeliveryTerminal[] | undefined
  SECTION_PROMO_IMAGES: SettingsMap['SECTION_PROMO_IMAGES']
  SMARTCAPTCHA_SITE_KEY: string | undefined
  STORIES: SettingsMap['STORIES']
  TEXT_SITE_NOT_WORKING: string | undefined
  WORK_TIME: WorkDay[] | undefined
  YANDEX_MAPS_API_KEY: string | undefined
  ZONES_BY_CITY_ID: CityZones | undefined
  /** The delivery service's phone, or the build's hotline when the settings name none. */
  phoneDeliveryService: string
}

const SETTINGS_GETTERS: { readonly [K in keyof SettingsGetters]: true } = {
  ALLERGENS: true,
  CATALOG_MENU: true,
  CUSTOM_ADD_TO_CART_GROUPS_ID: true,
  IS_DELIVERY_ONLINE_PAYMENT_DISABLE: true,
  IS_SELF_ONLINE_PAYMENT_DISABLE: true,
  IS_SITE_NOT_WORKING: true,
  IS_WITHOUT_CAPTCHA: true,
  PIZZAS_GROUP_ID: true,
  RESTAURANT_LIST: true,
  SECTION_PROMO_IMAGES: true,
  SMARTCAPTCHA_SITE_KEY: true,
  STORIES: true,
  TEXT_SITE_NOT_WORKING: true,
  WORK_TIME: true,
  YANDEX_MAPS_API_KEY: true,
  ZONES_BY_CITY_ID: true,
  phoneDeliveryService: true,
}

// The settings map as screens reach it, one member per setting they read; per-city settings
// come as the current city's entry. See cart-access.ts.
export function useSettings(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<SettingsGetters>(store, 'setting', SETTINGS_GETTERS), {})
}
