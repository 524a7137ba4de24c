import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The view module (page-wide switches shared by distant components) as screens reach it; see
// cart-access.ts.
export function useView(store: AppStore = useStore()) {
  return moduleAccess(store, 'view', {
    mutations: [
      'view/setActivePopup',
      'view/forgetActivePopup',
      'view/setIsCatalogCategoriesIntersecting',
      'view/setIsHeaderOnSlider',
      'view/setIsPageScrollHidden',
      'view/setIsStoriesShow',
      'view/setNeedShowDeliveryAfterReload',
      'view/setPageError',
    ],
  })
}
