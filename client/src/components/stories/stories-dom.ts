import type { SwiperOptions } from 'swiper/types'
import { safeAreaInsetTop } from '@/core/scroll'

// Page-level helpers of the stories player: its carousel, where a tap landed, the videos' sound
// and the top inset.

/** One story at a time, turned by hand or by the clock, never round from the last to the first. */
export const CAROUSEL_OPTIONS: SwiperOptions = {
  direction: 'horizontal',
  slidesPerView: 1,
  loop: false,
  spaceBetween: 1,
  breakpoints: { 1280: { spaceBetween: 24 } },
  lazyPreloadPrevNext: 2,
}

// A touch event is told by its touch list, not by its class: a desktop browser may have no
// TouchEvent class at all.
function isTouch(event: Event): event is TouchEvent {
  return 'changedTouches' in event
}

/** How far from the frame's left edge a tap or click landed. */
export function tapX(event: Event, frame: Element): number {
  const clientX =
    isTouch(event) && event.changedTouches.length
      ? event.changedTouches[0].clientX
      : Number('clientX' in event ? event.clientX : NaN)
  return clientX - frame.getBoundingClientRect().left
}

/** The active story's video plays with sound; every other video is rewound and muted. */
export function playOnly(media: ReadonlyArray<Element | null>, active: number): void {
  media.forEach((el, index) => {
    if (!(el instanceof HTMLVideoElement)) return
    if (index === active) {
      Promise.resolve(el.play())
        .then(() => {
          el.muted = false
        })
        .catch(() => undefined) // refused by the web view: it stays muted
    } else {
      el.currentTime = 0
      el.muted = true
    }
  })
}

// In the phone shell the status bar may cover the top: the close button and the bullets move
// down by the inset when the button would stand under it.
export function keepBelowInset(button: HTMLElement | null, row: HTMLElement | null): void {
  const inset = safeAreaInsetTop()
  if (!(inset > 0) || !button) return
  const top = button.getBoundingClientRect().top + window.scrollY
  if (top >= inset) return
  button.style.top = `${inset}px`
  if (row) row.style.top = `${(Number.parseFloat(getComputedStyle(row).top) || 0) + inset}px`
}
