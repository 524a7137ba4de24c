import type { AddressState } from './address'
import type { AuthState } from './auth'
import type { CartState } from './cart'
import type { CatalogState } from './catalog'
import type { CityState } from './city'
import type { CityPersistState } from './cityPersist'
import type { ModalState } from './modal'
import type { NotificationState } from './notification'
import type { SettingState } from './setting'
import type { UserState } from './user'
import type { ViewState } from './view'

export type VersionValue = string | number | boolean | null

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
