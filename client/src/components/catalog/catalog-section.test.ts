import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { CatalogGroup, SectionItem } from '@/types/catalog'
import CatalogSection from './catalog-section.vue'
import AppSlider from '../base/app-slider.vue'
import AppMainTextBlock from './app-main-text-block.vue'
import AppCarousel from '../base/app-carousel.vue'

/**
 * One shared object that a test may alter: `useRoute` returns it anew at each mount.
 */
const route = { name: 'index' }
// `vi.mock` is hoisted above the imports, before `route` has a value. That works because the inner
// function reads it when a component is set up, not when the module is mocked.
vi.mock('vue-router', () => ({ useRoute: () => route }))

function section(count: number): CatalogGroup {
  const items = Array.from(
    { length: count },
    (_, i) => ({ id: 'p' + i, name: 'Блюдо ' + i }) as SectionItem,
  )
  const record: CatalogGroup = {
    id: 'rolls',
    name: 'Роллы',
    slug: 'rolls',
    isIncludedInMenu: true,
    isShown: false,
    items,
  }
  // Reactive at the top level, so that setting `isShown` redraws a mounted section; the dishes
  // inside stay plain objects.
  return shallowReactive(record) as CatalogGroup
}

function mountSection(data: CatalogGroup, props: Record<string, unknown> = {}) {
  // Plays the part of the mutation by marking the record it receives. A spy that merely recorded
  // the call would leave the section collapsed.
  const commit = vi.fn((_name: string, record: CatalogGroup) => (record.isShown = true))
  const store = createStore({
    getters: {
      'city/cityIn': () => 'Самаре',
      'setting/SECTION_PROMO_IMAGES': () => ({ rolls: { desktop: '/d.png', mobile: '/m.png' } }),
    },
  })
  store.commit = commit as never
  const wrapper = mount(CatalogSection, {
    props: { currentSectionData: data, hasMore: true, ...props },
    global: {
      plugins: [[store, key]],
      stubs: {
        CatalogItem: { template: '<div class="card" />' },
        SvgIcon: true,
        RouterLink: { template: '<a><slot /></a>' },
      },
    },
  })
  return { wrapper, commit }
}

describe('CatalogSection', () => {
  // The button names what is left over 12: 13 − 12 = 1 and 30 − 12 = 18. With exactly 12 nothing
  // is left and there is no button.
  it.each([
    [12, 12, null],
    [13, 12, 'Показать ещё 1'],
    [30, 12, 'Показать ещё 18'],
  ])('with %i dishes shows %i cards and %j', (count, shown, button) => {
    const { wrapper } = mountSection(section(count))
    expect(wrapper.findAll('.card')).toHaveLength(shown)
    const more = wrapper.find('.catalog-section__more')
    expect(more.exists() ? more.text().replace(/\s+/g, ' ') : null).toBe(button)
    // The promo tile stays away even when all 12 dishes are visible, since more is announced and
    // the record isn't marked as shown.
    expect(wrapper.find('.catalog-item--image').exists()).toBe(false)
  })

  it('expands on "Показать ещё", marks the record and then shows the promo tile', async () => {
    const data = section(13)
    const { wrapper, commit } = mountSection(data)
    await wrapper.find('.catalog-section__more').trigger('click')
    expect(commit).toHaveBeenCalledWith('catalog/setIsSectionShownTrue', data)
    expect(wrapper.findAll('.card')).toHaveLength(13)
    const tile = wrapper.find('.catalog-item--image')
    expect(tile.find('img.desktop').attributes('src')).toBe('/d.png')
    expect(tile.find('img.mobile').attributes('alt')).toBe('')
    // shown again later: the record's mark keeps it open
    expect(mountSection(data).wrapper.findAll('.card')).toHaveLength(13)
  })

  it('shows everything and the tile without "hasMore", and the city in the title off the home page', () => {
    route.name = 'catalog-section'
    const { wrapper } = mountSection(section(20), { hasMore: false })
    // Put back straight after mounting and before the expectations, so a failing one can't leave
    // the changed route name to later tests.
    route.name = 'index'
    expect(wrapper.findAll('.card')).toHaveLength(20)
    expect(wrapper.find('.catalog-item--image').exists()).toBe(true)
    expect(wrapper.find('h1').text()).toBe('Роллы в Самаре')
  })

  it('with `firstCards` draws that many with the section and the rest after that frame', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper } = mountSection(section(13), { firstCards: 4 })
      expect(wrapper.findAll('.card')).toHaveLength(4)
      // The first frame belongs to the four cards; the others follow from what is scheduled after
      // it.
      await vi.advanceTimersToNextFrame()
      await vi.runAllTimersAsync()
      // The limit of 12 still applies to the later cards, so the thirteenth stays behind the
      // button.
      expect(wrapper.findAll('.card')).toHaveLength(12)
      expect(wrapper.find('.catalog-section__more').exists()).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws nothing for a section that was empty when created', () => {
    expect(mountSection(section(0)).wrapper.find('section').exists()).toBe(false)
  })
})

