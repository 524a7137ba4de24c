import type { DeliveryTerminal } from '@/types/cart'
import type { CatalogMenuEntry, SettingsMap, WorkDay } from '@/types/settings'
import type { CityZones } from '@/core/map'
import { useStore, type AppStore } from './index'

// The settings map as screens reach it, one member per setting they read; per-city settings
// come as the current city's entry. See cart-access.ts.
export function useSettings(store: AppStore = useStore()) {
  return {
    get ALLERGENS(): SettingsMap['ALLERGENS'] {
      return store.getters['setting/ALLERGENS']
    },
    get CATALOG_MENU(): CatalogMenuEntry[] | undefined {
      return store.getters['setting/CATALOG_MENU']
    },
    get CUSTOM_ADD_TO_CART_GROUPS_ID(): SettingsMap['CUSTOM_ADD_TO_CART_GROUPS_ID'] {
      return store.getters['setting/CUSTOM_ADD_TO_CART_GROUPS_ID']
    },
    get IS_DELIVERY_ONLINE_PAYMENT_DISABLE(): boolean | undefined {
      return store.getters['setting/IS_DELIVERY_ONLINE_PAYMENT_DISABLE']
    },
    get IS_SELF_ONLINE_PAYMENT_DISABLE(): boolean | undefined {
      return store.getters['setting/IS_SELF_ONLINE_PAYMENT_DISABLE']
    },
    get IS_SITE_NOT_WORKING(): unknown {
      return store.getters['setting/IS_SITE_NOT_WORKING']
    },
    get IS_WITHOUT_CAPTCHA(): unknown {
      return store.getters['setting/IS_WITHOUT_CAPTCHA']
    },
    get PIZZAS_GROUP_ID(): SettingsMap['PIZZAS_GROUP_ID'] {
      return store.getters['setting/PIZZAS_GROUP_ID']
    },
    get RESTAURANT_LIST(): DeliveryTerminal[] | undefined {
      return store.getters['setting/RESTAURANT_LIST']
    },
    get SECTION_PROMO_IMAGES(): SettingsMap['SECTION_PROMO_IMAGES'] {
      return store.getters['setting/SECTION_PROMO_IMAGES']
    },
    get SMARTCAPTCHA_SITE_KEY(): string | undefined {
      return store.getters['setting/SMARTCAPTCHA_SITE_KEY']
    },
    get STORIES(): SettingsMap['STORIES'] {
      return store.getters['setting/STORIES']
    },
    get TEXT_SITE_NOT_WORKING(): string | undefined {
      return store.getters['setting/TEXT_SITE_NOT_WORKING']
    },
    get WORK_TIME(): WorkDay[] | undefined {
      return store.getters['setting/WORK_TIME']
    },
    get YANDEX_MAPS_API_KEY(): string | undefined {
      return store.getters['setting/YANDEX_MAPS_API_KEY']
    },
    get ZONES_BY_CITY_ID(): CityZones | undefined {
      return store.getters['setting/ZONES_BY_CITY_ID']
    },
    /** The delivery service's phone, or the build's hotline when the settings name none. */
    get phoneDeliveryService(): string {
      return store.getters['setting/phoneDeliveryService']
    },
  }
}
