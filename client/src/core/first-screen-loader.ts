// The page shell draws its first screen before any of the client's code arrives, and asks for
// the code only once that screen has been drawn (on the home page, once its first banner has
// come): on a slow line the code's bytes then do not stand between the page and its first
// picture, and the code still arrives while the customer looks at it and runs exactly as it did.
// This runs inline in the shell, before any module; the build makes it a script of its own.

/** What the shell's loader adds to the page: preloads first, the entry scripts last. */
export interface ClientCode {
  entries: string[]
  modules: string[]
  styles: string[]
}

/** The id of the shell's data block that carries the lists. */
export const CLIENT_CODE_ID = 'client-code'
/** The longest the loader waits for the shell's first picture. */
export const PICTURE_WAIT_MS = 3000

interface Clock {
  frame: (run: () => void) => void
  later: (run: () => void, ms: number) => void
}

/**
 * Waits for the first frame (and for the shell's first picture, at most 3 s), then adds what the
 * page named. A hidden tab draws no frames, so it starts at once.
 */
export function loadAfterFirstScreen(
  d: Document,
  code: ClientCode,
  clock: Clock = {
    frame: (run) => requestAnimationFrame(run),
    later: (run, ms) => setTimeout(run, ms),
  },
): void {
  let started = false
  const add = (tag: 'link' | 'script', props: Record<string, string>) => {
    const el = d.createElement(tag)
    el.crossOrigin = ''
    Object.assign(el, props)
    d.head.appendChild(el)
  }
  const start = () => {
    if (started) return
    started = true
    for (const href of code.modules) add('link', { rel: 'modulepreload', href })
    for (const href of code.styles) add('link', { rel: 'preload', as: 'style', href })
    for (const src of code.entries) add('script', { type: 'module', src })
  }
  const afterFrame = () => {
    if (d.visibilityState === 'hidden') return start()
    clock.frame(() => clock.later(start, 0))
  }
  const picture = d.querySelector<HTMLImageElement>('[data-shell-picture]')
  if (picture && !picture.complete) {
    picture.addEventListener('load', afterFrame)
    picture.addEventListener('error', afterFrame)
    clock.later(start, PICTURE_WAIT_MS)
  } else afterFrame()
}

/** Runs the loader on the lists of the shell's data block, if it has one. */
export function loadShellCode(d: Document): void {
  const lists = d.getElementById(CLIENT_CODE_ID)?.textContent
  if (lists) loadAfterFirstScreen(d, JSON.parse(lists) as ClientCode)
}
