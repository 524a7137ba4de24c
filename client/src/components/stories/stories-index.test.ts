/*
 * Drives the player along its timeline: preloading, ten-second stories, taps and holds. A test
 * opens the stories, ends the preloader with loadFirst, lets time pass with wait, and then reads
 * the bullet widths, the active index and whether the player asked to close. A tap at 100 falls on
 * the left half and one at 300 on the right half. For a held finger the order is touchStart, a
 * wait, touchEnd and then the tap.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  FakeImage,
  closed,
  loadFirst,
  open,
  picture,
  swiper,
  usePlayerHooks,
  wait,
  widths,
  wrapper,
} from '@/test-support/stories-player'

usePlayerHooks()

describe('StoriesIndex playing and turning', () => {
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
    // Half of the ten seconds, so the first bullet reads 50%. The later 2500 ms fill a quarter of
    // the second one.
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
    // One second of ten gives 10%, which shows that the clock started afresh instead of going on
    // from the earlier time.
    await wait(1000)
    expect(widths()[0]).toBe('10%')
  })

  it('keeps the last story on screen, full, until a tap on its right half closes the player', async () => {
    open([picture(1)])
    await loadFirst()
    // Two and a half durations: the timer's progress can run past 1, yet the bullet must not grow
    // beyond 100%.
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
    // The tap alone does not close yet. The player waits for the click that follows, so that it
    // can stop it.
    expect(closed()).toBe(false)
    document.body.click()
    expect(closed()).toBe(true)
    expect(under).not.toHaveBeenCalled()
    // Only one click is swallowed, so the next one must reach the page again.
    document.body.click()
    expect(under).toHaveBeenCalledTimes(1)
    // The body outlives this test, so the listener has to be taken off by hand.
    document.body.removeEventListener('click', under)
  })

  it('a closing tap that brings no click closes the player a moment later', async () => {
    open([picture(1)])
    await loadFirst()
    swiper.tap(300)
    // No click is sent here, so the player has to close by itself within these 400 ms.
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
    // The skipped story's bullet jumps from 20% to full.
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
      // The hold adds nothing to the 3000 ms already played, so 7000 ms remain after the release.
      await wait(3000)
      expect(widths()[0]).toBe('30%')
      swiper.emit('touchEnd')
      swiper.tap(x)
      await flushPromises()
      expect(swiper.activeIndex).toBe(0)
      expect(widths()[0]).toBe('30%')
      // 6900 ms is just short of the remaining 7000, so the first story must still be on screen.
      // The last 100 ms turn it.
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
    // As long as the wait that closes the player after a tap without a click, so a delayed close
    // would show up here.
    await wait(400)
    expect(closed()).toBe(false)
  })

  it('a short press is still a tap', async () => {
    open([picture(1), picture(2)])
    await loadFirst()
    swiper.emit('touchStart')
    // 100 ms still counts as a tap, while the holds of 1000 and 3000 ms above do not. The exact
    // limit between them is not pinned.
    await wait(100)
    swiper.emit('touchEnd')
    swiper.tap(300)
    await flushPromises()
    expect(swiper.activeIndex).toBe(1)
  })
})
