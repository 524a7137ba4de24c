import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import { appInstance } from '@/core/app-instance'
import { fail, fakeHttp } from '@/test-support/fake-http'
import type { OrderHistoryEntry } from '@/types/user'
import PagePersonal from './index.vue'
import PageHistory from './history.vue'
import PageNotification from './notification.vue'
import MobileBottomPersonalBtn from '@/components/frame/mobile-bottom-personal-btn.vue'
import HistoryOrderItems from '@/components/account/history-order-items.vue'
import HistoryOrderItem from '@/components/account/history-order-item.vue'
import PersonalEmptyPage from '@/components/account/personal-empty-page.vue'
import BaseButton from '@/components/base/base-button.vue'
import AddToCartButton from '@/components/catalog/add-to-cart-button.vue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))
vi.mock('@unhead/vue', () => ({ useHead: vi.fn() }))

const USER = { id: 7, phone: '+79990000001', name: 'Анна' }
const LIKES = 'GET /api/v1/user/7/like'

let store: AppStore
let dispatched: { type: string; payload: unknown }[]

async function mountPage(
  component: object,
  path = '/personal',
  routes: Record<string, unknown> = {},
) {
  const { http, calls } = fakeHttp(routes)
  Object.assign(appInstance, { http })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { template: '<div />' } },
      { path: '/personal', name: 'personal', component: { template: '<div />' } },
      { path: '/:rest(.*)', component: { template: '<div />' } },
    ],
  })
  await router.push(path)
  const wrapper = mount(component, {
    global: {
      plugins: [router, [store, key]],
      components: {
        HistoryOrderItems,
        HistoryOrderItem,
        PersonalEmptyPage,
        BaseButton,
        AddToCartButton,
      },
      stubs: {
        SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' },
        AppLottie: true,
        AppCitySelector: { template: '<button class="city">Самара</button>' },
        AppSocialLinks: { template: '<div class="social" />' },
        AppExternalLink: { props: ['href'], template: '<a :href="href"><slot /></a>' },
      },
    },
  })
  await flushPromises()
  return { wrapper, router, calls }
}

function track(...types: string[]): void {
  const dispatch = store.dispatch
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    dispatched.push({ type, payload })
    return types.includes(type) ? Promise.resolve() : dispatch(type, payload)
  }) as AppStore['dispatch'])
}

beforeEach(() => {
  notify.mockReset()
  dispatched = []
  store = createAppStore()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('PagePersonal', () => {
  it('shows a visitor the sign-in block and the links, and nothing of an account', async () => {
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
    store.commit(
      'user/setUserHistory',
      Array.from({ length: 21 }, (_, i) => ({ orderId: i })),
    )
    store.commit('user/setUserAllergens', ['fish', 'milk', 'nuts', 'egg', 'soy'])
    store.state.address.addresses = [{ city: 'Самара' }, { city: 'Тольятти' }] as never
    store.commit('setting/setSettings', {
      PERSONAL_PAGE_PROMO: { image: '/p.png', link: '/promo' },
    })
    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    store.commit('notification/setNotifications', {
      items: [{ title: 'a', body: 'b', createdAt: '2026-02-01T00:00:00Z' }],
    })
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
    expect(wrapper.findAll('.personal-page__tile-count')[1].text()).toBe('0 блюд')
    expect(wrapper.find('.personal-page__promo').exists()).toBe(false)
  })

  it('deletes the account once after confirmation; a failure leaves the question open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('user/setUser', USER)
    let answer!: (ok: boolean) => void
    const dispatch = store.dispatch
    const deletions = vi.fn(
      () => new Promise<void>((resolve, reject) => (answer = (ok) => (ok ? resolve() : reject()))),
    )
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'user/deleteUser' ? deletions() : dispatch(type, payload)) as AppStore['dispatch'])
    const { wrapper } = await mountPage(PagePersonal, '/personal', { [LIKES]: [] })
    const deleteButton = wrapper.findAll('.personal-page__menu-item').at(-1)!
    await deleteButton.trigger('click')
    const params = store.state.modal.params!
    expect(store.state.modal.component).toBe('ModalConfirm')
    expect(params.title).toBe('Удалить учетную запись?')
    const props = params.innerComponentProps as Record<string, () => Promise<void>>
    expect([props.confirmBtnTitle, props.cancelBtnTitle]).toEqual(['Удалить', 'Отменить'])

    const first = props.confirmCallback()
    void props.confirmCallback()
    expect(deletions).toHaveBeenCalledTimes(1)
    answer(false)
    await first
    expect(store.state.modal.isShowModal).toBe(true)
    expect(notify).not.toHaveBeenCalled()

    const second = props.confirmCallback()
    answer(true)
    await second
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text: 'Аккаунт успешно удален!' }),
    )
    expect(store.state.modal.isShowModal).toBe(false)
  })
})

const HISTORY: OrderHistoryEntry[] = [
  {
    orderId: 2,
    number: '10002',
    createdAt: '29.12.2026 11:47',
    sum: 2744,
    status: { key: 'CLOSED', value: 'Выполнен' },
    items: [
      {
        id: 'wok',
        name: 'Вок',
        amount: 1,
        isAction: false,
        modifiers: [{ id: 'udon', name: 'Удон', amount: 1 }],
      },
      { id: 'gone', name: 'Старый ролл', amount: 2, isAction: false },
      { id: 'wok', name: 'Вок в подарок', amount: 1, isAction: true },
    ],
  },
  {
    orderId: 1,
    number: '10001',
    createdAt: 'x',
    sum: 10,
    status: { key: 'new', value: 'Новый' },
    items: [],
  },
]

