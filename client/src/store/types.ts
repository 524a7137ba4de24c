import type { CartLine, DeliveryMethod, DeliveryTerminal } from '@/types/cart'
import type { CatalogGroup, LikeMark, Product } from '@/types/catalog'
import type { ModalCallback, ModalFrameHandle, ModalParams } from '@/types/modal'
import type { City, CityData, CladrStreet, SettingsMap } from '@/types/settings'
import type {
  LastOrder,
  NotificationFeed,
  OrderHistoryEntry,
  User,
  UserAddress,
} from '@/types/user'

// The store's state: each module's part and the root fields. A leaf of the import graph, so
// that every module and every reader can name the whole tree.
/** A version as the back end sends it: any JSON value, compared by value (core/versions.ts). */
export type VersionValue = unknown

export interface RootOwnState {
  timeAppLoad: number | null
  backVersion: VersionValue
  storeVersion: VersionValue
  settingVersion: VersionValue
  mobileAppVersion: number
}

export interface ModuleStates {
  address: AddressState
  auth: AuthState
  cart: CartState
  catalog: CatalogState
  city: CityState
  cityPersist: CityPersistState
  modal: ModalState
  notification: NotificationState
  setting: SettingState
  user: UserState
  view: ViewState
}

// The state tree as components see it: the root fields plus one entry per module.
export type RootState = RootOwnState & ModuleStates

export interface AddressState {
  /** The customer's addresses of every city, in the back end's order. */
  addresses: UserAddress[]
  /** The address chosen for delivery; may belong to another city than the current one. */
  selectedAddress: UserAddress | null
}

export interface AuthState {
  /** Bearer token issued at sign-in; the API client reads it for every request. */
  token: string | null
  /** The proof the back end gave this device at a sign-in; kept across sign-outs. */
  deviceProof: string | null
}

export interface CartState {
  items: CartLine[]
  spendBonus: number
  discountTotal: number
  deliveryTime: null
  deliveryMethod: DeliveryMethod
  selectedRestaurant: DeliveryTerminal | null
  isDeliveryTimeFetching: boolean
  appliedCoupon: string
  workTimeShownToday: null
  lostGift: unknown[]
  freeProducts: string[]
  loyaltyProgramErrors: string[]
  lastAddedProduct: CartLine | null
}

export interface CatalogState {
  /** Menu sections (groups included in the menu), frozen: the menu never changes in place. */
  catalog: readonly CatalogGroup[]
  /** Products sold in the current city, frozen. */
  products: readonly Product[]
  selectedFilters: string[]
  searchString: string
  isCatalogLoad: boolean
  /** Like marks by product id: one record for every copy of a product (list, section, cart). */
  likes: Record<string, LikeMark>
}

export interface CityState {
  cities: City[]
  city: City | null
  cityData: CityData | null
  cladr: CladrStreet[]
}

// The chosen city's id, remembered between visits and kept by sign-out.
export interface CityPersistState {
  iikoId: string | null
}

export interface ModalState {
  isShowModal: boolean
  component: string | null
  callback: ModalCallback | null
  params: ModalParams | null
  modalTitle: string
  modalInstance: ModalFrameHandle | null
}

export interface NotificationState {
  /** The last feed received; the empty list until the first answer replaces it. */
  notifications: NotificationFeed | []
  /** Push registration token of this device, as the phone shell reported it. */
  FCMToken: string | null
  /** When the notifications page was last shown (ISO text). */
  lastCheckDateNotification: string
}

export interface SettingState {
  settings: SettingsMap
}

export interface UserState {
  user: User
  lastOrder: LastOrder | null
  userHistory: OrderHistoryEntry[]
  FCMToken: string | null
  isShowGetMobileApp: boolean
  isAlreadySelectedCity: boolean
  userAllergens: string[]
}

// An information popover as the store sees it: something that can be told to close.
export interface ActivePopup {
  hidePopover: () => void
}

// What the error page shows: a path without a route, a failed validation or a failed data load.
export interface PageError {
  statusCode: number
  message?: string
}

export interface ViewState {
  isCatalogCategoriesIntersecting: boolean
  activePopup: ActivePopup | null
  needShowDeliveryAfterReload: boolean
  isPageScrollHidden: boolean
  isHeaderOnSlider: boolean
  isStoriesShow: boolean
  pageError: PageError | null
}
