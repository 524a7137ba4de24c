/*
 * Checks the computed scroll position for a numeric inset, an unreadable inset and a missing
 * element, with window.scrollTo replaced by a recording spy.
 */
import { expect, it, vi } from 'vitest'
import { scrollToElement } from './scroll'

it('scrollToElement stands the element 147 px below the top inset', () => {
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  document.documentElement.style.setProperty('--safe-area-inset-top', '20px')
  const el = document.createElement('div')
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect)
  scrollToElement(el)
  expect(scrollTo).toHaveBeenCalledWith({
    top: 500 + window.scrollY - 20 - 147,
    left: 0,
    behavior: 'instant',
  })
  // An inset that does not parse counts as 0, so with the page unscrolled the target moves from
  // 333 to 353.
  document.documentElement.style.setProperty('--safe-area-inset-top', 'abc')
  scrollToElement(el)
  expect(scrollTo).toHaveBeenLastCalledWith({
    top: 500 + window.scrollY - 147,
    left: 0,
    behavior: 'instant',
  })
  scrollToElement(null)
  expect(scrollTo).toHaveBeenCalledTimes(2)
})
