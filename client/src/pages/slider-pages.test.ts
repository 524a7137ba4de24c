// @vitest-environment jsdom
// Server markup is checked in a standards DOM: happy-dom lets handler attributes through the sanitizer.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { key } from '@/store'
import { fail, never } from '@/test-support/fake-http'
import BaseButton from '@/components/base/base-button.vue'
import AppMainTextBlock from '@/components/catalog/app-main-text-block.vue'
import AppReservation from '@/components/info/app-reservation.vue'
import PageAbout from './about.vue'
import PageRestaurants from './restaurant.vue'
import PageVacancies from './vacancies.vue'
import {
  samara,
  lenina,
  bare,
  useCity,
  open,
  store,
  backend,
  router,
  useInfoPageHooks,
} from '@/test-support/info-page'

// Has to run before the tests, which rely on the store, back end and router it prepares.
useInfoPageHooks()

describe('slider pages', () => {
  const about = { title: 'О нас', text: '<p>Мы</p>', slides: ['/images/a.png', '/images/b.png'] }

  // The two widths sit on either side of the switch: up to 1279 the slider moves under the header,
  // from 1280 it stays in the page.
  it.each([
    [1279, true],
    [1280, false],
  ])('at %i px the slider goes under the header: %s', async (width, underHeader) => {
    // Set before opening, so that the page already finds this width when it mounts.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    backend.routes['GET /api/v1/page/about/c-sam'] = about
    await open(PageAbout)
    // This element lies outside the page's own wrapper, so the slider is looked up through the
    // document.
    const target = document.getElementById('header-slider')!
    expect(target.querySelector('.slider-stub') !== null).toBe(underHeader)
    // Exactly one at either width: moving the slider must not leave a second copy in the page.
    expect(document.querySelectorAll('.slider-stub')).toHaveLength(1)
    expect(document.querySelector('.slider-stub')!.textContent).toContain(
      '/_ipx/f_webp,w_414,q_90/images/a.png',
    )
  })

  it('about: no slides, no slider; an empty title keeps the heading; the button leads on', async () => {
    backend.routes['GET /api/v1/page/about/c-sam'] = { title: '', text: '<p>Мы</p>', slides: [] }
    // Set to true beforehand, so that false below is the page's own doing and not just a starting
    // value.
    store.commit('view/setIsHeaderOnSlider', true)
    const w = await open(PageAbout)
    expect(document.querySelector('.slider-stub')).toBeNull()
    expect(store.getters['view/isHeaderOnSlider']).toBe(false)
    // An empty title still renders the heading; get would throw if the element were missing.
    expect(w.get('.main-text-block__title').text()).toBe('')
    await w.get('.button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/legal-information')
  })

  it('about: a failed request keeps only the button', async () => {
    backend.routes['GET /api/v1/page/about/c-sam'] = fail(500)
    const w = await open(PageAbout)
    // Unlike the empty title above, a failed request removes the whole block and not only its
    // words.
    expect(w.findComponent(AppMainTextBlock).exists()).toBe(false)
    expect(w.get('.button').text()).toBe('Правовая информация')
  })

  it('restaurants: numbered cards, hours and booking only where the data has them', async () => {
    // One restaurant with all details and one with none, so each optional part is seen both
    // present and absent.
    useCity(samara, { restList: [lenina, bare] })
    backend.routes['GET /api/v1/page/restaurant/c-sam'] = {
      title: 'Рестораны',
      text: '<p>Ждём</p>',
    }
    const w = await open(PageRestaurants)
    expect(document.querySelector('.slider-stub')).toBeNull()
    expect(w.get('.main-text-block__title').text()).toBe('Рестораны')
    const cards = w.findAll('.restaurant')
    // The numbers follow the position in the list and start at 1.
    expect(cards.map((c) => c.get('.restaurant__number').text())).toEqual(['1', '2'])
    // Hours and days are separate elements whose texts are joined without a space.
    expect(cards[0].findAll('[data-test="restaurant-time"]').map((t) => t.text())).toEqual([
      '10:00–23:00Пн–Чт',
      '10:00–00:00Пт–Вс',
    ])
    expect(cards[0].find('.restaurant__line').exists()).toBe(true)
    expect(cards[1].find('.restaurant__line').exists()).toBe(false)
    expect(cards[1].find('.button').exists()).toBe(false)

    // The click only records the modal in the store; nothing on this page renders it.
    await cards[0].get('.button').trigger('click')
    expect(store.state.modal.component).toBe('AppReservation')
    expect(store.state.modal.params).toEqual({
      title: 'Забронировать стол',
      isNotMaxHeight: true,
      icon: 'phone',
    })

    // Mounted by hand on the same store and without props, so the phone number it shows has to
    // come from that store.
    const modal = mount(AppReservation, {
      global: { plugins: [[store, key]], components: { BaseButton } },
    })
    const link = modal.get('a')
    expect(link.attributes('href')).toBe('tel:+7 (846) 111-11-11')
    expect(link.text()).toBe('+7 (846) 111-11-11')
    // Stops the browser's default for the link, since a test DOM cannot open a tel address, while
    // still counting the click.
    const dialled = vi.fn((event: Event) => event.preventDefault())
    link.element.addEventListener('click', dialled)
    // The button is not the link itself; pressing it must pass exactly one click on to the anchor
    // that dials.
    await modal.get('.button').trigger('click')
    expect(dialled).toHaveBeenCalledTimes(1)
    modal.unmount()
  })

  // What comes with the content keeps its room until then: the banner under the header, and the
  // page below it; the cards and the button wait rather than be pushed down.
  it.each([
    ['restaurant', PageRestaurants, '.restaurant'],
    ['about', PageAbout, '.page-about__legal'],
  ])('%s: while the content is on its way', async (slug, page, below) => {
    // A width below 1280, so the reserved banner is expected under the header.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    useCity(samara, { restList: [lenina] })
    // The slug serves twice, in the route here and in the name of the waiting class below.
    backend.routes[`GET /api/v1/page/${slug}/c-sam`] = never()
    const w = await open(page)
    // The slider stands before any slide is known, which keeps its room free until the answer
    // comes.
    expect(document.getElementById('header-slider')!.querySelectorAll('.slider-stub')).toHaveLength(
      1,
    )
    // The restaurant is already in the city data, yet its card must wait, or the arriving text
    // would push it down.
    expect(w.find(below).exists()).toBe(false)
    expect(w.classes()).toContain(`page-${slug}--waiting`)
  })

  it('restaurants: without content only the cards stand', async () => {
    useCity(samara, { restList: [bare] })
    // A refused request ends the waiting. The cards depend on the city data and not on this
    // answer, so they still appear.
    backend.routes['GET /api/v1/page/restaurant/c-sam'] = fail(403, { message: 'нет' })
    const w = await open(PageRestaurants)
    expect(w.findComponent(AppMainTextBlock).exists()).toBe(false)
    expect(w.findAll('.restaurant')).toHaveLength(1)
  })
})

