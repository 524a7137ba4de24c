import type { CatalogGroup, Product, ProductFilter, SectionItem } from '@/types/catalog'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface CatalogGetters {
  /** The menu's sections without the products holding an excluded allergen. */
  catalogIsIncludedInMenu: CatalogGroup[]
  /** The same sections narrowed by the chosen filter or the search text. */
  catalogIsIncludedInMenuFiltered: CatalogGroup[]
  filterList: ProductFilter[]
  isCatalogFiltered: boolean
  recommendedProducts: SectionItem[]
  additionallyProducts: SectionItem[]
}

const CATALOG_GETTERS: { readonly [K in keyof CatalogGetters]: true } = {
  catalogIsIncludedInMenu: true,
  catalogIsIncludedInMenuFiltered: true,
  filterList: true,
  isCatalogFiltered: true,
  recommendedProducts: true,
  additionallyProducts: true,
}

// The catalog module as screens reach it; see cart-access.ts.
export function useCatalog(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<CatalogGetters>(store, 'catalog', CATALOG_GETTERS), {
    productById: (id: unknown): Product | undefined => store.getters['catalog/productById'](id),
    currentSectionData: (slug: string): CatalogGroup | undefined =>
      store.getters['catalog/currentSectionData'](slug),
    currentProductData: (slug: string): SectionItem | undefined =>
      store.getters['catalog/currentProductData'](slug),

    setSearchString: (text: string): void => store.commit('catalog/setSearchString', text),
    setSelectedFilters: (codes: string[]): void =>
      store.commit('catalog/setSelectedFilters', codes),
    clearAllFilers: (): void => store.commit('catalog/clearAllFilers'),
    setIsSectionShownTrue: (section: CatalogGroup): void =>
      store.commit('catalog/setIsSectionShownTrue', section),
  })
}
