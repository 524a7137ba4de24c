// @vitest-environment jsdom
// Server markup is checked in a standards DOM: happy-dom lets handler attributes through the sanitizer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createHead } from '@unhead/vue/client'
import { createAppStore, key, type AppStore } from '@/store'
import { appInstance } from '@/core/app-instance'
import { fail, fakeHttp, never, type FakeHttp } from '@/test-support/fake-http'
import type { City, CityData } from '@/types/settings'
import type { RestaurantInfo } from '@/types/info'
import BaseButton from '@/components/base/base-button.vue'
import AppMainTextBlock from '@/components/catalog/app-main-text-block.vue'
import AppReservation from '@/components/info/app-reservation.vue'
import PageAbout from './about.vue'
import PageDelivery from './delivery.vue'
import PageLegal from './legal.vue'
import PageLegalInformation from './legal-information.vue'
import PageOferta from './oferta/index.vue'
import PageOfertaApp1 from './oferta/app-1.vue'
import PagePromo from './promo.vue'
import PagePUSHNotifications from './push-notifications-rules.vue'
import PageReceiveAdvertisingInformation from './receive-advertising-information.vue'
import PageRestaurants from './restaurant.vue'
import PageRule from './rule.vue'
import PageUserAgreement from './user-agreement.vue'
import PageVacancies from './vacancies.vue'

/**
 * The iikoId values end up in the request paths, as in /api/v1/page/rule/c-sam, and cityIn is the
 * inflected form used in running text such as "Доставка в Самаре".
 */
const samara: City = { iikoId: 'c-sam', name: 'Самара', slug: 'samara', cityIn: 'Самаре' }
const tolyatti: City = { iikoId: 'c-tol', name: 'Тольятти', slug: 'tolyatti', cityIn: 'Тольятти' }

const lenina: RestaurantInfo = {
  address: 'ул. Ленина, 1',
  times: [
    { days: 'Пн–Чт', time: '10:00–23:00' },
    { days: 'Пт–Вс', time: '10:00–00:00' },
  ],
  phone: '+7 (846) 111-11-11',
}
/**
 * The counterpart of lenina with neither hours nor a phone, used to check that a card leaves out
 * those parts instead of rendering them empty.
 */
const bare: RestaurantInfo = { address: 'ул. Мира, 5', times: [], phone: '' }

let store: AppStore
let backend: FakeHttp
let router: Router
let wrappers: VueWrapper[]

/**
 * Extra values are spread last, so a given DELIVERY_TERMINALS replaces the empty default as a
 * whole and has to list each city the test needs.
 */
function settings(extra: Record<string, unknown> = {}) {
  return {
    SAMARA_ID: samara.iikoId,
    TOLYATTI_ID: tolyatti.iikoId,
    DELIVERY_TERMINALS: { [samara.iikoId]: [], [tolyatti.iikoId]: [] },
    ...extra,
  }
}

/**
 * Puts the settings, the current city, its persisted id and its data into the store together; a
 * page reads several of them, so setting one alone would leave them disagreeing. beforeEach calls
 * it with Samara, and a test that calls it again before opening a page overrides that.
 */
function useCity(city: City, cityData: Partial<CityData> = {}, extra = {}): void {
  store.commit('setting/setSettings', settings(extra))
  store.commit('city/setCities', [samara, tolyatti])
  store.commit('city/setCity', city)
  store.commit('cityPersist/setCityIikoId', city.iikoId)
  store.commit('city/setCityData', { iikoId: city.iikoId, ...cityData })
}

/**
 * Mounts inside the document because some pages render their slider into the #header-slider
 * element, outside their own root, where only a document query finds it. The slider stub prints
 * its slides as text so that picture paths can be matched, and the vacancy form stub emits send on
 * a click. The final flush lets the answer to the page request be rendered before the caller
 * looks.
 */
