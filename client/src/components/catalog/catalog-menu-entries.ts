// Entries of the configured catalog menu, read defensively: the setting is whatever the back end sent.

export interface MenuEntry {
  id: string
  slug: string
  name: string
  isParent: boolean
  children: unknown[]
  image: string
}

/**
 * A numeric id such as 7 becomes '7'; null, booleans and objects become ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Anything but an array gives an empty list. `children` are passed on unchecked, so a sub-level
 * has to go through this function again before its fields are used.
 */
export function menuEntries(list: unknown): MenuEntry[] {
  if (!Array.isArray(list)) return []
  const entries: MenuEntry[] = []
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const item: Record<string, unknown> = { ...raw }
    entries.push({
      id: text(item.id),
      slug: text(item.slug),
      name: text(item.name),
      isParent: item.isParent === true,
      children: Array.isArray(item.children) ? item.children : [],
      image: text(item.image),
    })
  }
  return entries
}
