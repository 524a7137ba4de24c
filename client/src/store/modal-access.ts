import type {
  ConfirmPayload,
  ModalCallback,
  ModalFrameHandle,
  ModalRequest,
  WorkHours,
} from '@/types/modal'
import type { Product } from '@/types/catalog'
import { useStore, type AppStore } from './index'
import { moduleGetters } from './access'

interface ModalGetters {
  isShowModal: boolean
  isMenuActive: boolean
}

const MODAL_GETTERS: { readonly [K in keyof ModalGetters]: true } = {
  isShowModal: true,
  isMenuActive: true,
}

// The modal module as screens reach it: the one frame's state and its openers; see
// cart-access.ts.
export function useModal(store: AppStore = useStore()) {
  return Object.assign(moduleGetters<ModalGetters>(store, 'modal', MODAL_GETTERS), {
    showModal: (request: ModalRequest): void => store.commit('modal/showModal', request),
    hideModal: (): void => store.commit('modal/hideModal'),
    setModalTitle: (title: string): void => store.commit('modal/setModalTitle', title),
    setModalInstance: (frame: ModalFrameHandle | null): void =>
      store.commit('modal/setModalInstance', frame),

    /** Opens the address form, or the address body named instead. */
    showAddressModal: (component?: string): void =>
      store.commit('modal/showAddressModal', component),
    showAllergensSelector: (): void => store.commit('modal/showAllergensSelector'),
    showAuthModal: (): void => store.commit('modal/showAuthModal'),
    showCatalogDetailItem: (payload: { product: Product }): void =>
      store.commit('modal/showCatalogDetailItem', payload),
    showCatalogModal: (): void => store.commit('modal/showCatalogModal'),
    showCityModal: (): void => store.commit('modal/showCityModal'),
    showConfirm: (payload: ConfirmPayload): void => store.commit('modal/showConfirm', payload),
    showDeliveryModal: (): void => store.commit('modal/showDeliveryModal'),
    showEmptyCartModal: (): void => store.commit('modal/showEmptyCartModal'),
    showNotWorkModal: (payload: { TEXT_SITE_NOT_WORKING?: string }): void =>
      store.commit('modal/showNotWorkModal', payload),
    showTimeModal: (payload: { callback?: ModalCallback; selectedTime?: unknown }): void =>
      store.commit('modal/showTimeModal', payload),
    showUserEditForm: (): void => store.commit('modal/showUserEditForm'),
    showWorkTimeModal: (payload: { workTime?: WorkHours | false }): void =>
      store.commit('modal/showWorkTimeModal', payload),
  })
}