async function open(component: object): Promise<VueWrapper> {
  const wrapper = mount(component, {
    attachTo: document.body,
    global: {
      plugins: [[store, key], router, createHead()],
      components: { BaseButton },
      stubs: {
        SvgIcon: true,
        AppCitySelector: true,
        InfoSlider: { props: ['slides'], template: '<div class="slider-stub">{{ slides }}</div>' },
        AppVacancyForm: { template: '<button class="form-stub" @click="$emit(\'send\')" />' },
        VacancyAdvantages: true,
      },
    },
  })
  wrappers.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * Reads the calls at the moment it is used and keeps only requests for page texts, so other
 * traffic does not disturb the comparison.
 */
const pageCalls = () =>
  backend.calls.filter((c) => c.url?.startsWith('/api/v1/page/')).map((c) => c.url)

// The fake back end starts without routes and each test adds its own before opening a page. It is
// placed on appInstance because the pages under test send their requests through it.
beforeEach(async () => {
  backend = fakeHttp({})
  Object.assign(appInstance, { http: backend.http })
  store = createAppStore()
  useCity(samara)
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/legal', '/rule', '/oferta', '/user-agreement', '/legal-information'].map(
      (path) => ({ path, component: { template: '<div />' } }),
    ),
  })
  // The first navigation is awaited so that the router has a settled current route before a page
  // is mounted.
  await router.push('/')
  wrappers = []
  // The slider target has to exist before mounting, as a page renders into it. Overwriting the
  // body also removes whatever an earlier test left there.
  document.body.innerHTML = '<div id="header-slider"></div>'
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Pages are unmounted while the mocks still stand; afterwards the real innerWidth and
// console.error come back, so a width faked in one test does not reach the next.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  vi.restoreAllMocks()
})

describe('server-text pages', () => {
  // The title uses the row index because a component object would print poorly. An exact match on
  // the list of calls also rules out a second request or another page's slug.
  it.each([
    [PageLegal, 'legal'],
    [PageOferta, 'oferta'],
    [PageOfertaApp1, 'oferta-app-1'],
    [PageRule, 'rule'],
    [PageUserAgreement, 'user-agreement'],
    [PagePUSHNotifications, 'push-notifications-rules'],
    [PageReceiveAdvertisingInformation, 'receive-advertising-information'],
  ])('%#: fetches its own slug for the current city', async (page, slug) => {
    backend.routes[`GET /api/v1/page/${slug}/c-sam`] = { title: 'Заголовок', text: '<p>Текст</p>' }
    const w = await open(page)
    expect(pageCalls()).toEqual([`/api/v1/page/${slug}/c-sam`])
    expect(w.get('h1').text()).toBe('Заголовок')
    expect(w.get('.info-text-page__text').html()).toContain('<p>Текст</p>')
  })

  // The served markup holds a script element, an inline handler and a javascript: link; the
  // harmless paragraph has to survive while all three disappear. The pattern "script" covers the
  // element and the link scheme at once.
  it('neutralises scripts and handlers in the served markup', async () => {
    backend.routes['GET /api/v1/page/rule/c-sam'] = {
      title: 'Правила',
      text: '<p>Раз</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">ссылка</a>',
    }
    const html = (await open(PageRule)).get('.info-text-page__text').html()
    expect(html).toContain('<p>Раз</p>')
    expect(html).not.toMatch(/script|onerror|javascript:/)
  })

  // Heading and text depend on their own field each: the two booleans say which of them must
  // exist, and a failed request leaves both out.
  it.each([
    ['an empty title shows the text alone', { title: '', text: '<p>Текст</p>' }, false, true],
    ['an empty text shows the heading alone', { title: 'Оферта', text: '' }, true, false],
    ['a failed request shows nothing', fail(500), false, false],
  ])('%s', async (_name, answer, heading, text) => {
    backend.routes['GET /api/v1/page/oferta/c-sam'] = answer
    const w = await open(PageOferta)
    expect(w.find('h1').exists()).toBe(heading)
    expect(w.find('.info-text-page__text').exists()).toBe(text)
  })
})

