import type { Ref } from 'vue'

interface SheetSwipeOptions {
  isOpen: () => boolean
  contentArea: Ref<HTMLElement | null>
  /** Whether the sheet is pulled up to its full height. */
  isContentIncreasing: Ref<boolean>
  close: () => void
}

/**
 * The sheet's swipes: up pulls an open sheet to its full height, down lowers it again or closes
 * it. Where the content stood when the finger came down decides: a downward swipe over scrolled
 * content only scrolls it back and never closes the sheet.
 */
export function useSheetSwipe({
  isOpen,
  contentArea,
  isContentIncreasing,
  close,
}: SheetSwipeOptions) {
  let scrollTopAtTouch = 0

  return {
    onTouchStart(): void {
      scrollTopAtTouch = contentArea.value?.scrollTop ?? 0
    },
    onSwipeUp(): void {
      if (isOpen()) isContentIncreasing.value = true
    },
    onSwipeDown(): void {
      if (!isOpen() || scrollTopAtTouch >= 10) return
      if (isContentIncreasing.value) isContentIncreasing.value = false
      else close()
    },
  }
}
