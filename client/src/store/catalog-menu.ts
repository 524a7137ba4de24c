/*
 * Stateless helpers for the catalog getters, which first drop sections and dishes with excluded
 * allergens and then apply either the tag test or the text test to what is left.
 */
import type { RootState } from './types'
import type { CatalogGroup, Product, SectionItem } from '@/types/catalog'

// The rules by which the shown menu is narrowed: the sections it shows, the allergens the
// customer excludes, the chosen filters and the search text.

export function isMenuSection(section: CatalogGroup): boolean {
  return (
    section.isIncludedInMenu === true &&
    !section.isGroupModifier &&
    !(section.additionalInfo && section.additionalInfo.isServiceGroup)
  )
}

export function hasExcludedAllergen(item: Product, excluded: ReadonlySet<string>): boolean {
  // No exclusions, or a dish without an allergen list, means the dish stays.
  if (!excluded.size || !Array.isArray(item.allergens)) return false
  return item.allergens.some((a) => a && excluded.has(a.code))
}

export function matchesFilters(item: Product, selected: readonly string[]): boolean {
  // One shared code is enough; an empty selection matches nothing, so callers skip this test then.
  return Array.isArray(item.filters) && item.filters.some((f) => f && selected.includes(f.code))
}

export function matchesSearch(item: SectionItem, text: string): boolean {
  const needle = text.toLowerCase()
  // A missing field is searched as empty text, so typing "undefined" finds no dish.
  return [item.name, item.description, item.stringCategoryNames].some((field) =>
    String(field ?? '')
      .toLowerCase()
      .includes(needle),
  )
}

export function excludedAllergens(rootState: RootState): Set<string> {
  const list = rootState.user?.userAllergens
  return new Set(Array.isArray(list) ? list.map(String) : [])
}

export function sectionItemsById(catalog: readonly CatalogGroup[], id: unknown): SectionItem[] {
  if (id === undefined || id === null || id === '') return []
  // Ids are compared as text, so 7 finds '7'.
  return catalog.find((section) => String(section.id) === String(id))?.items ?? []
}
