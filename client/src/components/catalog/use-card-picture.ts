import { computed, nextTick, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { imageUrl, noPhotoUrl } from '@/core/image'
import { whenPageSettled } from '@/core/page-settled'
import type { Product } from '@/types/catalog'

// Cards that are on screen fetch their pictures at once; cards that are only near it wait until
// the page has settled.
function onScreen(entry: IntersectionObserverEntry): boolean {
  const { top, bottom } = entry.boundingClientRect
  return bottom > 0 && top < window.innerHeight
}

/**
 * A product card's picture: the placeholder first; once the card nears the viewport a small probe
 * is fetched, and only when it arrives does the card switch to the full copy. A full copy that
 * fails to load gives the placeholder back. `picture` is the card's img element.
 */
export function useCardPicture(item: () => Product, picture: Ref<HTMLImageElement | null>) {
  const imageLoaded = ref(false)
  const fullCopyFailed = ref(false)
  const placeholder = computed(() => noPhotoUrl())
  const pictureSrc = computed(() =>
    imageLoaded.value && !fullCopyFailed.value
      ? imageUrl(item().image, { format: 'webp', width: 500, quality: 80 })
      : placeholder.value,
  )
  const isShown = computed(() => imageLoaded.value && !fullCopyFailed.value)
  let observer: IntersectionObserver | null = null
  let probing = false

  function probe(): void {
    if (probing || imageLoaded.value || !item().image) return
    probing = true
    const image = new Image()
    image.onload = () => {
      probing = false
      imageLoaded.value = true
      if (picture.value) observer?.unobserve(picture.value)
    }
    image.onerror = () => {
      probing = false
      console.error('Ошибка при предзагрузке изображения ' + item().name)
    }
    image.src = imageUrl(item().image, { format: 'webp', width: 270, quality: 50 })
  }

  function onPictureError(): void {
    if (imageLoaded.value) fullCopyFailed.value = true
  }

  onMounted(async () => {
    await nextTick()
    if (!picture.value || typeof IntersectionObserver === 'undefined') return
    observer = new IntersectionObserver(
      (entries) => {
        try {
          const near = entries.filter((entry) => entry.isIntersecting)
          if (near.some(onScreen)) probe()
          else if (near.length) void whenPageSettled().then(() => observer && probe())
        } catch {
          console.error('Ошибка при предзагрузке изображений')
        }
      },
      { rootMargin: '600px', threshold: 0 },
    )
    observer.observe(picture.value)
  })

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
  })

  return { pictureSrc, isShown, onPictureError }
}
