import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { routerKey } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import StoriesIndex from './stories-index.vue'

type Handler = (...args: unknown[]) => void

// A stand-in for the carousel library: moves between slides and reports as the library does.
function fakeSwiper(count: number) {
  const handlers: Record<string, Handler[]> = {}
  const slide = document.createElement('div')
  slide.getBoundingClientRect = () => ({ left: 0, width: 400 }) as DOMRect
  const swiper = {
    activeIndex: 0,
    get isEnd() {
      return swiper.activeIndex >= count - 1
    },
    el: slide,
    slides: Array.from({ length: count }, () => slide),
    on(name: string, fn: Handler) {
      ;(handlers[name] ??= []).push(fn)
    },
    emit(name: string, ...args: unknown[]) {
      for (const fn of handlers[name] ?? []) fn(swiper, ...args)
    },
    slideTo(index: number) {
      const next = Math.max(0, Math.min(count - 1, index))
      if (next === swiper.activeIndex) return
      swiper.activeIndex = next
      swiper.emit('slideChange')
    },
    slideNext: () => swiper.slideTo(swiper.activeIndex + 1),
    slidePrev: () => swiper.slideTo(swiper.activeIndex - 1),
    tap: (x: number) => swiper.emit('tap', { target: slide, clientX: x }),
  }
  return swiper
}

// The picture loader the player waits for; each test decides when a picture arrives.
class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
  removeAttribute() {}
}

let store: AppStore
let wrapper: VueWrapper
let swiper: ReturnType<typeof fakeSwiper>
const push = vi.fn(() => Promise.resolve())

function open(stories: unknown[]): VueWrapper {
  store = createAppStore()
  store.commit('setting/setSettings', { STORIES: stories })
  store.commit('view/setIsStoriesShow', true)
  swiper = fakeSwiper(stories.length)
  const Carousel = defineComponent({
    emits: ['ready'],
    setup(_props, { slots, emit }) {
      onMounted(() => emit('ready', swiper))
      return () => h('div', { class: 'carousel' }, slots.default?.())
    },
  })
  wrapper = mount(StoriesIndex, {
    attachTo: document.body,
    global: {
      plugins: [[store, key]],
      provide: { [routerKey as symbol]: { push } },
      stubs: { AppCarousel: Carousel, SvgIcon: true },
    },
  })
  return wrapper
}

async function loadFirst(): Promise<void> {
  FakeImage.made[0].onload?.()
  await flushPromises()
}

const picture = (n: number) => ({ src: `/images/stories/${n}.png`, type: 'image' })
const widths = () =>
  wrapper.findAll('.stories-bullet__fill').map((el) => (el.element as HTMLElement).style.width)
const closed = () => store.state.view.isStoriesShow === false

async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeImage.made = []
  vi.stubGlobal('Image', FakeImage)
  push.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.documentElement.style.removeProperty('--safe-area-inset-top')
})

