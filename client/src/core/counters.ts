import type { Router } from 'vue-router'
import { catalogSettled } from './catalog-load'
import { loadScript } from './load-script'

// The analytics counters. Their scripts load in the background: an unreachable vendor never holds
// up or breaks the start-up, and nothing runs when the counter's id is empty. Calls made before a
// script is in wait in its queue, so a script that comes late still counts the visit.

type Queue = ((...args: unknown[]) => void) & { a?: unknown[][]; l?: number }

declare global {
  interface Window {
    ym?: Queue
    gtag?: (...args: unknown[]) => void
  }
}

const METRIKA_ID = import.meta.env.VITE_METRIKA_ID ?? ''
const METRIKA_SRC = import.meta.env.VITE_METRIKA_SCRIPT_URL ?? ''
const GA_ID = import.meta.env.VITE_GA_ID ?? ''
const GA_SRC = 'https://www.googletagmanager.com/gtag/js'

let stopped: () => void = () => undefined
const startupStopped = new Promise<void>((resolve) => (stopped = resolve))

/** A start-up that stops still counts its visit: the counters' scripts load all the same. */
export function releaseCounters(): void {
  stopped()
}

/**
 * Resolves once the first screen's reads are in (the first route resolved and the menu load
 * settled, whatever its outcome), or once the start-up has stopped.
 */
export function afterStartupReads(router: Pick<Router, 'isReady'>): Promise<void> {
  const shown = router
    .isReady()
    .then(catalogSettled)
    .catch(() => undefined)
  return Promise.race([shown, startupStopped])
}

/** Once the browser is idle, or after two seconds at the latest. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })
}

function loadLater(router: Router, src: string): void {
  afterStartupReads(router)
    .then(whenIdle)
    .then(() => loadScript(src))
    .catch((error) => console.error(error))
}

/** The visit counter: page views after every route change, e-commerce data from "dataLayer". */
export function initMetrika(router: Router): void {
  if (!METRIKA_ID || !METRIKA_SRC) return
  const ym: Queue =
    window.ym ??
    Object.assign(
      function (...args: unknown[]) {
        ;(ym.a = ym.a ?? []).push(args)
      },
      { l: Date.now() },
    )
  window.ym = ym
  loadLater(router, METRIKA_SRC)
  const id = Number(METRIKA_ID)
  window.ym(id, 'init', {
    webvisor: true,
    clickmap: true,
    trackLinks: true,
    accurateTrackBounce: true,
    ut: 'noindex',
    ecommerce: 'dataLayer',
  })
  router.isReady().then(
    () => {
      router.afterEach((to, from, failure) => {
        if (failure) return
        window.ym?.(id, 'hit', to.fullPath, { referer: from.fullPath })
      })
    },
    () => undefined,
  )
}

/** Page tracking of the second counter. */
export function initPageTracking(router: Router): void {
  if (!GA_ID) return
  const layer = (window.dataLayer = window.dataLayer ?? [])
  window.gtag = function gtag() {
    // The vendor script reads the arguments object itself.
    // eslint-disable-next-line prefer-rest-params
    layer.push(arguments)
  }
  window.gtag('js', new Date())
  window.gtag('config', GA_ID, { send_page_view: false })
  loadLater(router, `${GA_SRC}?id=${encodeURIComponent(GA_ID)}`)
  router.afterEach((to, _from, failure) => {
    if (!failure) window.gtag?.('event', 'page_view', { page_path: to.fullPath })
  })
}
