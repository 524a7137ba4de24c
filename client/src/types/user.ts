// Customer records as the back end sends them. The client keeps every field it is given
// (the order sends the user record back whole), hence the open index signatures. Records the
// back end's schemas fix are their types, read off those schemas.
import type { Static } from '@sinclair/typebox'
import type {
  Address,
  Like,
  NewAddress as SentAddress,
  Notices,
  ProfilePatch,
  User as ServedUser,
} from '@schemas/account'

export type UserId = string | number

export type Gender = 'male' | 'female'

/**
 * The signed-in customer as the back end sends them; empty (`{}`) while nobody is signed in, and
 * sent back whole with the order.
 */
export type User = Partial<Static<typeof ServedUser>> & { [field: string]: unknown }

export interface UserCreateRequest {
  phone: string
  name: string
}

export type UserProfileUpdate = Static<typeof ProfilePatch>

export interface AuthPayload {
  phone?: string | null
  name?: string | null
}

export type LikeRecord = Static<typeof Like>

export interface LikeRequest {
  userId: UserId
  productId: string
}

export interface LastOrderModifier {
  /** The modifier's catalog product id. */
  iikoId: string
  amount?: number
  [field: string]: unknown
}

export interface LastOrderProduct {
  productId: string
  isGift: boolean
  mods: LastOrderModifier[]
  amount: number
  name: string
  [field: string]: unknown
}

export interface LastOrder {
  products?: LastOrderProduct[]
  createdAt?: string
  [field: string]: unknown
}

export interface OrderHistoryModifier {
  id: string
  name: string
  amount: number
  sum?: number
  [field: string]: unknown
}

export interface OrderHistoryLine {
  id: string
  name: string
  amount: number
  isAction: boolean
  modifiers?: OrderHistoryModifier[] | null
  [field: string]: unknown
}

export interface OrderHistoryEntry {
  orderId: string | number
  number: string | number
  createdAt: string
  sum: number
  items: OrderHistoryLine[]
  [field: string]: unknown
}

export type UserAddress = Static<typeof Address>

// The address being built: street, house and zone stay empty until the customer gives them;
// every other field is as the back end takes it.
export type NewAddress = Pick<
  Static<typeof SentAddress>,
  | 'city'
  | 'apartment'
  | 'entrance'
  | 'floor'
  | 'housing'
  | 'doorphone'
  | 'isPrivateHouse'
  | 'userId'
> & {
  street: string | null
  streetId?: string | null
  home: string | null
  zoneId: string | null
}

export interface DeviceRegistration {
  FCMToken: string
  customerId: UserId
}

export type NotificationFeed = Static<typeof Notices>
export type NotificationItem = NotificationFeed['items'][number]

export type AuthStep = 'phone' | 'sms'

export interface SmsSendRequest {
  token: string | null
  type: 'yandex'
}

export interface SmsSendResult {
  success: boolean
  token?: string
  expireAt?: number
}

export interface SmsVerifyRequest {
  phone: string
  code: string
}

export interface SmsVerifyResult {
  success: boolean
  token?: string
}
