/** The fields of a saved address that its one-line text shows. */
export interface AddressText {
  city?: string | null
  street?: string | null
  home?: string | number | null
  apartment?: string | number | null
  entrance?: string | number | null
  floor?: string | number | null
}

/**
 * Only null and undefined become empty. A 0 turns into '0', which is truthy, so floor 0 is still
 * shown as "этаж: 0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function renderAddress(address: AddressText | null | undefined): string {
  if (!address) return 'не указан'
  const city = text(address.city)
  const street = text(address.street)
  const parts: string[] = []
  // The city is left out when the street already contains it, as in "Самара, ул. Ленина". The
  // match is case-sensitive, and an empty city is still pushed as an empty part.
  if (!(city && street.includes(city))) parts.push(city)
  parts.push(street, text(address.home))
  if (text(address.apartment)) parts.push('кв. ' + text(address.apartment))
  if (text(address.entrance)) parts.push('подъезд: ' + text(address.entrance))
  if (text(address.floor)) parts.push('этаж: ' + text(address.floor))
  return parts.join(', ')
}
