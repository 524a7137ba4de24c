/*
 * Runs one modal frame through state: there is no stack, and each opening replaces the last. An
 * opener builds a request with a body name, params and perhaps a callback, and `open` hands it to
 * `showModal`, which resets the state through `hideModal` before filling it in. Openers are
 * themselves mutations that commit others through `this`, so they must be reached by `commit`, not
 * called as plain functions. The frame object is registered separately by `setModalInstance` and
 * outlives each modal.
 */
import { markRaw } from 'vue'
import type { Module, MutationTree } from 'vuex'
import type { RootState, ModalState } from './types'
import type {
  ConfirmPayload,
  ModalCallback,
  ModalFrameHandle,
  ModalParams,
  ModalRequest,
  WorkHours,
} from '@/types/modal'
import { escapeHtml } from '@/core/escape-html'
import type { AppStore } from './module-types'

export const NOT_WORKING_FALLBACK_TEXT =
  'По техническим причинам прием заказов временно невозможен приносим свои извинения'

/**
 * Ends in a space because the opening hour is appended directly: 10:00 and 22:30 give "… с 10:00
 * до 22:30".
 */
const WORK_TIME_TITLE = 'К сожалению оформление заказа возможно только с '
const CLOSED_ALL_DAY_TITLE = 'К сожалению сегодня оформление заказа невозможно'
/**
 * Fixed markup with no value inserted, hence no escaping.
 */
const WORK_TIME_CONTENT =
  '<div class="not-work-text"><div class="not-work-text__bottom"> приносим свои извинения</div></div>'

type ModalStore = AppStore

// Vuex calls mutation handlers with the store as `this`; openers use it to chain commits.
function open(store: ModalStore, request: ModalRequest): void {
  // The store's own `commit` takes the full name, with the `modal/` prefix, even from inside this
  // module.
  store.commit('modal/showModal', request)
}

// The delivery-or-pickup body calls one of these; the method is stored without waiting for it.
function deliveryChoiceProps(store: ModalStore) {
  // The handlers close over the store, so they still work when the body calls them long after the
  // opener has returned. The commit in each one replaces the modal whose body made the call.
  return {
    onSetDeliverySelf: () => {
      void store.dispatch('cart/setDeliveryMethod', 'self')
      store.commit('modal/showRestaurantModal')
    },
    onSetDeliveryDelivery: () => {
      void store.dispatch('cart/setDeliveryMethod', 'delivery')
      store.commit('modal/showAddressModal')
    },
  }
}

function workTimeTitle(workTime: WorkHours | false | null | undefined): string {
  // Both hours are required: an opening of 10:00 with an empty closing time gives the
  // closed-all-day title, not a half-filled sentence.
  if (!workTime || !workTime.open || !workTime.close) return CLOSED_ALL_DAY_TITLE
  return `${WORK_TIME_TITLE}${workTime.open} до ${workTime.close}`
}

const getters = {
  isShowModal: (state: ModalState) => state.isShowModal,
  isMenuActive: (state: ModalState) => state.isShowModal && state.component === 'CatalogMenu',
}

