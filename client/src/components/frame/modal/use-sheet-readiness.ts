import { computed, ref, watch } from 'vue'
import { areComponentsLoaded, componentsLoaded } from '@/core/components'

interface SheetProps {
  readonly isOpen: boolean
  readonly icon: string
  readonly content: string
}

/**
 * Whether the sheet is shown. A sheet whose body or icon is fetched on first use opens once all
 * of it is drawn, where it ends, instead of as a strip that then grows to its size: the body
 * waits in a <Suspense> for every piece of code it places (which sets `isBodyDrawn`), the icon
 * for its component's code.
 */
export function useSheetReadiness(props: SheetProps, component: () => unknown) {
  const isIconLoaded = ref(true)
  let iconWait = 0
  watch(
    () => props.icon,
    (name) => {
      const mine = ++iconWait
      const names = name ? ['AppLottie'] : []
      isIconLoaded.value = areComponentsLoaded(names)
      if (!isIconLoaded.value)
        void componentsLoaded(names).then(() => {
          if (mine === iconWait) isIconLoaded.value = true
        })
    },
    { immediate: true },
  )
  const isBodyDrawn = ref(false)
  watch(component, () => (isBodyDrawn.value = false))
  const isBodyReady = computed(() => Boolean(props.content) || !component() || isBodyDrawn.value)
  const isShown = computed(() => props.isOpen && isIconLoaded.value && isBodyReady.value)
  return { isShown, isBodyDrawn }
}
