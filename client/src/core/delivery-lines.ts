import { appInstance } from './app-instance'

// The hidden delivery lines of the cart, chosen by the cities' delivery products in the settings.

type CityDataMap = Record<
  string,
  { deliveryId?: string | null; freeDeliveryId?: string | null } | null
>

function citiesData(): CityDataMap {
  const data = appInstance.store?.getters['setting/CITIES_DATA']
  return data && typeof data === 'object' ? (data as CityDataMap) : {}
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== ''
}

/** The paid-delivery product id of every city, in the order of the settings. */
export function getAllDeliveryProductIds(): string[] {
  return Object.values(citiesData())
    .map((entry) => entry?.deliveryId)
    .filter(present)
}

/** The free-delivery product id of every city, in the order of the settings. */
export function getAllFreeDeliveryProductIds(): string[] {
  return Object.values(citiesData())
    .map((entry) => entry?.freeDeliveryId)
    .filter(present)
}

interface LineLike {
  product: { id: string }
}

export interface SyncDeliveryArgs<L extends LineLike> {
  cartItems: readonly L[]
  isSelfDelivery: boolean
  deliveryId?: string | null
  hasFreeDelivery: boolean
  delivery?: L['product'] | null
}

/**
 * Keeps the cart's delivery lines right: pickup drops every city's delivery and free-delivery
 * lines; granted free delivery drops only the paid ones; otherwise both go and one hidden
 * paid-delivery line of the current city is appended. Returns a new list.
 */
export function syncDeliveryItem<L extends LineLike>(args: SyncDeliveryArgs<L>): L[] {
  const { cartItems, isSelfDelivery, deliveryId, hasFreeDelivery, delivery } = args
  if (!cartItems?.length) return []
  const paid = new Set(getAllDeliveryProductIds().map(String))
  const free = new Set(getAllFreeDeliveryProductIds().map(String))
  const id = (line: L) => String(line.product?.id)
  if (isSelfDelivery) return cartItems.filter((line) => !paid.has(id(line)) && !free.has(id(line)))
  if (hasFreeDelivery) return cartItems.filter((line) => !paid.has(id(line)))
  const kept = cartItems.filter((line) => !paid.has(id(line)) && !free.has(id(line)))
  if (present(deliveryId) && delivery) {
    const line = {
      mods: [],
      product: delivery,
      quantity: 1,
      isServiceFee: false,
      isHidden: true,
      isGift: false,
    }
    kept.push(line as unknown as L)
  }
  return kept
}