const mutations = {
  // `hideModal` has to come first. The members below are written only if the request has them, so
  // without the reset `showEmptyCartModal`, which sends no params, would keep those of the modal
  // before it.
  showModal(this: ModalStore, state, request: ModalRequest): void {
    this.commit('modal/hideModal')
    if (request.callback) state.callback = request.callback
    if (request.component) state.component = request.component
    if (request.params) state.params = request.params
    // The frame lives for the whole page load; each opening brings its own switches
    // before the body is created, so a body may still change them right at its start.
    const frame = state.modalInstance
    // Before a frame is registered, opening still fills the state and only the switches are
    // skipped. Absent switches are written as false and '', so after the auth modal set true and
    // 'auth', the catalog modal puts both back.
    if (frame) {
      frame.isCloseButtonHideValue = Boolean(request.params?.isCloseButtonHide)
      frame.iconData = request.params?.icon ?? ''
    }
    state.isShowModal = true
  },
  // Leaves `modalInstance` in place so that the next opening can reach the frame. `iconData` also
  // keeps its value until `showModal` overwrites it.
  hideModal(state) {
    state.isShowModal = false
    state.callback = null
    state.component = null
    state.params = null
    state.modalTitle = ''
    if (state.modalInstance?.isCloseButtonHideValue) {
      state.modalInstance.isCloseButtonHideValue = false
    }
  },
  // Commit this after the opener, because opening clears the title. A null title is stored as ''.
  setModalTitle(state, title: string) {
    state.modalTitle = title ?? ''
  },
  setModalInstance(state, frame: ModalFrameHandle | null) {
    // Without `markRaw`, Vue would hand the frame back from state wrapped in a reactive proxy.
    // Null detaches the frame.
    state.modalInstance = frame ? markRaw(frame) : null
  },
  // This setter and the two after it change one member of the state and leave the rest, including
  // whether the modal is shown, as it was.
  setCallback(state, callback: ModalCallback | null) {
    state.callback = callback
  },
  setComponent(state, component: string | null) {
    state.component = component
  },
  setParams(state, params: ModalParams | null) {
    state.params = params
  },

  showCityModal(this: ModalStore): void {
    open(this, {
      component: 'CitySelection',
      params: { title: 'Выберите свой город', isNotMaxHeight: true, isCloseButtonHide: true },
    })
  },
  showAllergensSelector(this: ModalStore): void {
    open(this, {
      component: 'AllergensSelector',
      params: { title: 'Исключить аллергены', modalClass: 'modal-allergens' },
    })
  },
  showUserEditForm(this: ModalStore): void {
    open(this, {
      component: 'UserEditForm',
      params: {
        title: 'Редактирование информации',
        isNotMaxHeight: true,
        modalClass: 'modal-user-edit-form',
      },
    })
  },
  // The default covers a payload that is left out, and then the body gets empty props and the
  // title is ''.
  showConfirm(this: ModalStore, _state, payload: ConfirmPayload = {}): void {
    const { title, confirmCallback, confirmBtnTitle, cancelCallback, cancelBtnTitle } = payload
    const innerComponentProps: Record<string, unknown> = {}
    // Absent members are left out so the confirm body falls back to its own defaults.
    if (confirmCallback) innerComponentProps.confirmCallback = confirmCallback
    // The test is for truthiness, so an empty button text counts as absent too.
    if (confirmBtnTitle) innerComponentProps.confirmBtnTitle = confirmBtnTitle
    if (cancelCallback) innerComponentProps.cancelCallback = cancelCallback
    if (cancelBtnTitle) innerComponentProps.cancelBtnTitle = cancelBtnTitle
    open(this, {
      component: 'ModalConfirm',
      params: {
        title: title ?? '',
        isNotMaxHeight: true,
        modalClass: 'modal-user-edit-form',
        innerComponentProps,
      },
    })
  },
  showCatalogModal(this: ModalStore): void {
    open(this, {
      component: 'CatalogMenu',
      params: { title: 'Меню:', modalClass: 'modal-catalog-menu' },
    })
  },
  showCatalogDetailItem(this: ModalStore, _state, payload: { product: unknown }): void {
    open(this, {
      component: 'CatalogDetailItem',
      params: {
        modalClass: 'modal-catalog-detail-item',
        innerComponentProps: { product: payload?.product },
      },
    })
  },
  // Passes the store itself, since the choice handlers both dispatch a cart action and commit the
  // next opener.
  showDeliveryModal(this: ModalStore): void {
    open(this, {
      component: 'AppDeliverySelected',
      params: {
        title: 'Доставить или заберёте?',
        isNotMaxHeight: true,
        isCloseButtonHide: true,
        innerComponentProps: deliveryChoiceProps(this),
      },
    })
  },
  showAuthModal(this: ModalStore): void {
    open(this, {
      component: 'AppAuth',
      params: {
        isNotMaxHeight: true,
        isCloseButtonHide: true,
        icon: 'auth',
        modalClass: 'modal-auth',
      },
    })
  },
  showTimeModal(
    this: ModalStore,
    _state,
    payload: { callback?: ModalCallback; selectedTime?: unknown } = {},
  ): void {
    // The callback travels beside the params and ends up in `state.callback`, while the chosen
    // time goes to the body as a prop.
    open(this, {
      component: 'BaseTimeSelection',
      callback: payload.callback,
      params: {
        isNotMaxHeight: true,
        innerComponentProps: { propSelectedTime: payload.selectedTime },
      },
    })
  },
  showRestaurantModal(this: ModalStore): void {
    open(this, { component: 'AppRestaurantList', params: { title: 'Выберите ресторан' } })
  },
  // A non-empty string names another body to show with the same params: 'OtherAddress' opens that
  // one, while undefined, '' or a value of another type opens 'Address'.
  showAddressModal(this: ModalStore, _state, component?: string): void {
    open(this, {
      component: typeof component === 'string' && component ? component : 'Address',
      params: { isNotMaxHeight: true, modalClass: 'modal-address' },
    })
  },
  showEmptyCartModal(this: ModalStore): void {
    open(this, { component: 'CartEmpty' })
  },
  showModsModal(this: ModalStore, _state, payload: { callback?: ModalCallback } = {}): void {
    open(this, {
      component: 'CatalogItemMods',
      callback: payload.callback,
      params: { title: 'Выберите ролл' },
    })
  },
  showSnackGiftModal(this: ModalStore): void {
    open(this, {
      component: 'AppSnackGift',
      params: {
        title: 'При заказе 3х любых закусок - картофель фри в подарок',
        isNotMaxHeight: true,
      },
    })
  },
  showNotWorkModal(
    this: ModalStore,
    _state,
    payload: { TEXT_SITE_NOT_WORKING?: string } = {},
  ): void {
    // `||` rather than `??`, so an empty settings text also gets the fallback.
    const text = payload?.TEXT_SITE_NOT_WORKING || NOT_WORKING_FALLBACK_TEXT
    open(this, {
      component: 'AppContent',
      params: {
        title: '',
        isNotMaxHeight: true,
        icon: 'clock',
        // The text comes from the settings map: it is shown as text, never as markup.
        content: `<div class="not-work-text">${escapeHtml(String(text))}</div>`,
      },
    })
  },
  // The hours affect only the title; the content is the same whether `workTime` holds hours, is
  // false or is absent.
  showWorkTimeModal(
    this: ModalStore,
    _state,
    payload: { workTime?: WorkHours | false } = {},
  ): void {
    open(this, {
      component: 'AppContent',
      params: {
        title: workTimeTitle(payload?.workTime),
        isNotMaxHeight: true,
        icon: 'clock',
        content: WORK_TIME_CONTENT,
      },
    })
  },
  showAppUpdate(this: ModalStore): void {
    open(this, { component: 'AppUpdate', params: { title: 'Обновите приложения' } })
  },
} satisfies MutationTree<ModalState>

/**
 * Adds this module's getters and mutations to the typed store, so names such as
 * `modal/showConfirm` and their payloads are checked where they are committed. A mutation added
 * above is picked up through `typeof`.
 */
declare module './module-types' {
  interface StoreGetters {
    modal: typeof getters
  }
  interface StoreMutations {
    modal: typeof mutations
  }
}

const module = {
  namespaced: true,
  // Built by a function so that stores created side by side, as in the tests, do not share a
  // modal.
  state: (): ModalState => ({
    isShowModal: false,
    component: null,
    callback: null,
    params: null,
    modalTitle: '',
    modalInstance: null,
  }),
  getters,
  mutations,
  actions: {},
} satisfies Module<ModalState, RootState>

export default module
