// The e-commerce data layer the analytics counter reads ("dataLayer").

declare global {
  interface Window {
    dataLayer?: unknown[]
  }
}

/** The analytics goal of a finished purchase (build configuration). */
export const PURCHASE_GOAL_ID = Number(import.meta.env.VITE_METRIKA_GOAL_ID) || 0

export interface PurchaseProduct {
  name: string
  /**
   * The total of the whole line with its modifiers, not the price of one piece.
   */
  price: number
  quantity: number
}

export interface PurchaseEvent {
  ecommerce: {
    purchase: {
      actionField: { id: number; goal_id: number }
      products: PurchaseProduct[]
    }
  }
}

interface BasketLine {
  product: { name: string; price: number }
  quantity: number
  /**
   * Missing or null counts as no modifiers. The amount is per piece of the product.
   */
  mods?: ReadonlyArray<{ price: number; amount: number }> | null
}

export function initDataLayer(): void {
  // An existing array keeps its entries; any other value is replaced.
  if (!Array.isArray(window.dataLayer)) window.dataLayer = []
}

/** Line total: product price × quantity plus every modifier's price × amount × quantity. */
function lineTotal(line: BasketLine): number {
  // A value that is not a number counts as 0, so the total never becomes NaN.
  const qty = Number(line.quantity) || 0
  const mods = (line.mods ?? []).reduce(
    (sum, m) => sum + (Number(m.price) || 0) * (Number(m.amount) || 0),
    0,
  )
  // With price 300, quantity 2 and one modifier of 50, this is 600 + 100 = 700.
  return (Number(line.product?.price) || 0) * qty + mods * qty
}

/**
 * The id is the time in whole seconds, and `now` can be passed in to make the result repeatable.
 * The quantity goes out as it came, without the conversion used for the total.
 */
export function buildPurchaseEvent(
  order: { basket: readonly BasketLine[] },
  now: number = Date.now(),
): PurchaseEvent {
  return {
    ecommerce: {
      purchase: {
        actionField: { id: Math.floor(now / 1000), goal_id: PURCHASE_GOAL_ID },
        products: (order.basket ?? []).map((line) => ({
          name: line.product?.name,
          price: lineTotal(line),
          quantity: line.quantity,
        })),
      },
    },
  }
}

export function pushPurchaseEvent(order: { basket: readonly BasketLine[] }): void {
  // Has to come first: the assertion on the next line relies on the list being there.
  initDataLayer()
  window.dataLayer!.push(buildPurchaseEvent(order))
}
