/*
 * Counts loadAnimation calls on a mocked player, so nothing is really drawn. One test walks three
 * icon names. The other holds the page in its loading state, then releases the load event and the
 * idle callback in turn, expecting no call until both have passed.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppLottie from './app-lottie.vue'

/**
 * vi.mock is hoisted above this constant, and its factory runs when the player is first imported.
 * An import of the player at the component's top level would therefore reach loadAnimation before
 * it is set.
 */
const loadAnimation = vi.fn(() => ({ destroy: vi.fn() }))
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }))

describe('AppLottie', () => {
  it('finds each of our icon files by its name and draws it', async () => {
    for (const icon of ['cart', 'clock', 'scooter']) {
      loadAnimation.mockClear()
      const wrapper = mount(AppLottie, { props: { icon } })
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(loadAnimation, icon).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    }
  })

  it('draws an icon shown while the page loads once it has loaded and the browser is idle', async () => {
    // Drops the cached modules so that the import below evaluates the component again, this time
    // with readyState already reading "loading".
    vi.resetModules()
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading')
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      const { default: Fresh } = await import('./app-lottie.vue')
      loadAnimation.mockClear()
      const wrapper = mount(Fresh, { props: { icon: 'cart' } })
      const settle = async () => {
        await vi.dynamicImportSettled()
        await flushPromises()
      }
      await settle()
      expect(loadAnimation).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('load'))
      await settle()
      expect(loadAnimation).not.toHaveBeenCalled()
      // splice empties the queue before running it, so a callback queued meanwhile would wait.
      idle.splice(0).forEach((fn) => fn())
      await settle()
      expect(loadAnimation).toHaveBeenCalledTimes(1)
      wrapper.unmount()
    } finally {
      state.mockRestore()
      vi.unstubAllGlobals()
    }
  })
})