describe('PageLegalInformation', () => {
  it('offers the four documents in order and fetches nothing', async () => {
    const w = await open(PageLegalInformation)
    expect(w.get('h1').text()).toBe('Правовая информация')
    const buttons = w.findAll('.button')
    expect(buttons.map((b) => b.text())).toEqual([
      'Юридическая информация',
      'Обработка персональных данных',
      'Публичная оферта',
      'Пользовательское соглашение',
    ])
    // Index 3 is the last button, the user agreement, so a shifted order of buttons would also
    // lead to the wrong route here.
    await buttons[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/user-agreement')
    expect(backend.calls).toHaveLength(0)
  })
})

describe('slider pages', () => {
  const about = { title: 'О нас', text: '<p>Мы</p>', slides: ['/images/a.png', '/images/b.png'] }

  // The breakpoint is tested on both sides: 1279 still counts as narrow and moves the slider into
  // the header, while 1280 keeps it in the page.
  it.each([
    [1279, true],
    [1280, false],
  ])('at %i px the slider goes under the header: %s', async (width, underHeader) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    backend.routes['GET /api/v1/page/about/c-sam'] = about
    await open(PageAbout)
    const target = document.getElementById('header-slider')!
    expect(target.querySelector('.slider-stub') !== null).toBe(underHeader)
    // Counted over the whole document, so a slider rendered in both places would fail.
    expect(document.querySelectorAll('.slider-stub')).toHaveLength(1)
    // The stored path is rewritten to the image resizer: /images/a.png becomes
    // /_ipx/f_webp,w_414,q_90/images/a.png.
    expect(document.querySelector('.slider-stub')!.textContent).toContain(
      '/_ipx/f_webp,w_414,q_90/images/a.png',
    )
  })

  it('about: no slides, no slider; an empty title keeps the heading; the button leads on', async () => {
    backend.routes['GET /api/v1/page/about/c-sam'] = { title: '', text: '<p>Мы</p>', slides: [] }
    // The flag is raised beforehand so that reading false afterwards proves the page lowered it,
    // not that it was never set.
    store.commit('view/setIsHeaderOnSlider', true)
    const w = await open(PageAbout)
    expect(document.querySelector('.slider-stub')).toBeNull()
    expect(store.getters['view/isHeaderOnSlider']).toBe(false)
    // The heading element stays with empty text, unlike on the text pages above, where an empty
    // title removes the h1.
    expect(w.get('.main-text-block__title').text()).toBe('')
    await w.get('.button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/legal-information')
  })

  it('about: a failed request keeps only the button', async () => {
    backend.routes['GET /api/v1/page/about/c-sam'] = fail(500)
    const w = await open(PageAbout)
    expect(w.findComponent(AppMainTextBlock).exists()).toBe(false)
    expect(w.get('.button').text()).toBe('Правовая информация')
  })

  it('restaurants: numbered cards, hours and booking only where the data has them', async () => {
    useCity(samara, { restList: [lenina, bare] })
    backend.routes['GET /api/v1/page/restaurant/c-sam'] = {
      title: 'Рестораны',
      text: '<p>Ждём</p>',
    }
    const w = await open(PageRestaurants)
    expect(document.querySelector('.slider-stub')).toBeNull()
    expect(w.get('.main-text-block__title').text()).toBe('Рестораны')
    const cards = w.findAll('.restaurant')
    expect(cards.map((c) => c.get('.restaurant__number').text())).toEqual(['1', '2'])
    // The hours come before the days in the markup, and text() joins the two without a space,
    // hence "10:00–23:00Пн–Чт".
    expect(cards[0].findAll('[data-test="restaurant-time"]').map((t) => t.text())).toEqual([
      '10:00–23:00Пн–Чт',
      '10:00–00:00Пт–Вс',
    ])
    expect(cards[0].find('.restaurant__line').exists()).toBe(true)
    expect(cards[1].find('.restaurant__line').exists()).toBe(false)
    expect(cards[1].find('.button').exists()).toBe(false)

    await cards[0].get('.button').trigger('click')
    expect(store.state.modal.component).toBe('AppReservation')
    expect(store.state.modal.params).toEqual({
      title: 'Забронировать стол',
      isNotMaxHeight: true,
      icon: 'phone',
    })

    // The page only asks the store for a modal by name, so the modal is mounted here separately.
    // It receives the same store and no props, which means the number of the tapped restaurant has
    // to reach it without them.
    const modal = mount(AppReservation, {
      global: { plugins: [[store, key]], components: { BaseButton } },
    })
    const link = modal.get('a')
    expect(link.attributes('href')).toBe('tel:+7 (846) 111-11-11')
    expect(link.text()).toBe('+7 (846) 111-11-11')
    // The button dials by clicking the link, which this listener counts; preventDefault keeps the
    // DOM from following the tel: address.
    const dialled = vi.fn((event: Event) => event.preventDefault())
    link.element.addEventListener('click', dialled)
    await modal.get('.button').trigger('click')
    expect(dialled).toHaveBeenCalledTimes(1)
    // Unmounted by hand because it was not created by open and is therefore missing from the
    // wrappers list.
    modal.unmount()
  })

  // The cards come from the city data and the text from the page request, so a refused request
  // costs the text block alone.
  it('restaurants: without content only the cards stand', async () => {
    useCity(samara, { restList: [bare] })
    backend.routes['GET /api/v1/page/restaurant/c-sam'] = fail(403, { message: 'нет' })
    const w = await open(PageRestaurants)
    expect(w.findComponent(AppMainTextBlock).exists()).toBe(false)
    expect(w.findAll('.restaurant')).toHaveLength(1)
  })
})

