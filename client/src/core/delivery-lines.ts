// The hidden delivery lines of the cart, chosen by the cities' delivery products in the settings
// (CITIES_DATA, which the caller passes in).

type CityDataMap = Record<
  string,
  { deliveryId?: string | null; freeDeliveryId?: string | null } | null
>

function entries(citiesData: CityDataMap | null | undefined) {
  return citiesData && typeof citiesData === 'object' ? Object.values(citiesData) : []
}

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== ''
}

/** The paid-delivery product id of every city, in the order of the settings. */
export function getAllDeliveryProductIds(citiesData: CityDataMap | null | undefined): string[] {
  return entries(citiesData)
    .map((entry) => entry?.deliveryId)
    .filter(present)
}

/** The free-delivery product id of every city, in the order of the settings. */
export function getAllFreeDeliveryProductIds(citiesData: CityDataMap | null | undefined): string[] {
  return entries(citiesData)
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
  /** The CITIES_DATA setting: every city's delivery and free-delivery product ids. */
  citiesData: CityDataMap | null | undefined
}

/**
 * Keeps the cart's delivery lines right: pickup drops every city's delivery and free-delivery
 * lines; granted free delivery drops only the paid ones; otherwise both go and one hidden
 * paid-delivery line of the current city is appended. Returns a new list.
 */
export function syncDeliveryItem<L extends LineLike>(args: SyncDeliveryArgs<L>): L[] {
  const { cartItems, isSelfDelivery, deliveryId, hasFreeDelivery, delivery, citiesData } = args
  if (!cartItems?.length) return []
  const paid = new Set(getAllDeliveryProductIds(citiesData).map(String))
  const free = new Set(getAllFreeDeliveryProductIds(citiesData).map(String))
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
    // The appended line carries what every line has; the callers' lines add nothing it needs.
    kept.push(line as LineLike as L)
  }
  return kept
}
