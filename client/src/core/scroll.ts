/** The phone shell's top safe-area inset: the root's inline "--safe-area-inset-top", 0 when not a number. */
export function safeAreaInsetTop(): number {
  const value = Number.parseInt(
    document.documentElement.style.getPropertyValue('--safe-area-inset-top'),
    10,
  )
  return Number.isNaN(value) ? 0 : value
}

/** Scrolls at once so that the element's top stands 147 px below the top inset (under the fixed header). */
export function scrollToElement(element: Element | null | undefined): void {
  if (!element) return
  const top = element.getBoundingClientRect().top + window.scrollY - safeAreaInsetTop() - 147
  window.scrollTo({ top, left: 0, behavior: 'instant' })
}
