import { markRaw } from 'vue'
import type { Module, MutationTree } from 'vuex'
import type { ActivePopup, PageError, RootState, ViewState } from './types'

const getters = {
  isScrollPageHidden: (state: ViewState) => state.isPageScrollHidden,
  isHeaderOnSlider: (state: ViewState) => state.isHeaderOnSlider,
}

const mutations = {
  setIsCatalogCategoriesIntersecting(state, value: boolean) {
    state.isCatalogCategoriesIntersecting = Boolean(value)
  },
  setActivePopup(state, popup: ActivePopup | null) {
    const active = state.activePopup
    if (active && active !== popup) active.hidePopover()
    state.activePopup = popup ? markRaw(popup) : null
  },
  // A destroyed popover lets go of the slot, so the store never calls into a dead component.
  forgetActivePopup(state, popup: ActivePopup) {
    if (state.activePopup === popup) state.activePopup = null
  },
  setNeedShowDeliveryAfterReload(state, value: boolean) {
    state.needShowDeliveryAfterReload = Boolean(value)
  },
  setIsPageScrollHidden(state, value: boolean) {
    state.isPageScrollHidden = Boolean(value)
  },
  setIsHeaderOnSlider(state, value?: boolean) {
    state.isHeaderOnSlider = Boolean(value)
  },
  setIsStoriesShow(state, value: boolean) {
    state.isStoriesShow = Boolean(value)
  },
  // Set by route validation or a page whose data failed to load; the layout clears it before
  // every navigation and shows the error page while it is set.
  setPageError(state, error: PageError | null) {
    state.pageError = error
      ? { statusCode: Number(error.statusCode) || 500, message: error.message }
      : null
  },
} satisfies MutationTree<ViewState>

declare module './module-types' {
  interface StoreGetters {
    view: typeof getters
  }
  interface StoreMutations {
    view: typeof mutations
  }
}

const module = {
  namespaced: true,
  state: (): ViewState => ({
    isCatalogCategoriesIntersecting: false,
    activePopup: null,
    needShowDeliveryAfterReload: true,
    isPageScrollHidden: false,
    isHeaderOnSlider: false,
    isStoriesShow: false,
    pageError: null,
  }),
  getters,
  mutations,
  actions: {},
} satisfies Module<ViewState, RootState>

export default module
