/*
 * Mounts the player and checks what surrounds a playing story: the link button, the ways to close,
 * the stage height, the preloader's problem texts and the sound of videos. A test calls open first
 * and then reads the shared wrapper and swiper. Most tests also let the first picture load, since
 * the bullets and the story itself are shown only after that. Turning to another story goes
 * through the swiper, followed by flushPromises so that the component has reacted before anything
 * is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  FakeImage,
  closed,
  loadFirst,
  open,
  picture,
  push,
  swiper,
  usePlayerHooks,
  wait,
  wrapper,
} from '@/test-support/stories-player'

usePlayerHooks()

describe('StoriesIndex around the stories', () => {
  // A row holds the extra story fields, the caption and the target push must receive. A null
  // target means that the click closes the player without navigating.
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
    // Closing only reports the wish to close and leaves the component mounted, so the unmount
    // below is a separate step, and the timer count is read after it.
    await wrapper.get('.stories__close').trigger('click')
    expect(closed()).toBe(true)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its stage to its own height every 500 ms', async () => {
    open([picture(1)])
    const root = wrapper.get('.stories').element as HTMLElement
    // The test DOM does no layout, so the height is defined on the element itself, where it
    // shadows the inherited getter.
    Object.defineProperty(root, 'clientHeight', { value: 700, configurable: true })
    await wait(500)
    expect((wrapper.get('.stories__inner').element as HTMLElement).style.maxHeight).toBe('700px')
  })

  it('moves the close button and the bullets below a top inset that covers them', async () => {
    // The inset is a bare number on the root element, and the unit is added on the way: 50 becomes
    // 50px. For the bullets only a pixel value is required, not an exact offset.
    document.documentElement.style.setProperty('--safe-area-inset-top', '50')
    open([picture(1)])
    await loadFirst()
    expect((wrapper.get('.stories__close').element as HTMLElement).style.top).toBe('50px')
    expect((wrapper.get('.stories__bullets').element as HTMLElement).style.top).toMatch(/px$/)
  })

  // An empty list has its own text. A list whose only entry has another type or lacks a src counts
  // as a failed load.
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
    // The error handler is called by hand, as the browser would do for a broken picture.
    FakeImage.made[0].onerror?.()
    await flushPromises()
    expect(wrapper.find('.stories__close').exists()).toBe(true)
    wrapper.unmount()
    open([picture(1)])
    // This time the picture neither loads nor fails. At 9500 ms the close button is still
    // withheld, and by 10 000 ms in total it must be there.
    await wait(9500)
    expect(wrapper.find('.stories__close').exists()).toBe(false)
    await wait(500)
    expect(wrapper.find('.stories__close').exists()).toBe(true)
  })

  it('a video plays with sound while it is the active story; away from it, it is rewound and muted', async () => {
    const play = vi.fn(() => Promise.resolve())
    // The test DOM does not really play media, so a resolved promise stands for a browser that
    // allows playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    open([picture(1), { src: '/images/stories/2.mp4', type: 'video' }])
    await loadFirst()
    const video = wrapper.get('video').element as HTMLVideoElement
    expect(video.muted).toBe(true)
    swiper.slideNext()
    await flushPromises()
    expect(play).toHaveBeenCalled()
    expect(video.muted).toBe(false)
    // Moved off zero so that the rewind to 0 below can be told from a video that never advanced.
    video.currentTime = 4
    swiper.slidePrev()
    await flushPromises()
    expect(video.muted).toBe(true)
    expect(video.currentTime).toBe(0)
  })

  it('a refused video stays muted and the story still moves on', async () => {
    // Browsers refuse playback by rejecting the promise of play, which is what the player has to
    // survive here.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() =>
      Promise.reject(new Error('refused')),
    )
    open([picture(1), { src: '/images/stories/2.mp4', type: 'video' }, picture(3)])
    await loadFirst()
    swiper.slideNext()
    await flushPromises()
    expect((wrapper.get('video').element as HTMLVideoElement).muted).toBe(true)
    // One full story duration: the clock runs although the video does not, so the index goes from
    // 1 to 2.
    await wait(10_000)
    expect(swiper.activeIndex).toBe(2)
  })
})