describe('PageVacancies', () => {
  const slides = (mobile: string[], desktop: string[]) => ({ slides: { mobile, desktop } })
  // Tells two states apart: null means that there is no slider, "[]" a slider without pictures.
  const shown = () => document.querySelector('.slider-stub')?.textContent ?? null

  // The first two rows have both sets and show the one for the width. In the last two that set is
  // empty and the other fills in: at 390 with no mobile picture, d.png is shown.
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
    // The heading travels with the slider, so its place also tells which layout is in use.
    expect(target.querySelector('h1') !== null).toBe(under)
  })

  it('keeps the room of its pictures while the content is on its way', async () => {
    backend.routes['GET /api/v1/page/vacancies/c-sam'] = never()
    await open(PageVacancies)
    expect(document.querySelectorAll('.slider-stub')).toHaveLength(1)
    // The slider is there with an empty list, as a placeholder and not as the result of an answer
    // without slides.
    expect(shown()).toBe('[]')
  })

  it('without slides keeps its text, and a sent application is thanked', async () => {
    // A failure stands for having no slides: the slider goes, while the text, which is the page's
    // own, stays.
    backend.routes['GET /api/v1/page/vacancies/c-sam'] = fail(500)
    const w = await open(PageVacancies)
    expect(shown()).toBeNull()
    // Searched in the whole document, because parts of this page can be placed outside its
    // wrapper.
    expect(document.body.textContent).toContain('более 9 лет на рынке Самары')
    // The stub takes the place of the application form, and a click on it counts as a form that
    // was sent.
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