describe('PageVacancies', () => {
  const slides = (mobile: string[], desktop: string[]) => ({ slides: { mobile, desktop } })
  const shown = () => document.querySelector('.slider-stub')?.textContent ?? null

  // Each width prefers its own list of pictures and falls back to the other when that is empty: at
  // 390 px with no mobile slides d.png is shown, and at 1280 px with no desktop slides m.png.
  it.each([
    [390, slides(['/images/m.png'], ['/images/d.png']), 'm.png', true],
    [1280, slides(['/images/m.png'], ['/images/d.png']), 'd.png', false],
    [390, slides([], ['/images/d.png']), 'd.png', true],
    [1280, slides(['/images/m.png'], []), 'm.png', false],
  ])('at %i px with %j shows %s (under the header: %s)', async (width, answer, picture, under) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    backend.routes['GET /api/v1/page/vacancies/c-sam'] = answer
    await open(PageVacancies)
    expect(document.querySelectorAll('.slider-stub')).toHaveLength(1)
    expect(shown()).toContain(`/_ipx/f_webp,w_414,q_90/images/${picture}`)
    const target = document.getElementById('header-slider')!
    // On narrow screens the heading moves under the header together with the slider, so the h1 is
    // looked for inside the target.
    expect(target.querySelector('h1') !== null).toBe(under)
  })

  it('without slides keeps its text, and a sent application is thanked', async () => {
    backend.routes['GET /api/v1/page/vacancies/c-sam'] = fail(500)
    const w = await open(PageVacancies)
    expect(shown()).toBeNull()
    // The request has failed, so this sentence comes from the page itself and not from the back
    // end.
    expect(document.body.textContent).toContain('более 9 лет на рынке Самары')
    await w.get('.form-stub').trigger('click')
    expect(store.state.modal.component).toBe('ModalThanks')
    expect(store.state.modal.params).toEqual({
      title: 'Спасибо за заявку',
      isNotMaxHeight: true,
      icon: 'handshake',
      iconColors: 'primary:#43D068,secondary:#43D068',
    })
  })
})

