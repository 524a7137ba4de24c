import type { ActivePopup, PageError } from './types'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface ViewGetters {
  isScrollPageHidden: boolean
  isHeaderOnSlider: boolean
}

const VIEW_GETTERS: { readonly [K in keyof ViewGetters]: true } = {
  isScrollPageHidden: true,
  isHeaderOnSlider: true,
}

// The view module (page-wide switches shared by distant components) as screens reach it; see
// cart-access.ts.
export function useView(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<ViewGetters>(store, 'view', VIEW_GETTERS), {
    setActivePopup: (popup: ActivePopup | null): void => store.commit('view/setActivePopup', popup),
    forgetActivePopup: (popup: ActivePopup): void => store.commit('view/forgetActivePopup', popup),
    setIsCatalogCategoriesIntersecting: (value: boolean): void =>
      store.commit('view/setIsCatalogCategoriesIntersecting', value),
    setIsHeaderOnSlider: (value: boolean): void => store.commit('view/setIsHeaderOnSlider', value),
    setIsPageScrollHidden: (value: boolean): void =>
      store.commit('view/setIsPageScrollHidden', value),
    setIsStoriesShow: (value: boolean): void => store.commit('view/setIsStoriesShow', value),
    setNeedShowDeliveryAfterReload: (value: boolean): void =>
      store.commit('view/setNeedShowDeliveryAfterReload', value),
    setPageError: (error: PageError | null): void => store.commit('view/setPageError', error),
  })
}
