// @vitest-environment jsdom
// Server markup is checked in a standards DOM: happy-dom lets handler attributes through the sanitizer.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fail, never } from '@/test-support/fake-http'
import PageDelivery from './delivery.vue'
import PagePromo from './promo.vue'
import {
  samara,
  tolyatti,
  lenina,
  useCity,
  open,
  pageCalls,
  store,
  backend,
  useInfoPageHooks,
} from '@/test-support/info-page'

// Registered for the whole file, so every test can replace routes and store contents without
// setting them up itself.
useInfoPageHooks()

describe('PagePromo', () => {
  it('shows the banners in order, linking only to pages of the site', async () => {
    // Three kinds of link: a path within the site, an empty one and a full address elsewhere. Only
    // the first may become an anchor.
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
    // The other two banners are still shown, in a plain block without an address, so a rejected
    // link does not cost the picture.
    expect(banners.map((b) => [b.element.tagName, b.attributes('href')])).toEqual([
      ['A', '/catalog/rolls'],
      ['DIV', undefined],
      ['DIV', undefined],
    ])
    // The picture's path is kept and gets a prefix that asks for WebP, 1320 wide, at quality 80.
    expect(banners[0].get('img').attributes('src')).toBe(
      '/_ipx/f_webp,w_1320,q_80/images/promo/1.png',
    )
  })

  // Three ways of having no title: not yet, not at all, and an answer that lacks it. All must end
  // in the same default heading and no banners.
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
  // The address doubles as the id, so addresses within a list should differ. The extras are spread
  // last and so can override the hours, even with undefined.
  const terminal = (address: string, extra: Record<string, unknown> = {}) => ({
    deliveryTerminalId: address,
    address,
    times: lenina.times,
    ...extra,
  })
  // Both cities get the same pickup points, so a difference between them after a change of city
  // comes from the restaurants.
  const terminals = (list: unknown[]) => ({
    DELIVERY_TERMINALS: { [samara.iikoId]: list, [tolyatti.iikoId]: list },
  })
  const tabs = (w: VueWrapper) => w.findAll('.delivery-filter__tab').map((t) => t.text())
  const cards = (w: VueWrapper) => w.findAll('.restaurant__address').map((c) => c.text())

  // The texts differ by city name, which lets a test tell whose page it is looking at.
  beforeEach(() => {
    backend.routes['GET /api/v1/page/delivery/c-sam'] = { title: 'Доставка', text: '<p>Самара</p>' }
    backend.routes['GET /api/v1/page/delivery/c-tol'] = {
      title: 'Доставка',
      text: '<p>Тольятти</p>',
    }
  })

  it('opens on the restaurants and switches to the pickup points, which take no bookings', async () => {
    // One point is hidden by its flag, one has an empty list of hours and one has none. Only the
    // flag may keep a point off the page.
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
    expect(cards(w)).toEqual(['Пункт 1', 'Пункт 2', 'Пункт 3'])
    expect(w.find('.delivery-filter__tab--active').text()).toBe('Самовывоз')
    const points = w.findAll('.restaurant')
    // The first point shows the two entries borrowed from the restaurant. Empty and missing hours
    // both give 0 and must not break the card.
    expect(points.map((p) => p.findAll('[data-test="restaurant-time"]').length)).toEqual([2, 0, 0])
    // Holds for the first point too, although its hours are those of a restaurant.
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
    // The expected tabs also decide the cards: one tab means the single point is listed, no tabs
    // means no list.
    expect(cards(w)).toEqual(shownTabs.length ? ['Пункт 1'] : [])
  })

  it('lists the contacts, the terms and the hours of the city', async () => {
    // The second text carries a click handler so that the check of the hours below has something
    // to find if the markup went in unfiltered.
    useCity(samara, {
      restList: [],
      workTime1: '<p>Ежедневно</p>',
      workTime2: '<p onclick="x()">Круглосуточно</p>',
    })
    // Spreads the present settings first, so that only the phones change and the rest of the setup
    // stays.
    store.commit('setting/setSettings', {
      ...store.state.setting.settings,
      PHONES: { deliveryService: '+7 (846) 000-00-00' },
    })
    const w = await open(PageDelivery)
    const contacts = w.get('[data-test="delivery-contacts"]').findAll('p')
    expect(contacts[0].text()).toBe('+7 (846) 000-00-00 - коллцентр')
    // Six lines for Samara; the test for Tolyatti below expects four from the same block.
    expect(contacts).toHaveLength(6)
    expect(w.get('[data-test="delivery-hours"]').html()).not.toContain('onclick')
    // Filtering must take the handler alone: the sentence it was attached to has to survive.
    expect(w.get('[data-test="delivery-hours"]').text()).toContain('Круглосуточно')
    const terms = w.get('[data-test="delivery-terms"]').text()
    expect(terms).toContain('Доставка в Самаре - от 590р')
    // Zero is a real price here and must be printed, not dropped as an empty value.
    expect(terms).toContain('Стоимость доставки 0р')
    expect(terms).not.toContain('Сервисный сбор')
  })

  it('Tolyatti shows the first three fixed numbers only', async () => {
    useCity(tolyatti, { restList: [] })
    const w = await open(PageDelivery)
    const captions = w.get('[data-test="delivery-contacts"]').findAll('p')
    expect(captions).toHaveLength(4)
    // Also checks the wording, since a count of four alone would not show which lines were left
    // out.
    expect(w.text()).not.toContain('франчайзинг')
  })

  // The address decides whether a map is embedded. The third case has the right host but plain
  // http, so the scheme must match as well as the host.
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
    // With no restaurants the page can only start on the pickup tab, which is what makes the later
    // switch visible.
    useCity(samara, { restList: [] }, terminals([terminal('Пункт 1')]))
    const w = await open(PageDelivery)
    expect(tabs(w)).toEqual(['Самовывоз'])

    // The id, the data and the city itself are committed in one go and flushed together, so the
    // page reacts to the finished change and not to a half-made one.
    store.commit('cityPersist/setCityIikoId', tolyatti.iikoId)
    store.commit('city/setCityData', { iikoId: tolyatti.iikoId, restList: [lenina] })
    store.commit('city/setCity', tolyatti)
    await flushPromises()
    // The exact list shows one request for each city: three commits must not lead to three
    // fetches.
    expect(pageCalls()).toEqual(['/api/v1/page/delivery/c-sam', '/api/v1/page/delivery/c-tol'])
    // Pickup would still be a valid tab here, so this passes only if the choice is made afresh and
    // not merely kept.
    expect(w.find('.delivery-filter__tab--active').text()).toBe('Рестораны')
    expect(w.get('.main-text-block').text()).toContain('Тольятти')
  })
})