describe('PagePromo', () => {
  // Only a link within the site turns a banner into an anchor. An empty link and one to another
  // host both render as a plain div without href, so the picture remains but leads nowhere.
  it('shows the banners in order, linking only to pages of the site', async () => {
    backend.routes['GET /api/v1/page/promo/c-sam'] = {
      title: 'Наши акции',
      banners: [
        { path: '/images/promo/1.png', link: '/catalog/rolls' },
        { path: '/images/promo/2.png', link: '' },
        { path: '/images/promo/3.png', link: 'https://elsewhere.example/' },
      ],
    }
    const w = await open(PagePromo)
    expect(w.get('.main-text-block__title').text()).toBe('Наши акции')
    const banners = w.findAll('.page-promo__banner')
    expect(banners.map((b) => [b.element.tagName, b.attributes('href')])).toEqual([
      ['A', '/catalog/rolls'],
      ['DIV', undefined],
      ['DIV', undefined],
    ])
    expect(banners[0].get('img').attributes('src')).toBe(
      '/_ipx/f_webp,w_1320,q_80/images/promo/1.png',
    )
  })

  // All three rows end in the fallback title. The first uses a request that does not settle;
  // flushing promises still returns, so the page is seen in its waiting state.
  it.each([
    ['while the answer is on its way', never()],
    ['after a failed request', fail(500)],
    ['when the answer has no title', { banners: [] }],
  ])('reads "Акции" %s', async (_name, answer) => {
    backend.routes['GET /api/v1/page/promo/c-sam'] = answer
    const w = await open(PagePromo)
    expect(w.get('.main-text-block__title').text()).toBe('Акции')
    expect(w.findAll('.page-promo__banner')).toHaveLength(0)
  })
})

