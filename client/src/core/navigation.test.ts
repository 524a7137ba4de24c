/*
 * Checks how route names lose their city prefix and match the slider pages, and which notification
 * routes reach the router.
 */
import { describe, expect, it, vi } from 'vitest'
import { isHeaderOnSliderRoute, openNotificationRoute, routeBaseName } from './navigation'

describe('route names', () => {
  // city-about matches the slider list only once its prefix is gone; undefined passes through
  // unchanged.
  it.each([
    ['index', 'index', true],
    ['city-about', 'about', true],
    ['catalog', 'catalog', false],
    ['restaurant', 'restaurant', true],
    [undefined, undefined, false],
  ])('%s', (name, base, slider) => {
    expect(routeBaseName(name)).toBe(base)
    expect(isHeaderOnSliderRoute(name)).toBe(slider)
  })
})

describe('openNotificationRoute', () => {
  // A string needs one leading slash and no second one; an object passes by its name.
  it.each([
    [{ data: { route: '/promo' } }, '/promo'],
    [{ data: { route: { name: 'cart' } } }, { name: 'cart' }],
    [{ data: { route: 'https://example.com/' } }, null],
    [{ data: { route: '//example.com/x' } }, null],
    [{ data: { route: 'javascript:alert(1)' } }, null],
    [{ data: {} }, null],
    [null, null],
  ])('%j', (notification, pushed) => {
    // Returns a promise because the code chains catch on the result of push.
    const push = vi.fn(() => Promise.resolve())
    openNotificationRoute(notification as never, { router: { push } as never })
    if (pushed === null) expect(push).not.toHaveBeenCalled()
    else expect(push).toHaveBeenCalledWith(pushed)
  })
})
