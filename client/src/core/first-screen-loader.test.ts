/*
 * Runs the loader against a hand-made page object and records what it appends to the head, and in
 * what order. Frames wait in a queue until a test calls page.frame(), and timers follow vitest's
 * fake clock, so each test decides whether the frame, the picture's event or the time limit comes
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadAfterFirstScreen, loadShellCode, type ClientCode } from './first-screen-loader'

const CODE: ClientCode = {
  entries: ['/assets/index-1.js'],
  modules: ['/assets/client-1.js', '/assets/pages-1.js'],
  styles: ['/assets/pages-1.css'],
}
const ALL = [
  'modulepreload /assets/client-1.js',
  'modulepreload /assets/pages-1.js',
  'preload /assets/pages-1.css',
  'script /assets/index-1.js',
]

// The loader run against a small stand-in of the page: what it appends, and when.
function runLoader(picture: { complete: boolean } | null, visibility = 'visible') {
  const added: string[] = []
  const listeners: Record<string, () => void> = {}
  const frames: (() => void)[] = []
  const element = {
    ...picture,
    addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
  }
  const document = {
    visibilityState: visibility,
    querySelector: () => (picture ? element : null),
    createElement: (tag: string) => ({ tag }),
    head: {
      appendChild: (el: Record<string, string>) =>
        added.push(el.tag === 'script' ? `script ${el.src}` : `${el.rel} ${el.href}`),
    },
  }
  loadAfterFirstScreen(document as unknown as Document, CODE, {
    frame: (fn) => frames.push(fn),
    later: (fn, ms) => setTimeout(fn, ms),
  })
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  const frame = () => frames.splice(0).forEach((fn) => fn())
  return { added, listeners, frame }
}

describe('the client code asked for after the first screen', () => {
  afterEach(() => vi.useRealTimers())

  it('starts after the first frame, preloads first and the entry last', () => {
    vi.useFakeTimers()
    const page = runLoader(null)
    // Nothing is due yet: the zero-delay timer is set only inside the frame callback, so running
    // the timers before the frame must add nothing.
    vi.runAllTimers()
    expect(page.added).toEqual([])
    page.frame()
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it.each(['load', 'error'])('waits for the shell picture, starting once it fires %s', (event) => {
    vi.useFakeTimers()
    const page = runLoader({ complete: false })
    page.frame()
    // No frame was queued while the picture was pending, and 2000 ms is short of the 3000 ms
    // limit, so only the picture's event can start the loader here.
    vi.advanceTimersByTime(2000)
    expect(page.added).toEqual([])
    page.listeners[event]()
    page.frame()
    vi.advanceTimersByTime(1)
    expect(page.added).toEqual(ALL)
    // This runs out the 3000 ms timer, which is still pending after the start at about 2001 ms;
    // the loader's started flag must keep it from adding everything twice.
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it('starts at 3 s when the picture never comes, and not again when it does', () => {
    vi.useFakeTimers()
    const page = runLoader({ complete: false })
    vi.advanceTimersByTime(2999)
    expect(page.added).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.added).toEqual(ALL)
    page.listeners.load()
    page.frame()
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it('starts at once in a hidden tab, which draws no frames', () => {
    // A hidden page starts synchronously, so this test needs neither fake timers nor a frame.
    const page = runLoader({ complete: true }, 'hidden')
    expect(page.added).toEqual(ALL)
  })

  it('reads its lists from the shell’s data block, and does nothing without one', () => {
    const added: string[] = []
    const page = (block: { textContent: string } | null) =>
      ({
        visibilityState: 'hidden',
        getElementById: (id: string) => (id === 'client-code' ? block : null),
        querySelector: () => null,
        createElement: () => ({}),
        head: {
          appendChild: (el: { href?: string; src?: string }) => added.push(el.href ?? el.src!),
        },
      }) as unknown as Document
    loadShellCode(page({ textContent: JSON.stringify(CODE) }))
    // The created elements are plain objects that receive either href or src, so the list shows
    // the order directly: modules, styles, then entries.
    expect(added).toEqual([...CODE.modules, ...CODE.styles, ...CODE.entries])
    added.length = 0
    loadShellCode(page(null))
    expect(added).toEqual([])
  })
})
