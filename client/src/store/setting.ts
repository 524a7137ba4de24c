import type { Module, MutationTree } from 'vuex'
import type { RootState, SettingState } from './types'
import type { CatalogMenuEntry, SettingsMap } from '@/types/settings'
import type { StoreServices } from './services'
import { fetchSettings } from '@/api/setting'
import type { ActionCtx, RootGetters } from './module-types'

/** The hotline shown when the settings name no delivery-service phone (build configuration). */
export const DEFAULT_DELIVERY_PHONE = import.meta.env.VITE_DEFAULT_DELIVERY_PHONE || '+78463000000'

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A setting served as it is. */
function plain<K extends keyof SettingsMap>(key: K) {
  return (state: SettingState): SettingsMap[K] => state.settings[key]
}

/** One entry of a per-city setting (an object keyed by a city's iikoId). */
type CityEntry<T> = NonNullable<T> extends Record<string, infer E> ? E : never

/** The current city's entry of a per-city setting: keyed by the city's iikoId, else by SAMARA_ID. */
function perCity<K extends keyof SettingsMap>(key: K) {
  return (
    state: SettingState,
    _getters: unknown,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): CityEntry<SettingsMap[K]> | undefined => {
    const map = state.settings[key]
    if (!isObject(map)) return undefined
    const cityKey = rootGetters['city/cityIikoId'] ?? state.settings.SAMARA_ID
    if (cityKey === undefined || cityKey === null) return undefined
    // Keys of an object are text: the id is looked up as text either way.
    const cityText = String(cityKey)
    if (!Object.prototype.hasOwnProperty.call(map, cityText)) return undefined
    // The settings map is the back end's JSON, taken to be of the shape SettingsMap declares.
    return map[cityText] as CityEntry<SettingsMap[K]>
  }
}

function sectionImage(sections: unknown, id: unknown): string {
  if (!Array.isArray(sections)) return ''
  const section = sections.find((s) => s && s.id === id)
  return typeof section?.image === 'string' && section.image ? section.image : ''
}

const getters = {
  // Settings served as they are.
  IS_SITE_NOT_WORKING: plain('IS_SITE_NOT_WORKING'),
  TEXT_SITE_NOT_WORKING: plain('TEXT_SITE_NOT_WORKING'),
  CUSTOM_ADD_TO_CART_GROUPS_ID: plain('CUSTOM_ADD_TO_CART_GROUPS_ID'),
  SAMARA_ID: plain('SAMARA_ID'),
  TOLYATTI_ID: plain('TOLYATTI_ID'),
  NOVOKUJBYSHEVSK_ID: plain('NOVOKUJBYSHEVSK_ID'),
  SECTION_ID_ADD_TO_ORDER: plain('SECTION_ID_ADD_TO_ORDER'),
  SECTION_ID_ADDITIONALLY: plain('SECTION_ID_ADDITIONALLY'),
  PIZZAS_GROUP_ID: plain('PIZZAS_GROUP_ID'),
  SNACKS_GROUP_ID: plain('SNACKS_GROUP_ID'),
  YANDEX_MAPS_API_KEY: plain('YANDEX_MAPS_API_KEY'),
  CITIES_DATA: plain('CITIES_DATA'),
  SECTION_PROMO_IMAGES: plain('SECTION_PROMO_IMAGES'),
  STORIES: plain('STORIES'),
  ALLERGENS: plain('ALLERGENS'),
  SMARTCAPTCHA_SITE_KEY: plain('SMARTCAPTCHA_SITE_KEY'),
  // Per-city settings, as the current city's entry.
  WORK_TIME: perCity('WORK_TIME'),
  RESTAURANT_LIST: perCity('DELIVERY_TERMINALS'),
  ZONES_BY_CITY_ID: perCity('CITY_ZONES'),
  CITY_DATA: perCity('CITIES_DATA'),
  SNACK_GIFT_ID: (state: SettingState) => state.settings.GIFT_IDS?.SNACK,
  IS_DELIVERY_ONLINE_PAYMENT_DISABLE: (state: SettingState) =>
    state.settings.IS_ONLINE_PAYMENT_DISABLE?.delivery,
  IS_SELF_ONLINE_PAYMENT_DISABLE: (state: SettingState) =>
    state.settings.IS_ONLINE_PAYMENT_DISABLE?.self,
  IS_WITHOUT_CAPTCHA: (state: SettingState) => state.settings.IS_WITHOUT_RECAPTCHA,
  /** The delivery service's phone, or the build's hotline when the settings name none. */
  phoneDeliveryService: (state: SettingState) => {
    const phone = state.settings.PHONES?.deliveryService
    return typeof phone === 'string' && phone.trim() !== '' ? phone : DEFAULT_DELIVERY_PHONE
  },
  CATALOG_MENU: (
    state: SettingState,
    _getters: unknown,
    rootState: RootState,
  ): CatalogMenuEntry[] | undefined => {
    const menu = state.settings.CATALOG_MENU
    if (!Array.isArray(menu)) return undefined
    const sections = rootState.catalog?.catalog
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

const mutations = {
  setSettings(state, settings: SettingsMap) {
    state.settings = isObject(settings) ? settings : {}
  },
} satisfies MutationTree<SettingState>

function settingActions({ http }: StoreServices) {
  return {
    /**
     * Loads the whole settings map (for the city just selected, when one is given); a failed
     * request rejects and keeps the map held.
     */
    async initSettings({ commit }: ActionCtx<'setting'>, cityId?: string) {
      const data = await fetchSettings(http, cityId)
      if (!isObject(data)) throw new Error('the settings answer is not an object')
      commit('setSettings', data)
    },
  }
}

declare module './module-types' {
  interface StoreGetters {
    setting: typeof getters
  }
  interface StoreMutations {
    setting: typeof mutations
  }
  interface StoreActions {
    setting: ReturnType<typeof settingActions>
  }
}

export default function settingModule(services: StoreServices) {
  return {
    namespaced: true,
    state: (): SettingState => ({ settings: {} }),
    getters,
    mutations,
    actions: settingActions(services),
  } satisfies Module<SettingState, RootState>
}
