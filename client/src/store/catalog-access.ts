import type { CatalogGroup, Product, ProductFilter, SectionItem } from '@/types/catalog'
import { useStore, type AppStore } from './index'

// The catalog module as screens reach it; see cart-access.ts.
export function useCatalog(store: AppStore = useStore()) {
  return {
    productById: (id: unknown): Product | undefined => store.getters['catalog/productById'](id),
    /** The menu's sections without the products holding an excluded allergen. */
    get catalogIsIncludedInMenu(): CatalogGroup[] {
      return store.getters['catalog/catalogIsIncludedInMenu']
    },
    /** The same sections narrowed by the chosen filter or the search text. */
    get catalogIsIncludedInMenuFiltered(): CatalogGroup[] {
      return store.getters['catalog/catalogIsIncludedInMenuFiltered']
    },
    currentSectionData: (slug: string): CatalogGroup | undefined =>
      store.getters['catalog/currentSectionData'](slug),
    currentProductData: (slug: string): SectionItem | undefined =>
      store.getters['catalog/currentProductData'](slug),
    get filterList(): ProductFilter[] {
      return store.getters['catalog/filterList']
    },
    get isCatalogFiltered(): boolean {
      return store.getters['catalog/isCatalogFiltered']
    },
    get recommendedProducts(): SectionItem[] {
      return store.getters['catalog/recommendedProducts']
    },
    get additionallyProducts(): SectionItem[] {
      return store.getters['catalog/additionallyProducts']
    },

    setSearchString: (text: string): void => store.commit('catalog/setSearchString', text),
    setSelectedFilters: (codes: string[]): void =>
      store.commit('catalog/setSelectedFilters', codes),
    clearAllFilers: (): void => store.commit('catalog/clearAllFilers'),
    setIsSectionShownTrue: (section: CatalogGroup): void =>
      store.commit('catalog/setIsSectionShownTrue', section),
  }
}
