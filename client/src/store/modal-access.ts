import { useStore, type AppStore } from './index'
import { moduleAccess } from './access'

// The modal module as screens reach it: the one frame's state and its openers; see
// cart-access.ts.
export function useModal(store: AppStore = useStore()) {
  return moduleAccess(store, 'modal', {
    mutations: [
      'modal/showModal',
      'modal/hideModal',
      'modal/setModalTitle',
      'modal/setModalInstance',
      'modal/showAddressModal',
      'modal/showAllergensSelector',
      'modal/showAuthModal',
      'modal/showCatalogDetailItem',
      'modal/showCatalogModal',
      'modal/showCityModal',
      'modal/showConfirm',
      'modal/showDeliveryModal',
      'modal/showEmptyCartModal',
      'modal/showNotWorkModal',
      'modal/showTimeModal',
      'modal/showUserEditForm',
      'modal/showWorkTimeModal',
    ],
  })
}
