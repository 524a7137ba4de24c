import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Whether the screen matches `query` now, kept up to date until the component goes away. */
export function useMediaQuery(query: string): Ref<boolean> {
  const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null
  const matches = ref(media?.matches ?? false)
  const onChange = (event: MediaQueryListEvent) => (matches.value = event.matches)
  media?.addEventListener?.('change', onChange)
  onBeforeUnmount(() => media?.removeEventListener?.('change', onChange))
  return matches
}
