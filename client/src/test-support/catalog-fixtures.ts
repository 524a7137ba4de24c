// A required one-of-many size group whose options cost `prices`, as the catalog sends it.
export const sizes = (...prices: number[]) => ({
  modifierId: 'size',
  required: true,
  minAmount: 1,
  maxAmount: 1,
  modifiers: prices.map((price, i) => ({ modifierId: 'm' + i, name: 'M' + i, price })),
})