describe('PageDelivery', () => {
  // The address doubles as the terminal id, so terminals in one list need different addresses.
  // Extra fields come last, which lets a test replace the two default time rows, even with
  // undefined.
  const terminal = (address: string, extra: Record<string, unknown> = {}) => ({
    deliveryTerminalId: address,
    address,
    times: lenina.times,
    ...extra,
  })
  // The same list is stored for both cities, so a change of city leaves the pickup points as they
  // were.
  const terminals = (list: unknown[]) => ({
    DELIVERY_TERMINALS: { [samara.iikoId]: list, [tolyatti.iikoId]: list },
  })
  const tabs = (w: VueWrapper) => w.findAll('.delivery-filter__tab').map((t) => t.text())
  const cards = (w: VueWrapper) => w.findAll('.restaurant__address').map((c) => c.text())

  // Runs after the outer beforeEach, which has just created the back end these routes are added
  // to. The two answers differ only in their text, which tells which city was fetched.
  beforeEach(() => {
    backend.routes['GET /api/v1/page/delivery/c-sam'] = { title: 'Доставка', text: '<p>Самара</p>' }
    backend.routes['GET /api/v1/page/delivery/c-tol'] = {
      title: 'Доставка',
      text: '<p>Тольятти</p>',
    }
  })

  it('opens on the restaurants and switches to the pickup points, which take no bookings', async () => {
    useCity(
      samara,
      { restList: [lenina] },
      terminals([
        terminal('Пункт 1'),
        terminal('Скрытый', { isRestHide: true }),
        terminal('Пункт 2', { times: [] }),
        terminal('Пункт 3', { times: undefined }),
      ]),
    )
    const w = await open(PageDelivery)
    expect(tabs(w)).toEqual(['Рестораны', 'Самовывоз'])
    expect(cards(w)).toEqual(['ул. Ленина, 1'])
    await w.findAll('.delivery-filter__tab')[1].trigger('click')
    // Four terminals give three cards, because the one marked isRestHide is left out.
    expect(cards(w)).toEqual(['Пункт 1', 'Пункт 2', 'Пункт 3'])
    expect(w.find('.delivery-filter__tab--active').text()).toBe('Самовывоз')
    const points = w.findAll('.restaurant')
    // The first point has the two default rows; an empty list and a missing one both have to give
    // none without breaking the card.
    expect(points.map((p) => p.findAll('[data-test="restaurant-time"]').length)).toEqual([2, 0, 0])
    expect(w.findAll('.restaurant .button')).toHaveLength(0)
    expect(w.get('.main-text-block').text()).toContain('Самара')
  })

  it.each([
    ['no restaurants: the pickup tab alone', terminals([terminal('Пункт 1')]), ['Самовывоз']],
    ['neither: no tabs and no list', terminals([]), []],
  ])('%s', async (_name, extra, shownTabs) => {
    useCity(samara, { restList: [] }, extra)
    const w = await open(PageDelivery)
    expect(tabs(w)).toEqual(shownTabs)
    // The list of tabs also serves as the condition: with no tab there must be no card either.
    expect(cards(w)).toEqual(shownTabs.length ? ['Пункт 1'] : [])
  })

  it('lists the contacts, the terms and the hours of the city', async () => {
    useCity(samara, {
      restList: [],
      workTime1: '<p>Ежедневно</p>',
      workTime2: '<p onclick="x()">Круглосуточно</p>',
    })
    // The mutation replaces the settings object, so the current values are spread in first;
    // without them the city ids and terminals set by useCity would be lost.
    store.commit('setting/setSettings', {
      ...store.state.setting.settings,
      PHONES: { deliveryService: '+7 (846) 000-00-00' },
    })
    const w = await open(PageDelivery)
    const contacts = w.get('[data-test="delivery-contacts"]').findAll('p')
    expect(contacts[0].text()).toBe('+7 (846) 000-00-00 - коллцентр')
    expect(contacts).toHaveLength(6)
    // The handler is stripped from the served hours while the paragraph it sat on keeps its text.
    expect(w.get('[data-test="delivery-hours"]').html()).not.toContain('onclick')
    expect(w.get('[data-test="delivery-hours"]').text()).toContain('Круглосуточно')
    const terms = w.get('[data-test="delivery-terms"]').text()
    // Neither the city data nor the settings of this test name a price, so these are the terms the
    // page shows when none are given.
    expect(terms).toContain('Доставка в Самаре - от 590р')
    expect(terms).toContain('Стоимость доставки 0р')
    expect(terms).not.toContain('Сервисный сбор')
  })

  it('Tolyatti shows the first three fixed numbers only', async () => {
    useCity(tolyatti, { restList: [] })
    const w = await open(PageDelivery)
    const captions = w.get('[data-test="delivery-contacts"]').findAll('p')
    // Four paragraphs here against six for Samara in the previous test, so the number of contacts
    // depends on the city.
    expect(captions).toHaveLength(4)
    expect(w.text()).not.toContain('франчайзинг')
  })

  // Both host and scheme decide: the third row has the accepted host and a similar path, but is
  // dropped for using http.
  it.each([
    [
      'the map site',
      '<iframe src="https://yandex.ru/map-widget/v1/?um=x" width="600"></iframe>',
      true,
    ],
    ['another site', '<iframe src="https://evil.example/map"></iframe>', false],
    ['the map site over http', '<iframe src="http://yandex.ru/map-widget/v1/"></iframe>', false],
  ])('embeds a map from %s: %s', async (_name, mapIframe, kept) => {
    useCity(samara, { restList: [], mapIframe })
    const w = await open(PageDelivery)
    expect(w.find('[data-test="delivery-map"] iframe').exists()).toBe(kept)
  })

  it('a change of city fetches the new text and chooses the tab again', async () => {
    useCity(samara, { restList: [] }, terminals([terminal('Пункт 1')]))
    const w = await open(PageDelivery)
    expect(tabs(w)).toEqual(['Самовывоз'])

    // The three commits run in one go, before the page reacts, so it sees the new city complete.
    // Exactly two requests in the list below show that they trigger a single fetch, not one each.
    store.commit('cityPersist/setCityIikoId', tolyatti.iikoId)
    store.commit('city/setCityData', { iikoId: tolyatti.iikoId, restList: [lenina] })
    store.commit('city/setCity', tolyatti)
    await flushPromises()
    expect(pageCalls()).toEqual(['/api/v1/page/delivery/c-sam', '/api/v1/page/delivery/c-tol'])
    // The pickup tab would still be possible, as the terminals belong to both cities. The
    // restaurants tab being active therefore shows a fresh choice, not just the loss of the old
    // tab.
    expect(w.find('.delivery-filter__tab--active').text()).toBe('Рестораны')
    expect(w.get('.main-text-block').text()).toContain('Тольятти')
  })
})