describe('AppSlider', () => {
  it.each([
    [1, false, 3000000],
    [3, true, 3000],
  ])('with %i slides: bullets %s, turn every %i ms', (count, bullets, delay) => {
    const store = createStore({})
    const wrapper = mount(AppSlider, {
      slots: {
        default: Array.from({ length: count }, () => '<div class="swiper-slide" />').join(''),
      },
      global: {
        plugins: [[store, key]],
        stubs: {
          AppCarousel: {
            props: ['pagination', 'autoplayDelay', 'options'],
            template: '<div><slot /></div>',
          },
        },
      },
    })
    // The stub is still found by the original component, and it declares the props under test so
    // that they can be read back here.
    const carousel = wrapper.findComponent(AppCarousel)
    expect(carousel.props('pagination')).toBe(bullets)
    expect(carousel.props('autoplayDelay')).toBe(delay)
    expect(carousel.props('options')).toMatchObject({
      loop: true,
      spaceBetween: 16,
      slidesPerView: 'auto',
    })
  })
})

describe('header over the slider', () => {
  it.each([
    ['', '-60px 0px 0px 0px'],
    ['24px', '-84px 0px 0px 0px'],
    ['abc', '-60px 0px 0px 0px'],
  ])('with the inset %j watches below %s and reports the first entry', (inset, margin) => {
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {}
    let options: IntersectionObserverInit = {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report, opts: IntersectionObserverInit) {
          report = cb
          options = opts
        }
        observe() {}
        disconnect() {}
      },
    )
    // Set before mounting, because the margin is fixed at the moment the observer is constructed.
    document.documentElement.style.setProperty('--safe-area-inset-top', inset)
    const store = createStore({})
    const commit = vi.fn()
    store.commit = commit as never
    mount(AppSlider, {
      slots: { default: '<div class="swiper-slide" />' },
      global: {
        plugins: [[store, key]],
        stubs: { AppCarousel: { template: '<div><slot /></div>' } },
      },
    })
    expect(options.rootMargin).toBe(margin)
    // The two entries disagree on purpose: the committed false matches the first one and not the
    // last.
    report([{ isIntersecting: false }, { isIntersecting: true }])
    expect(commit).toHaveBeenLastCalledWith('view/setIsHeaderOnSlider', false)
    report([{ isIntersecting: true }])
    expect(commit).toHaveBeenLastCalledWith('view/setIsHeaderOnSlider', true)
    vi.unstubAllGlobals()
    document.documentElement.style.removeProperty('--safe-area-inset-top')
  })
})

describe('AppMainTextBlock', () => {
  it.each([
    [{ default: '<p>Текст</p>' }, false, false],
    [{ title: '', default: '' }, true, false],
    [{ title: 'Заголовок', footer: '<button />' }, true, true],
  ])('slots %j: heading %s, footer %s', (slots, heading, footer) => {
    const wrapper = mount(AppMainTextBlock, { slots })
    expect(wrapper.find('h1').exists()).toBe(heading)
    expect(wrapper.find('.main-text-block__footer').exists()).toBe(footer)
    expect(wrapper.find('.main-text-block__text').exists()).toBe(true)
  })
})
