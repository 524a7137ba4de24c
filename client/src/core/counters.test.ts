import { beforeEach, describe, expect, it, vi } from 'vitest'

// The counters' scripts wait for the first screen's reads; what they wait for must end in every
// outcome of the start-up, or a visit would go uncounted.

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  promise.catch(() => undefined)
  return { promise, resolve, reject }
}
type Deferred = ReturnType<typeof deferred>

// The start-up stops once per page load and the menu load is the page's own, so each case loads
// the modules afresh: a stop or a load left by another case would end its wait early.
let counters: typeof import('./counters')
let catalogLoad: typeof import('./catalog-load')
beforeEach(async () => {
  vi.resetModules()
  counters = await import('./counters')
  catalogLoad = await import('./catalog-load')
})

function watch(router: { isReady: () => Promise<void> }) {
  let done = false
  void counters.afterStartupReads(router).then(() => (done = true))
  return () => done
}

describe('afterStartupReads', () => {
  it.each([
    ['the menu loads', (load: Deferred) => load.resolve()],
    ['the menu fails', (load: Deferred) => load.reject(new Error('500'))],
  ])('waits for the first route and the menu, and ends when %s', async (_label, settle) => {
    const ready = deferred()
    const load = deferred()
    catalogLoad.trackCatalogLoad(load.promise)
    const done = watch({ isReady: () => ready.promise })
    await flush()
    expect(done()).toBe(false)
    ready.resolve()
    await flush()
    expect(done()).toBe(false)
    settle(load)
    await flush()
    expect(done()).toBe(true)
  })

  it('ends when the start-up stops before the first route', async () => {
    const done = watch({ isReady: () => new Promise<void>(() => undefined) })
    await flush()
    expect(done()).toBe(false)
    counters.releaseCounters()
    await flush()
    expect(done()).toBe(true)
  })
})

describe('the visit counter', () => {
  it('asks for its script only once the first screen is shown and the browser is idle, two seconds at most', async () => {
    vi.resetModules()
    vi.stubEnv('VITE_METRIKA_ID', '12345')
    vi.stubEnv('VITE_METRIKA_SCRIPT_URL', '/counter.js')
    const loaded: string[] = []
    vi.doMock('./load-script', () => ({
      loadScript: async (src: string) => void loaded.push(src),
    }))
    const idle: [() => void, IdleRequestOptions | undefined][] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: IdleRequestOptions) => {
      idle.push([run, options])
      return idle.length
    })
    try {
      const { initMetrika } = await import('./counters')
      const ready = deferred()
      const router = { isReady: () => ready.promise, afterEach: () => () => undefined }
      initMetrika(router as unknown as Parameters<typeof initMetrika>[0])
      await flush()
      expect([idle.length, loaded]).toEqual([0, []])
      ready.resolve()
      await flush()
      expect(idle).toEqual([[expect.any(Function), { timeout: 2000 }]])
      expect(loaded).toEqual([])
      idle[0][0]()
      await flush()
      expect(loaded).toEqual(['/counter.js'])
    } finally {
      vi.doUnmock('./load-script')
      vi.unstubAllEnvs()
      vi.unstubAllGlobals()
      delete window.ym
    }
  })
})