describe('PageHistory', () => {
  it('shows the stored history at once and refreshes it every minute while shown', async () => {
    vi.useFakeTimers()
    store.commit('user/setUserHistory', HISTORY)
    track('user/fetchUserHistory')
    const { wrapper } = await mountPage(PageHistory, '/personal/history')
    const refreshes = () => dispatched.filter((d) => d.type === 'user/fetchUserHistory').length
    expect(wrapper.findAll('[data-testid="history-order"]')).toHaveLength(2)
    expect(refreshes()).toBe(1)
    await vi.advanceTimersByTimeAsync(120_000)
    expect(refreshes()).toBe(3)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(refreshes()).toBe(3)
  })

  it('shows a signed-out visitor the empty state without asking the back end', async () => {
    const { wrapper, calls, router } = await mountPage(PageHistory, '/personal/history')
    expect(calls).toHaveLength(0)
    expect(wrapper.text()).toContain('Здесь пусто')
    await wrapper.get('.personal-empty-page__button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('offers a dish again only while the menu sells it, never a promotional line', async () => {
    store.commit('catalog/setProducts', [
      {
        id: 'wok',
        name: 'Вок',
        price: 400,
        groupModifiers: [
          { modifierId: 'g', modifiers: [{ modifierId: 'udon', name: 'Удон', price: 0 }] },
        ],
      },
    ])
    store.commit('user/setUserHistory', HISTORY)
    track('user/fetchUserHistory', 'cart/addItem')
    const { wrapper } = await mountPage(PageHistory, '/personal/history')
    const order = wrapper.findAll('[data-testid="history-order"]')[0]
    const actions = order.findAll('.history-order-item__action')
    expect(actions.map((a) => [a.find('.add-button').exists(), a.text()])).toEqual([
      [true, ''],
      [false, 'Нет в наличии'],
      [false, ''],
    ])
    expect(order.get('.history-order-item__mod').text()).toBe('Удон x 1 шт.')
    expect(order.get('.history-order-item__sum').text()).toBe('2744 р')
    expect(order.get('.history-order-item__status').classes()).toContain(
      'history-order-item__status--closed',
    )
    await actions[0].get('.add-button').trigger('click')
    const added = dispatched.find((d) => d.type === 'cart/addItem')!.payload as Record<string, any>
    expect(added).toMatchObject({ productId: 'wok', quantity: 1 })
    expect(added.mods).toEqual([expect.objectContaining({ id: 'udon', amount: 1, price: 0 })])
  })
})

describe('PageNotification', () => {
  it('waits for the first feed, then groups it by the sent day and marks it as seen', async () => {
    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    const { wrapper } = await mountPage(PageNotification, '/personal/notification')
    expect(wrapper.text()).toContain('Загрузка...')
    expect(Date.parse(store.state.notification.lastCheckDateNotification)).toBeGreaterThan(
      Date.now() - 5000,
    )
    store.commit('notification/setNotifications', {
      items: [
        { title: 'Первое', body: 'Раз', createdAt: '2026-06-05T21:30:00Z' },
        { title: 'Второе', body: 'Два', createdAt: '2026-06-04T10:00:00Z' },
        { title: 'Третье', body: 'Три', createdAt: '2026-06-05T08:00:00Z' },
      ],
    })
    await flushPromises()
    const groups = wrapper.findAll('[data-testid="notification-group"]')
    expect(groups.map((g) => g.get('h2').text())).toEqual(['5 июня', '4 июня'])
    expect(groups[0].findAll('.notification-page__item-title').map((t) => t.text())).toEqual([
      'Первое',
      'Третье',
    ])
    expect(groups[0].get('time').text()).toMatch(/^\d{2}:\d{2}$/)
    expect(store.getters['notification/hasNewNotifications']).toBe(false)
  })
})

describe('MobileBottomPersonalBtn', () => {
  it('leads to the cabinet, back to where it was tapped, and badges new notices', async () => {
    const { wrapper, router } = await mountPage(MobileBottomPersonalBtn, '/catalog/rolls')
    expect(wrapper.find('.mobile-bottom-personal-btn__count').exists()).toBe(false)
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/personal')
    expect(wrapper.get('i').attributes('data-icon')).toBe('close')
    await router.push('/personal/history')
    await flushPromises()
    expect(wrapper.get('i').attributes('data-icon')).toBe('user')
    await router.push('/personal')
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/catalog/rolls')

    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    store.commit('notification/setNotifications', {
      items: [{ title: 'a', body: 'b', createdAt: '2026-02-01T00:00:00Z' }],
    })
    await flushPromises()
    expect(wrapper.find('.mobile-bottom-personal-btn__count').exists()).toBe(false)
    store.commit('user/setUser', USER)
    await flushPromises()
    expect(wrapper.get('.mobile-bottom-personal-btn__count').text()).toBe('1')
  })
})
