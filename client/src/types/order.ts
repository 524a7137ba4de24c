/*
 * Types of the order sent at checkout and of its answer. OrderRequest puts customer, coupon and
 * bonus around one OrderPart, whose basket reuses the cart's own lines.
 */
import type { Static } from '@sinclair/typebox'
import type { OrderResult as ServedOrderResult } from '@schemas/orders'
import type { CartLine, DeliveryMethod } from './cart'
import type { User, UserAddress } from './user'

// An order as the checkout sends it, and the back end's answer.

export type PaymentType = 'ONL' | 'CARD' | 'CASH'

export interface OrderPart {
  payment: PaymentType
  delivery: DeliveryMethod
  /**
   * JSON turns a Date into a UTC string, so the local hour shifts.
   */
  deliveryDateTime?: Date
  comment: string
  personsCount: number
  basket: CartLine[]
  total: number
  zoneId: string | null
  isSelfService: boolean
  addressId: UserAddress['id'] | null
}

export interface OrderRequest {
  user: User
  coupon: string
  spendBonus: number
  order: OrderPart
  analytics: { roistat_visit?: unknown }
}

export type OrderResult = Static<typeof ServedOrderResult>
