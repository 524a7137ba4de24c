/*
 * Type shapes for the cart: its lines, the request to add a dish, the pickup places and the
 * promo-code exchange. A CartLine holds a whole product snapshot, while AddItemPayload names the
 * product by id alone, so the product has to be looked up before a line can exist. PromoRequest
 * describes the basket as flat PromoOrderItem records with their own sums instead of cart lines.
 */
import type { ChosenModifier, Product } from '@/types/catalog'
import type { RestaurantTime } from '@/types/info'
import type { UserAddress } from '@/types/user'

export type DeliveryMethod = 'delivery' | 'self'

// A product as a cart line keeps it: a snapshot of the catalog record, possibly marked as a gift.
export type CartProduct = Product & { isGift?: boolean; fromPromocode?: boolean }

export interface CartLine {
  mods: ChosenModifier[]
  product: CartProduct
  quantity: number
  isServiceFee?: boolean
  isHidden?: boolean
  fromPromocode?: boolean
  /**
   * Required here but optional in AddItemPayload, so a payload that omits it still needs a
   * definite true or false when the line is built.
   */
  isGift: boolean
}

export interface AddItemPayload {
  productId: string
  quantity?: number
  mods?: ChosenModifier[]
  isGift?: boolean
  isServiceFee?: boolean
  fromPromocode?: boolean
  isHidden?: boolean
}

// A restaurant that serves pickup and the delivery zone with the same id.
export interface DeliveryTerminal {
  deliveryTerminalId: string
  address: string
  isRestHide?: boolean
  isOnlinePaymentHide?: { delivery?: boolean; self?: boolean }
  cloudPayments?: { publicId?: string }
  times?: RestaurantTime[]
  [field: string]: unknown
}

export interface PromoOrderModifier {
  id?: string
  name?: string
  amount?: number
  sum?: number
  code?: string
  groupId?: string
  groupName?: string
}

export interface PromoOrderItem {
  id: string
  name: string
  amount: number
  sum: number
  code: string
  modifiers: PromoOrderModifier[]
}

export interface PromoRequest {
  coupon: string
  fullPrice: number
  notGiftsAndNotDeliveryTotal: number
  customer: { phone: string; name: string }
  order: {
    phone: string
    date: null
    items: PromoOrderItem[]
    /**
     * Null stands for an order without a delivery address; the key itself must still be present.
     */
    address: UserAddress | null
  }
}

export interface PromoResult {
  /**
   * May be text as well as a number, so convert it before adding: '50' + 10 gives '5010', not 60.
   */
  discountTotal?: number | string | null
  freeProducts?: string[] | null
  lostGift?: unknown[] | null
  loyaltyProgramErrors?: string[] | null
}
