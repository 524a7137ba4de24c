import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The catalog module as screens reach it; see cart-access.ts.
export function useCatalog(store: AppStore = useStore()) {
  return moduleAccess(store, 'catalog', {
    mutations: [
      'catalog/setSearchString',
      'catalog/setSelectedFilters',
      'catalog/clearAllFilers',
      'catalog/setIsSectionShownTrue',
    ],
  })
}
