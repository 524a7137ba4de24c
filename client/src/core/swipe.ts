/*
 * Turns the start and end points of a touch into one of four directions and calls the handler kept
 * for it. Directives on the same element share one entry in a WeakMap, so the element has a single
 * pair of listeners however many directions it handles. Mounting and updating write handlers into
 * that entry, and the listeners look them up at touch end, so the latest handler runs.
 */
import type { Directive, DirectiveBinding } from 'vue'

// v-swipe:up="handler" (or down, left, right), or v-swipe="(direction) => …" for any direction.
// The modifier .stop keeps the gesture from reaching swipe handlers of outer elements.

export type SwipeDirection = 'up' | 'down' | 'left' | 'right'
type Handler = ((direction: SwipeDirection, event: TouchEvent) => void) | undefined

const MIN_DISTANCE = 40
const MAX_DURATION_MS = 1000

interface Binding {
  handlers: Map<string, Handler>
  stop: boolean
  start?: { x: number; y: number; t: number }
  onStart: (e: TouchEvent) => void
  onEnd: (e: TouchEvent) => void
}

const bound = new WeakMap<HTMLElement, Binding>()

/**
 * The longer axis decides, and a tie counts as vertical: (30, -50) is up, (40, 40) is down, (39,
 * 39) is too short and gives null.
 */
export function swipeDirection(dx: number, dy: number): SwipeDirection | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < MIN_DISTANCE) return null
  if (Math.abs(dy) >= Math.abs(dx)) return dy < 0 ? 'up' : 'down'
  return dx < 0 ? 'left' : 'right'
}

function record(el: HTMLElement, binding: DirectiveBinding<Handler>): void {
  const entry = bound.get(el)
  if (!entry) return
  entry.handlers.set(binding.arg ?? '*', binding.value)
  if (binding.modifiers.stop) entry.stop = true
}

export const swipe: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    if (!bound.has(el)) {
      const entry: Binding = {
        handlers: new Map(),
        stop: false,
        onStart: (e) => {
          const t = e.touches[0]
          if (t) entry.start = { x: t.clientX, y: t.clientY, t: Date.now() }
        },
        onEnd: (e) => {
          const start = entry.start
          // Cleared before the checks, so that a second touchend without a new touchstart does
          // nothing.
          entry.start = undefined
          const t = e.changedTouches[0]
          if (!start || !t || Date.now() - start.t > MAX_DURATION_MS) return
          const direction = swipeDirection(t.clientX - start.x, t.clientY - start.y)
          if (!direction) return
          const handler = entry.handlers.get(direction) ?? entry.handlers.get('*')
          if (!handler) return
          // Reached only when a handler was found; a gesture without one here still bubbles to
          // outer elements.
          if (entry.stop) e.stopPropagation()
          handler(direction, e)
        },
      }
      bound.set(el, entry)
      el.addEventListener('touchstart', entry.onStart, { passive: true })
      el.addEventListener('touchend', entry.onEnd)
    }
    record(el, binding)
  },
  updated(el, binding) {
    record(el, binding)
  },
  unmounted(el) {
    const entry = bound.get(el)
    if (!entry) return
    el.removeEventListener('touchstart', entry.onStart)
    el.removeEventListener('touchend', entry.onEnd)
    bound.delete(el)
  },
}
