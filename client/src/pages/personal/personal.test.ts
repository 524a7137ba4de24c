/*
 * Checks the account page in its two states, for a visitor and for a signed-in user, and the
 * dialogue that deletes an account. The store supplies orders, allergens, addresses, settings and
 * notifications, while the number of liked dishes comes from a request. For the deletion one
 * action is replaced by a promise that the test settles by hand, so the moments before, during and
 * after the request can each be looked at.
 */
import type { OrderHistoryEntry } from '@/types/user'
import type { Dispatch } from 'vuex'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from '@/store'
import {
  ACCOUNT_USER as USER,
  mountPage,
  store,
  useAccountPageHooks,
} from '@/test-support/account-page'
import { fail } from '@/test-support/fake-http'
import PagePersonal from './index.vue'

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted as
 * well to exist by then.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))
const LIKES = 'GET /api/v1/user/7/like'

useAccountPageHooks()
// The mock is shared by the whole file; without the reset a call from one test would count in the
// next.
beforeEach(() => {
  notify.mockReset()
})

describe('PagePersonal', () => {
  it('shows a visitor the sign-in block and the links, and nothing of an account', async () => {
    // The banner is fully configured, so its absence below is due to the missing user and not to
    // the settings.
    store.commit('setting/setSettings', {
      PERSONAL_PAGE_PROMO: { image: '/p.png', link: '/promo' },
    })
    const { wrapper, calls } = await mountPage(PagePersonal)
    expect(wrapper.find('.city').exists()).toBe(true)
    for (const absent of ['.personal-page__bell', '.personal-page__user', '.personal-page__tiles'])
      expect(wrapper.find(absent).exists()).toBe(false)
    expect(wrapper.find('.personal-page__promo').exists()).toBe(false)
    expect(wrapper.findAll('.personal-page__menu-item').map((i) => i.text())).toEqual([
      'Доставка',
      'Рестораны',
      'О компании',
      'Вакансии',
      'Франшиза',
    ])
    expect(calls).toHaveLength(0)
    await wrapper.get('[data-testid="personal-guest"]').trigger('click')
    expect(store.state.modal.component).toBe('AppAuth')
  })

  it('counts the account with Russian word forms and shows the bell, banner and exits', async () => {
    store.commit('user/setUser', USER)
    // The counts are chosen for their word forms: 21 takes the singular like 1, 3 and 2 take the
    // form for two to four, and 5 takes the plural.
    store.commit(
      'user/setUserHistory',
      Array.from({ length: 21 }, (_, i) => ({ orderId: i }) as OrderHistoryEntry),
    )
    store.commit('user/setUserAllergens', ['fish', 'milk', 'nuts', 'egg', 'soy'])
    store.state.address.addresses = [{ city: 'Самара' }, { city: 'Тольятти' }] as never
    store.commit('setting/setSettings', {
      PERSONAL_PAGE_PROMO: { image: '/p.png', link: '/promo' },
    })
    // The notification of February is later than this date in January, so the bell counts 1.
    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    store.commit('notification/setNotifications', {
      items: [{ id: 1, title: 'a', body: 'b', createdAt: '2026-02-01T00:00:00Z' }],
    })
    // Likes are the one count not held in the store here, so they are given as a route and must be
    // in place when the page mounts.
    const { wrapper } = await mountPage(PagePersonal, '/personal', {
      [LIKES]: [{ productId: 'a' }, { productId: 'b' }, { productId: 'c' }],
    })
    expect(wrapper.get('.personal-page__name').text()).toBe('Привет, Анна')
    expect(wrapper.get('.personal-page__phone').text()).toBe('+7 (999) 000-00-01')
    expect(wrapper.findAll('.personal-page__tile-count').map((c) => c.text())).toEqual([
      '21 заказ',
      '3 блюда',
      '2 адреса',
      '5 аллергенов',
    ])
    expect(wrapper.get('[data-testid="bell-count"]').text()).toBe('1')
    expect(wrapper.get('.personal-page__promo-link').attributes('href')).toBe('/promo')
    expect(wrapper.text()).toContain('Выйти')
    expect(wrapper.text()).toContain('Удалить аккаунт')
  })

  it('shows 0 dishes when the likes request fails, and no banner without a picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('user/setUser', USER)
    store.commit('setting/setSettings', { PERSONAL_PAGE_PROMO: { image: '', link: '/promo' } })
    const { wrapper } = await mountPage(PagePersonal, '/personal', { [LIKES]: fail(500) })
    // The second tile is the one for dishes. A failed request reads as zero, which takes the same
    // word form as five.
    expect(wrapper.findAll('.personal-page__tile-count')[1].text()).toBe('0 блюд')
    // The link alone is not enough: with an empty image the banner is left out.
    expect(wrapper.find('.personal-page__promo').exists()).toBe(false)
  })

  it('deletes the account once after confirmation; a failure leaves the question open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('user/setUser', USER)
    let answer!: (ok: boolean) => void
    // Taken before the spy is installed. Calling store.dispatch inside the replacement would run
    // the spy again without end. Vuex binds dispatch to its store, so it can be called on its own.
    const dispatch: Dispatch = store.dispatch
    // Each call makes a new promise and points answer at it, so answer settles the latest deletion
    // only.
    const deletions = vi.fn(
      () => new Promise<void>((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject()))),
    )
    // Only the deletion is held back; every other action goes on to the real store, because the
    // page still needs them to load.
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'user/deleteUser' ? deletions() : dispatch(type, payload)) as AppStore['dispatch'])
    const { wrapper } = await mountPage(PagePersonal, '/personal', { [LIKES]: [] })
    // Relies on the delete entry being the last one of the menu.
    const deleteButton = wrapper.findAll('.personal-page__menu-item').at(-1)!
    await deleteButton.trigger('click')
    const params = store.state.modal.params!
    expect(store.state.modal.component).toBe('ModalConfirm')
    expect(params.title).toBe('Удалить учетную запись?')
    const props = params.innerComponentProps as Record<string, () => Promise<void>>
    expect([props.confirmBtnTitle, props.cancelBtnTitle]).toEqual(['Удалить', 'Отменить'])

    // Not awaited yet: the promise stays open until answer is called, so awaiting here would hang
    // the test.
    const first = props.confirmCallback()
    // A second confirmation while the first is pending must not dispatch again, hence the single
    // call expected below.
    void props.confirmCallback()
    expect(deletions).toHaveBeenCalledTimes(1)
    answer(false)
    // Would throw if the callback passed the rejection on, so this also proves that the failure is
    // handled inside it.
    await first
    expect(store.state.modal.isShowModal).toBe(true)
    expect(notify).not.toHaveBeenCalled()

    // After the failure the callback must be ready for another try. If it still thought itself
    // busy, no new promise would be made and answer(true) would act on the settled one.
    const second = props.confirmCallback()
    answer(true)
    await second
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text: 'Аккаунт успешно удален!' }),
    )
    expect(store.state.modal.isShowModal).toBe(false)
  })
})