describe('StoriesIndex', () => {
  it('covers the screen with the preloader until the first picture has loaded', async () => {
    open([picture(1), picture(2)])
    expect(FakeImage.made[0].src).toBe('/images/stories/1.png')
    expect(wrapper.find('.stories__preloader').exists()).toBe(true)
    expect(wrapper.find('.stories__close').exists()).toBe(false)
    expect(wrapper.find('.stories__bullets').exists()).toBe(false)
    await loadFirst()
    expect(wrapper.find('.stories__preloader').exists()).toBe(false)
    expect(wrapper.find('.stories__close').exists()).toBe(true)
    expect(wrapper.findAll('.stories-bullet')).toHaveLength(2)
  })

  it('plays three stories in turn, filling each bullet over ten seconds', async () => {
    open([picture(1), picture(2), picture(3)])
    await loadFirst()
    await wait(5000)
    expect(widths()).toEqual(['50%', '0%', '0%'])
    await wait(5000)
    expect(swiper.activeIndex).toBe(1)
    expect(widths()).toEqual(['100%', '0%', '0%'])
    await wait(2500)
    expect(widths()).toEqual(['100%', '25%', '0%'])
    // The left half goes back: the first story starts over with an empty bullet.
    swiper.tap(100)
    await flushPromises()
    expect(swiper.activeIndex).toBe(0)
    expect(widths()).toEqual(['0%', '0%', '0%'])
    await wait(1000)
    expect(widths()[0]).toBe('10%')
  })

  it('keeps the last story on screen, full, until a tap on its right half closes the player', async () => {
    open([picture(1)])
    await loadFirst()
    await wait(25_000)
    expect(widths()).toEqual(['100%'])
    expect(closed()).toBe(false)
    swiper.tap(100) // left half of the first story: it starts over
    await flushPromises()
    expect(widths()).toEqual(['0%'])
    // The tap's own click is swallowed, so it cannot reach the page under the player.
    const under = vi.fn()
    document.body.addEventListener('click', under)
    swiper.tap(300)
    expect(closed()).toBe(false)
    document.body.click()
    expect(closed()).toBe(true)
    expect(under).not.toHaveBeenCalled()
    document.body.click()
    expect(under).toHaveBeenCalledTimes(1)
    document.body.removeEventListener('click', under)
  })

  it('a closing tap that brings no click closes the player a moment later', async () => {
    open([picture(1)])
    await loadFirst()
    swiper.tap(300)
    await wait(400)
    expect(closed()).toBe(true)
  })

  it('a right-half tap moves on before the time is up', async () => {
    open([picture(1), picture(2)])
    await loadFirst()
    await wait(2000)
    swiper.tap(300)
    await flushPromises()
    expect(swiper.activeIndex).toBe(1)
    expect(widths()).toEqual(['100%', '0%'])
  })

  // The library reports every release that did not swipe as a tap, right after its touch end.
  it.each([
    ['left', 100],
    ['right', 300],
  ])(
    'a held finger released on the %s half pauses the story and goes on with the time it had left',
    async (_half, x) => {
      open([picture(1), picture(2)])
      await loadFirst()
      await wait(3000)
      swiper.emit('touchStart')
      await wait(3000)
      expect(widths()[0]).toBe('30%')
      swiper.emit('touchEnd')
      swiper.tap(x)
      await flushPromises()
      expect(swiper.activeIndex).toBe(0)
      expect(widths()[0]).toBe('30%')
      await wait(6900)
      expect(swiper.activeIndex).toBe(0)
      await wait(100)
      expect(swiper.activeIndex).toBe(1)
    },
  )

  it('holding the last story and letting go keeps the player open', async () => {
    open([picture(1)])
    await loadFirst()
    swiper.emit('touchStart')
    await wait(1000)
    swiper.emit('touchEnd')
    swiper.tap(300)
    await wait(400)
    expect(closed()).toBe(false)
  })

  it('a short press is still a tap', async () => {
    open([picture(1), picture(2)])
    await loadFirst()
    swiper.emit('touchStart')
    await wait(100)
    swiper.emit('touchEnd')
    swiper.tap(300)
    await flushPromises()
    expect(swiper.activeIndex).toBe(1)
  })

  it.each([
    [{ link: '/catalog/rolls', linkTitle: 'К роллам' }, 'К роллам', '/catalog/rolls'],
    [{ link: '/promo' }, 'Перейти', '/promo'],
    [
      { link: { path: '/', hash: '#catalog-section-wok' } },
      'Перейти',
      { path: '/', hash: '#catalog-section-wok' },
    ],
    [{ link: { path: '/promo' } }, 'Перейти', null], // a route object without an anchor
    [{ link: 'https://example.com/' }, 'Перейти', null], // never off the site
    [{ link: { path: '//example.com', hash: '#x' } }, 'Перейти', null],
  ])(
    'a story button %j reads %j, follows %j and closes the player',
    async (extra, caption, target) => {
      open([{ ...picture(1), ...extra }])
      await loadFirst()
      const button = wrapper.get('.stories__link')
      expect(button.text()).toBe(caption)
      await button.trigger('click')
      if (target) expect(push).toHaveBeenCalledWith(target)
      else expect(push).not.toHaveBeenCalled()
      expect(closed()).toBe(true)
    },
  )

  it('a story without a link has no button', async () => {
    open([picture(1)])
    await loadFirst()
    expect(wrapper.find('.stories__link').exists()).toBe(false)
  })

  it('the close button closes it, and removing the player stops every timer', async () => {
    open([picture(1), picture(2)])
    await loadFirst()
    await wrapper.get('.stories__close').trigger('click')
    expect(closed()).toBe(true)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its stage to its own height every 500 ms', async () => {
    open([picture(1)])
    const root = wrapper.get('.stories').element as HTMLElement
    Object.defineProperty(root, 'clientHeight', { value: 700, configurable: true })
    await wait(500)
    expect((wrapper.get('.stories__inner').element as HTMLElement).style.maxHeight).toBe('700px')
  })

  it('moves the close button and the bullets below a top inset that covers them', async () => {
    document.documentElement.style.setProperty('--safe-area-inset-top', '50')
    open([picture(1)])
    await loadFirst()
    expect((wrapper.get('.stories__close').element as HTMLElement).style.top).toBe('50px')
    expect((wrapper.get('.stories__bullets').element as HTMLElement).style.top).toMatch(/px$/)
  })

  it.each([
    [[], 'Историй пока нет'],
    [[{ src: '/images/stories/1.gif', type: 'gif' }], 'Не удалось загрузить истории'],
    [[{ type: 'image' }], 'Не удалось загрузить истории'],
  ])('with %j the preloader says %j and can be closed', async (stories, text) => {
    open(stories)
    await flushPromises()
    expect(wrapper.get('.stories__problem').text()).toBe(text)
    await wrapper.get('.stories__close').trigger('click')
    expect(closed()).toBe(true)
  })

  it('a first picture that fails or never comes still leaves a way out', async () => {
    open([picture(1)])
    FakeImage.made[0].onerror?.()
    await flushPromises()
    expect(wrapper.find('.stories__close').exists()).toBe(true)
    wrapper.unmount()
    open([picture(1)])
    await wait(9500)
    expect(wrapper.find('.stories__close').exists()).toBe(false)
    await wait(500)
    expect(wrapper.find('.stories__close').exists()).toBe(true)
  })

  it('a video plays with sound while it is the active story; away from it, it is rewound and muted', async () => {
    const play = vi.fn(() => Promise.resolve())
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    open([picture(1), { src: '/images/stories/2.mp4', type: 'video' }])
    await loadFirst()
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.muted).toBe(true)
    swiper.slideNext()
    await flushPromises()
    expect(play).toHaveBeenCalled()
    expect(video.muted).toBe(false)
    video.currentTime = 4
    swiper.slidePrev()
    await flushPromises()
    expect(video.muted).toBe(true)
    expect(video.currentTime).toBe(0)
  })

  it('a refused video stays muted and the story still moves on', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      Promise.reject(new Error('refused')),
    )
    open([picture(1), { src: '/images/stories/2.mp4', type: 'video' }, picture(3)])
    await loadFirst()
    swiper.slideNext()
    await flushPromises()
    expect((wrapper.get('video').element as HTMLVideoElement).muted).toBe(true)
    await wait(10_000)
    expect(swiper.activeIndex).toBe(2)
  })
})
