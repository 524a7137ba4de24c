// Settings map, cities and streets as the back end serves them. Fields the client does not read
// are passed along untouched.
import type { Static } from '@sinclair/typebox'
import type { City as ServedCity, Street } from '@schemas/content'
import type { DeliveryTerminal } from './cart'
import type { SectionPromoImage } from './catalog'
import type { RestaurantInfo } from './info'

/** One day of a weekly ordering schedule; a week is seven of them, index 0 = Sunday. */
export interface WorkDay {
  open: string
  close: string
  isNextDay: boolean
}

export type City = Static<typeof ServedCity>

export interface CityData {
  iikoId: string
  region?: string
  deliveryId?: string | null
  freeDeliveryId?: string | null
  serviceFeeId?: string | null
  isPromocodeHide?: boolean
  workTime1?: string
  workTime2?: string
  mapIframe?: string
  restList?: RestaurantInfo[]
  social?: { vk?: string; [key: string]: unknown }
  [key: string]: unknown
}

export type CladrStreet = Static<typeof Street>

export interface CatalogMenuSetting {
  slug: string
  name: string
  id: string
  isParent?: boolean
  children?: Array<{ id: string; [key: string]: unknown }>
  [key: string]: unknown
}

export interface CatalogMenuEntry {
  slug: string
  name: string
  isParent?: boolean
  id: string
  image: string
  children: Array<{ id: string; image: string; [key: string]: unknown }>
}

/** One delivery zone as the settings give it. */
export interface ZonePolygon {
  coords: Array<{ lat: number; lng: number }>
  fillColor: string
  zoneId: string
  [key: string]: unknown
}

/** The current city's entry of the setting CITY_ZONES. */
export interface CityZones {
  mapCenter?: { latitude?: number; longitude?: number }
  mapZoom?: number
  mapZones?: ZonePolygon[]
  [key: string]: unknown
}

/** Keyed by upper-snake-case setting keys; per-city settings are objects keyed by a city's iikoId. */
export interface SettingsMap {
  IS_SITE_NOT_WORKING?: unknown
  TEXT_SITE_NOT_WORKING?: string
  CUSTOM_ADD_TO_CART_GROUPS_ID?: string[]
  SAMARA_ID?: string
  TOLYATTI_ID?: string
  NOVOKUJBYSHEVSK_ID?: string
  WORK_TIME?: Record<string, WorkDay[]>
  SECTION_ID_ADD_TO_ORDER?: string
  SECTION_ID_ADDITIONALLY?: string
  PIZZAS_GROUP_ID?: string[]
  SNACKS_GROUP_ID?: string[]
  GIFT_IDS?: { SNACK?: string; [key: string]: unknown }
  DELIVERY_TERMINALS?: Record<string, DeliveryTerminal[]>
  CATALOG_MENU?: CatalogMenuSetting[]
  CITY_ZONES?: Record<string, CityZones>
  YANDEX_MAPS_API_KEY?: string
  CITIES_DATA?: Record<string, CityData>
  IS_ONLINE_PAYMENT_DISABLE?: { delivery?: boolean; self?: boolean }
  SECTION_PROMO_IMAGES?: Record<string, SectionPromoImage>
  STORIES?: unknown[]
  ALLERGENS?: unknown[]
  PHONES?: { deliveryService?: string; [key: string]: unknown }
  SMARTCAPTCHA_SITE_KEY?: string
  IS_WITHOUT_RECAPTCHA?: unknown
  PERSONAL_PAGE_PROMO?: unknown
  [key: string]: unknown
}
