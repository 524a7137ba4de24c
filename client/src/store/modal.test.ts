/*
 * Exercises the modal module through a real store: each case commits an opener and reads the
 * resulting `state.modal`. `setup` gives every case a fresh store and a plain object registered as
 * the frame, so the switches written by the module can be read back from it. Commits are real
 * throughout, which lets an opener run its whole chain, while the delivery case replaces
 * `dispatch` with a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WorkHours } from '@/types/modal'
import { createAppStore } from './index'
import type { MutationName } from './module-types'
import { NOT_WORKING_FALLBACK_TEXT } from './modal'

/**
 * `markRaw` returns the object it was given, so what the module writes to its frame shows up on
 * the `frame` returned here.
 */
function setup() {
  const store = createAppStore()
  const frame = { isCloseButtonHideValue: false, iconData: '' }
  store.commit('modal/setModalInstance', frame)
  return { store, frame }
}

describe('modal openers', () => {
  // Each row holds the opener, its payload, the expected body and the full expected params.
  // `showAddressModal` appears twice, once for the default body and once for a body named by the
  // payload.
  it.each([
    [
      'showCityModal',
      undefined,
      'CitySelection',
      { title: 'Выберите свой город', isNotMaxHeight: true, isCloseButtonHide: true },
    ],
    [
      'showAllergensSelector',
      undefined,
      'AllergensSelector',
      { title: 'Исключить аллергены', modalClass: 'modal-allergens' },
    ],
    [
      'showUserEditForm',
      undefined,
      'UserEditForm',
      {
        title: 'Редактирование информации',
        isNotMaxHeight: true,
        modalClass: 'modal-user-edit-form',
      },
    ],
    [
      'showCatalogModal',
      undefined,
      'CatalogMenu',
      { title: 'Меню:', modalClass: 'modal-catalog-menu' },
    ],
    [
      'showCatalogDetailItem',
      { product: { id: 'p1' } },
      'CatalogDetailItem',
      { modalClass: 'modal-catalog-detail-item', innerComponentProps: { product: { id: 'p1' } } },
    ],
    [
      'showAuthModal',
      undefined,
      'AppAuth',
      { isNotMaxHeight: true, isCloseButtonHide: true, icon: 'auth', modalClass: 'modal-auth' },
    ],
    ['showRestaurantModal', undefined, 'AppRestaurantList', { title: 'Выберите ресторан' }],
    [
      'showAddressModal',
      undefined,
      'Address',
      { isNotMaxHeight: true, modalClass: 'modal-address' },
    ],
    [
      'showAddressModal',
      'OtherAddress',
      'OtherAddress',
      { isNotMaxHeight: true, modalClass: 'modal-address' },
    ],
    [
      'showSnackGiftModal',
      undefined,
      'AppSnackGift',
      { title: 'При заказе 3х любых закусок - картофель фри в подарок', isNotMaxHeight: true },
    ],
    ['showAppUpdate', undefined, 'AppUpdate', { title: 'Обновите приложения' }],
  ])('%s opens its body with its parameters', (opener, payload, component, params) => {
    const { store } = setup()
    // The casts are needed because the table mixes openers and payload types. The compiler
    // therefore can't catch a misspelt opener, but Vuex would run no mutation for it and the next
    // assertion would fail.
    store.commit(`modal/${opener}` as MutationName, payload as never)
    expect(store.state.modal.isShowModal).toBe(true)
    expect(store.state.modal.component).toBe(component)
    expect(store.state.modal.params).toEqual(params)
  })

  it('empty-cart modal has no parameters at all', () => {
    const { store } = setup()
    store.commit('modal/showEmptyCartModal')
    expect(store.state.modal.component).toBe('CartEmpty')
    // `showModal` writes params only when the request has them, so the null set by `hideModal`
    // remains.
    expect(store.state.modal.params).toBeNull()
  })

  it('a new opener replaces the open modal and drops its callback and body title', () => {
    const { store } = setup()
    const callback = vi.fn()
    store.commit('modal/showModsModal', { callback })
    // Committed after the opener, since opening resets the title to ''.
    store.commit('modal/setModalTitle', 'Филадельфия')
    // Identity holds here because Vue does not wrap functions in reactive proxies.
    expect(store.state.modal.callback).toBe(callback)
    store.commit('modal/showCityModal')
    expect(store.state.modal.callback).toBeNull()
    expect(store.state.modal.modalTitle).toBe('')
    expect(store.state.modal.component).toBe('CitySelection')
  })

  it('each opening brings its own close-button and icon switches; closing shows the button again', () => {
    const { store, frame } = setup()
    store.commit('modal/showAuthModal')
    expect(frame).toEqual({ isCloseButtonHideValue: true, iconData: 'auth' })
    store.commit('modal/showCatalogModal')
    expect(frame).toEqual({ isCloseButtonHideValue: false, iconData: '' })
    // Stands in for a body that hides the button after opening. The catalog modal left the switch
    // at false, so without this line the check after closing would prove nothing.
    frame.isCloseButtonHideValue = true
    store.commit('modal/hideModal')
    expect(frame.isCloseButtonHideValue).toBe(false)
    expect(store.state.modal).toMatchObject({ isShowModal: false, component: null, params: null })
  })

  it('delivery choice props set the method and open the next step', () => {
    const { store } = setup()
    // Keeps the real cart action from running. The choice handlers look up `store.dispatch` when
    // they are called, so they reach the spy.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    store.commit('modal/showDeliveryModal')
    const params = store.state.modal.params!
    expect(params).toMatchObject({
      title: 'Доставить или заберёте?',
      isNotMaxHeight: true,
      isCloseButtonHide: true,
    })
    // The test calls the handlers itself, in the place of the body component that would receive
    // them as props.
    const props = params.innerComponentProps as Record<string, () => void>
    props.onSetDeliverySelf()
    expect(dispatch).toHaveBeenLastCalledWith('cart/setDeliveryMethod', 'self')
    expect(store.state.modal.component).toBe('AppRestaurantList')
    // The pickup choice has already replaced the params with those of the restaurant list, so the
    // modal is opened again to get the delivery handler.
    store.commit('modal/showDeliveryModal')
    ;(
      store.state.modal.params!.innerComponentProps as Record<string, () => void>
    ).onSetDeliveryDelivery()
    expect(dispatch).toHaveBeenLastCalledWith('cart/setDeliveryMethod', 'delivery')
    expect(store.state.modal.component).toBe('Address')
  })

  it('time modal keeps the callback and hands the chosen time to the body', () => {
    const { store } = setup()
    const callback = vi.fn()
    const selectedTime = { day: 1 }
    store.commit('modal/showTimeModal', { callback, selectedTime })
    expect(store.state.modal.callback).toBe(callback)
    // Compared by structure: an object read back from reactive state is a proxy, not the
    // `selectedTime` that was passed in.
    expect(store.state.modal.params).toEqual({
      isNotMaxHeight: true,
      innerComponentProps: { propSelectedTime: selectedTime },
    })
  })

  it('confirm passes only the given members, so the body keeps its own button texts', () => {
    const { store } = setup()
    const confirmCallback = vi.fn()
    store.commit('modal/showConfirm', {
      title: 'Удалить учетную запись?',
      confirmCallback,
      confirmBtnTitle: 'Удалить',
    })
    // `title` stays at the level of the params, while the callback and the button text move into
    // `innerComponentProps` for the body.
    expect(store.state.modal.params).toEqual({
      title: 'Удалить учетную запись?',
      isNotMaxHeight: true,
      modalClass: 'modal-user-edit-form',
      innerComponentProps: { confirmCallback, confirmBtnTitle: 'Удалить' },
    })
  })

  // An empty and an absent text both lead to the fallback. In the last row the brackets and quotes
  // come out as entities, so the tag is displayed instead of being parsed.
  it.each([
    ['', `<div class="not-work-text">${NOT_WORKING_FALLBACK_TEXT}</div>`],
    [undefined, `<div class="not-work-text">${NOT_WORKING_FALLBACK_TEXT}</div>`],
    [
      '<b onclick="x()">Закрыто</b>',
      '<div class="not-work-text">&lt;b onclick=&quot;x()&quot;&gt;Закрыто&lt;/b&gt;</div>',
    ],
  ])('not-working notice with text %j shows it as text', (text, content) => {
    const { store, frame } = setup()
    store.commit('modal/showNotWorkModal', { TEXT_SITE_NOT_WORKING: text })
    expect(store.state.modal.component).toBe('AppContent')
    expect(store.state.modal.params).toEqual({
      title: '',
      isNotMaxHeight: true,
      icon: 'clock',
      content,
    })
    // The icon has to reach the frame object too, not just the params.
    expect(frame.iconData).toBe('clock')
  })

  // An object gives the hours in the title, and `false` means no ordering that day.
  it.each([
    [
      { open: '10:00', close: '22:30' },
      'К сожалению оформление заказа возможно только с 10:00 до 22:30',
    ],
    [false, 'К сожалению сегодня оформление заказа невозможно'],
  ])('work-time notice for %j', (workTime, title) => {
    const { store } = setup()
    store.commit('modal/showWorkTimeModal', { workTime: workTime as WorkHours | false })
    expect(store.state.modal.params).toMatchObject({ title, icon: 'clock', isNotMaxHeight: true })
    expect(store.state.modal.params!.content).toContain('not-work-text__bottom')
    // A template string turns a missing hour into the word "undefined", which this check rules
    // out.
    expect(store.state.modal.params!.title).not.toContain('undefined')
  })

  it('isMenuActive only while the catalog menu is open', () => {
    const { store } = setup()
    expect(store.getters['modal/isMenuActive']).toBe(false)
    store.commit('modal/showCatalogModal')
    expect(store.getters['modal/isMenuActive']).toBe(true)
    // The modal stays open here and only its body changes, so the last check covers the component
    // half of the getter's condition.
    store.commit('modal/showAuthModal')
    expect(store.getters['modal/isMenuActive']).toBe(false)
  })
})
