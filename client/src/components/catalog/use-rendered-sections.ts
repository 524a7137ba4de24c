import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import type { CatalogGroup } from '@/types/catalog'
import { afterNextPaint } from '@/core/page-settled'

// The first screen needs the first sections only. The rest are added one per task after the first
// paint, so that rendering the whole menu is never one long task that keeps a tap waiting. A
// visit that is to scroll to a section renders them all at once.
const FIRST_SECTIONS = 1
/** A row of cards at the widest layout: what a section shows on the first screen. */
export const FIRST_ROW_CARDS = 4

export function useRenderedSections(sections: Ref<CatalogGroup[]>, allAtOnce: boolean) {
  const renderedCount = ref(allAtOnce ? Infinity : FIRST_SECTIONS)
  let renderTimer: ReturnType<typeof setTimeout> | null = null
  let cancelWait: (() => void) | null = null

  function renderNextSection(): void {
    renderTimer = null
    if (renderedCount.value >= sections.value.length) return
    renderedCount.value += 1
    renderTimer = setTimeout(renderNextSection, 0)
  }
  watch(
    () => sections.value.length,
    (count) => {
      if (count <= renderedCount.value || renderTimer !== null || cancelWait !== null) return
      // Wait for the frame holding the first sections to be painted, then go on in later tasks.
      cancelWait = afterNextPaint(() => {
        cancelWait = null
        renderNextSection()
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (renderTimer) clearTimeout(renderTimer)
    cancelWait?.()
  })

  return computed(() => sections.value.slice(0, renderedCount.value))
}
