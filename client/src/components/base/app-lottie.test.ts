import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import AppLottie from './app-lottie.vue'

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
})
