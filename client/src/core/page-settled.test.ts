/*
 * Drives both waiting helpers by hand: idle callbacks and animation frames are collected instead
 * of run, so a test can stop between two stages and check that nothing has happened yet. The
 * settled promise lives in the module, so its tests import a fresh copy each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// What is not on the first screen waits for these: started too early it competes with the first
// screen's requests; never started, a picture or an animation stays missing.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('whenPageSettled', () => {
  let idle: [() => void, IdleRequestOptions | undefined][]
  beforeEach(() => {
    vi.resetModules()
    idle = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      idle.push([run, options])
      return idle.length
    })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // The tests put an own property over the document's readyState; deleting it uncovers the
    // built-in getter again.
    delete (document as { readyState?: string }).readyState
  })

  it('waits for the load event, then for the browser to be idle, two seconds at most', async () => {
    // Must be configurable, or the delete in the clean-up would fail.
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
    const { whenPageSettled } = await import('./page-settled')
    let settled = false
    void whenPageSettled().then(() => (settled = true))
    await flush()
    expect(idle).toHaveLength(0)
    window.dispatchEvent(new Event('load'))
    // Dispatching an event runs its listeners before returning, so the idle request is already
    // queued here without a flush.
    expect(idle).toEqual([[expect.any(Function), { timeout: 2000 }]])
    await flush()
    expect(settled).toBe(false)
    idle[0][0]()
    await flush()
    expect(settled).toBe(true)
    // Once settled, a later caller goes at once, with no further wait.
    let later = false
    void whenPageSettled().then(() => (later = true))
    // Two microtask turns are enough for a promise already resolved. A flush would also let a zero
    // timeout pass and so hide a further wait.
    await Promise.resolve()
    await Promise.resolve()
    expect([later, idle.length]).toEqual([true, 1])
  })

  it('on a page already loaded waits only for the idle moment', async () => {
    Object.defineProperty(document, 'readyState', { value: 'complete', configurable: true })
    const { whenPageSettled } = await import('./page-settled')
    let settled = false
    void whenPageSettled().then(() => (settled = true))
    // With the page complete, the idle request is made within the call itself, without a load
    // event.
    expect(idle).toHaveLength(1)
    await flush()
    expect(settled).toBe(false)
    idle[0][0]()
    await flush()
    expect(settled).toBe(true)
  })
})

describe('afterNextPaint', () => {
  let frames: Map<number, FrameRequestCallback>
  beforeEach(() => {
    frames = new Map()
    let next = 0
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      // Ids start at 1, as the browser's do, and key the map so that a cancel removes just its own
      // frame.
      frames.set(++next, run)
      return next
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    // Only the timeouts are faked, which leaves the stubbed frame functions in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  const paint = () => {
    const due = [...frames.values()]
    // The queue is emptied before the callbacks run, so a frame requested by one of them would
    // wait for the next paint.
    frames.clear()
    for (const run of due) run(0)
  }

  // The two cancelled cases cover the two handles: first the frame is still pending, later only
  // the timeout is left to clear.
  it.each<[string, 'before the frame' | 'between the frame and its task' | null, number]>([
    ['runs in a task of its own after the frame is painted', null, 1],
    ['cancelled before the frame, never runs', 'before the frame', 0],
    ['cancelled between the frame and its task, never runs', 'between the frame and its task', 0],
  ])('%s', async (_name, cancelAt, runs) => {
    const { afterNextPaint } = await import('./page-settled')
    let ran = 0
    const cancel = afterNextPaint(() => ran++)
    if (cancelAt === 'before the frame') cancel()
    paint()
    // Not in the frame itself: the frame's own drawing stays one short task.
    expect(ran).toBe(0)
    if (cancelAt === 'between the frame and its task') cancel()
    vi.runAllTimers()
    expect(ran).toBe(runs)
  })
})
