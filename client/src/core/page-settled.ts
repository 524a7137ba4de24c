// What is not on the first screen waits until the page has loaded and the browser is idle, so the
// first screen's requests go first. One promise for the page's life: later callers go at once.
let pageSettled: Promise<void> | null = null

/** Resolves once the page has loaded and the browser has been idle (2 s after loading at most). */
export function whenPageSettled(): Promise<void> {
  pageSettled ??= new Promise<void>((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0)
    if (document.readyState === 'complete') idle()
    else window.addEventListener('load', idle, { once: true })
  })
  return pageSettled
}

/**
 * Runs `then` in a task of its own once the frame now being built has been painted; the returned
 * function cancels it.
 */
export function afterNextPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = requestAnimationFrame(() => {
    frame = null
    timer = setTimeout(then, 0)
  })
  return () => {
    if (frame !== null) cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
  }
}
