/*
 * Drives the stories player by hand: the test moves the slides, delivers the pictures and advances
 * the clock. `open` fills a new store, creates the fake carousel and mounts the player, whose
 * stubbed carousel component hands over that same object in its `ready` event. From then on a test
 * acts through `swiper`, `loadFirst` and `wait`, and reads the outcome from `widths`, `closed` and
 * `push`. The hooks must have installed the fake timers and `FakeImage` before `open` runs.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { routerKey } from 'vue-router'
import { createAppStore, key, type AppStore } from '@/store'
import StoriesIndex from '@/components/stories/stories-index.vue'

// The stories player mounted on a real store, with the carousel library and the picture loader
// stood in for and the timers faked. Call `usePlayerHooks()` once per test file.

type Handler = (...args: unknown[]) => void

// A stand-in for the carousel library: moves between slides and reports as the library does.
function fakeSwiper(count: number) {
  const handlers: Record<string, Handler[]> = {}
  const slide = document.createElement('div')
  // Gives the slide a fixed width of 400 starting at 0, since a DOM without layout would report
  // zero sizes. The `x` passed to `tap` is therefore a position between 0 and 400.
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
    // Handlers get the carousel itself as first argument, with the event's own arguments after it.
    emit(name: string, ...args: unknown[]) {
      for (const fn of handlers[name] ?? []) fn(swiper, ...args)
    },
    slideTo(index: number) {
      // The index is clamped to the slides that exist. With three slides, `slideTo(5)` goes to 2;
      // a second `slideNext` from there clamps to 2 again and returns without a `slideChange`.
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
export class FakeImage {
  /**
   * Holds the images in order of creation. Setting `src` loads nothing; a picture arrives or
   * breaks only when the test calls `onload` or `onerror`.
   */
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
  removeAttribute() {}
}

export let store: AppStore
export let wrapper: VueWrapper
export let swiper: ReturnType<typeof fakeSwiper>
export const push = vi.fn(() => Promise.resolve())

export function open(stories: unknown[]): VueWrapper {
  store = createAppStore()
  store.commit('setting/setSettings', { STORIES: stories })
  store.commit('view/setIsStoriesShow', true)
  swiper = fakeSwiper(stories.length)
  const Carousel = defineComponent({
    emits: ['ready'],
    setup(_props, { slots, emit }) {
      // Emitted on mounting, so the player receives the carousel only after its slot content has
      // been rendered.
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

/**
 * Completes the first image created since the test began, so the player must already have asked
 * for one; otherwise there is no entry to call.
 */
export async function loadFirst(): Promise<void> {
  FakeImage.made[0].onload?.()
  await flushPromises()
}

export const picture = (n: number) => ({ src: `/images/stories/${n}.png`, type: 'image' })
/**
 * The inline width of each progress bar as a string, in page order, read afresh at each call.
 */
export const widths = () =>
  wrapper.findAll('.stories-bullet__fill').map((el) => (el.element as HTMLElement).style.width)
export const closed = () => store.state.view.isStoriesShow === false

/**
 * Runs the timers due within `ms`, then lets promises and Vue's rendering catch up, so the DOM can
 * be checked straight after.
 */
export async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

export function usePlayerHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    FakeImage.made = []
    vi.stubGlobal('Image', FakeImage)
    push.mockClear()
  })
  afterEach(() => {
    // Optional because a test may finish without ever calling `open`. Unmounting comes before the
    // globals and timers are restored, so the player's cleanup still meets the fakes it started
    // with.
    wrapper?.unmount()
    vi.unstubAllGlobals()
    vi.useRealTimers()
    // The property sits on the root element, outside the wrapper, so unmounting would not remove
    // it.
    document.documentElement.style.removeProperty('--safe-area-inset-top')
  })
}
