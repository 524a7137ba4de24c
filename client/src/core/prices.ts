interface PricedProduct {
  price: number
  groupModifiers?: ReadonlyArray<{
    required?: boolean
    modifiers?: ReadonlyArray<{ price: number }> | null
  }> | null
}

/** Base price plus the cheapest choice of every required modifier group; `from` when dearer choices exist. */
export function productDisplayPrice(product: PricedProduct): { price: number; from: boolean } {
  const base = Number(product?.price) || 0
  let low = base
  let high = base
  for (const group of product?.groupModifiers ?? []) {
    if (!group?.required || !group.modifiers?.length) continue
    const prices = group.modifiers.map((m) => Number(m.price) || 0)
    low += Math.min(...prices)
    high += Math.max(...prices)
  }
  return { price: low, from: low < high }
}
