import type { GetterTree, Module } from 'vuex'
import type { RootState, SettingState } from './types'
import type { CatalogMenuEntry, SettingsMap } from '@/types/settings'
import type { StoreServices } from './services'
import { fetchSettings } from '@/api/setting'

/** The hotline shown when the settings name no delivery-service phone (build configuration). */
export const DEFAULT_DELIVERY_PHONE = import.meta.env.VITE_DEFAULT_DELIVERY_PHONE || '+78463000000'

// Settings served as they are, one getter each.
const PLAIN_KEYS = [
  'IS_SITE_NOT_WORKING',
  'TEXT_SITE_NOT_WORKING',
  'CUSTOM_ADD_TO_CART_GROUPS_ID',
  'SAMARA_ID',
  'TOLYATTI_ID',
  'NOVOKUJBYSHEVSK_ID',
  'SECTION_ID_ADD_TO_ORDER',
  'SECTION_ID_ADDITIONALLY',
  'PIZZAS_GROUP_ID',
  'SNACKS_GROUP_ID',
  'YANDEX_MAPS_API_KEY',
  'CITIES_DATA',
  'SECTION_PROMO_IMAGES',
  'STORIES',
  'ALLERGENS',
  'SMARTCAPTCHA_SITE_KEY',
] as const

type Getters = GetterTree<SettingState, RootState>

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The current city's entry of a per-city setting: keyed by the city's iikoId, else by SAMARA_ID. */
function perCity(key: keyof SettingsMap) {
  return (state: SettingState, _getters: unknown, _rootState: RootState, rootGetters: Record<string, unknown>) => {
    const map = state.settings[key]
    if (!isObject(map)) return undefined
    const cityKey = rootGetters['city/cityIikoId'] ?? state.settings.SAMARA_ID
    if (cityKey === undefined || cityKey === null) return undefined
    // Keys of an object are text: the id is looked up as text either way.
    const cityText = String(cityKey)
    return Object.prototype.hasOwnProperty.call(map, cityText) ? map[cityText] : undefined
  }
}

function sectionImage(sections: unknown, id: unknown): string {
  if (!Array.isArray(sections)) return ''
  const section = sections.find((s) => s && s.id === id)
  return typeof section?.image === 'string' && section.image ? section.image : ''
}

const getters: Getters = {
  ...Object.fromEntries(
    PLAIN_KEYS.map((key) => [key, (state: SettingState) => state.settings[key]]),
  ),
  WORK_TIME: perCity('WORK_TIME'),
  RESTAURANT_LIST: perCity('DELIVERY_TERMINALS'),
  ZONES_BY_CITY_ID: perCity('CITY_ZONES'),
  CITY_DATA: perCity('CITIES_DATA'),
  SNACK_GIFT_ID: (state) => state.settings.GIFT_IDS?.SNACK,
  IS_DELIVERY_ONLINE_PAYMENT_DISABLE: (state) => state.settings.IS_ONLINE_PAYMENT_DISABLE?.delivery,
  IS_SELF_ONLINE_PAYMENT_DISABLE: (state) => state.settings.IS_ONLINE_PAYMENT_DISABLE?.self,
  IS_WITHOUT_CAPTCHA: (state) => state.settings.IS_WITHOUT_RECAPTCHA,
  phoneDeliveryService: (state) => {
    const phone = state.settings.PHONES?.deliveryService
    return typeof phone === 'string' && phone.trim() !== '' ? phone : DEFAULT_DELIVERY_PHONE
  },
  CATALOG_MENU: (state, _getters, rootState): CatalogMenuEntry[] | undefined => {
    const menu = state.settings.CATALOG_MENU
    if (!Array.isArray(menu)) return undefined
    const sections = (rootState.catalog as { catalog?: unknown } | undefined)?.catalog
    return menu.map((item) => ({
      slug: item.slug,
      name: item.name,
      isParent: item.isParent,
      children: Array.isArray(item.children)
        ? item.children.map((child) => ({ ...child, image: sectionImage(sections, child.id) }))
        : [],
      id: item.id,
      image: sectionImage(sections, item.id),
    }))
  },
}

export default function settingModule({ http }: StoreServices): Module<SettingState, RootState> {
  return {
    namespaced: true,
    state: (): SettingState => ({ settings: {} }),
    getters,
    mutations: {
      setSettings(state, settings: SettingsMap) {
        state.settings = isObject(settings) ? settings : {}
      },
    },
    actions: {
      /**
       * Loads the whole settings map (for the city just selected, when one is given); a failed
       * request rejects and keeps the map held.
       */
      async initSettings({ commit }, cityId?: string) {
        const data = await fetchSettings(http, cityId)
        if (!isObject(data)) throw new Error('the settings answer is not an object')
        commit('setSettings', data)
      },
    },
  }
}
