import { computed, ref } from 'vue'
import { imageUrl, noPhotoUrl } from '@/core/image'
import type { Product } from '@/types/catalog'

/**
 * The product view's picture: the placeholder first; once it has loaded, the proxied copy. A copy
 * that fails to load gives the placeholder back instead of a broken picture. `reset` starts
 * afresh with the placeholder, for another product shown in the same view.
 */
export function useDetailPicture(product: () => Product) {
  const imageLoaded = ref(false)
  const imageFailed = ref(false)
  const placeholder = computed(() => noPhotoUrl())
  const pictureSrc = computed(() =>
    imageLoaded.value && !imageFailed.value && product().image
      ? imageUrl(product().image, { format: 'webp', width: 500, quality: 50 })
      : placeholder.value,
  )

  return {
    pictureSrc,
    onPictureLoad(): void {
      imageLoaded.value = true
    },
    onPictureError(): void {
      if (imageLoaded.value) imageFailed.value = true
    },
    reset(): void {
      imageLoaded.value = false
      imageFailed.value = false
    },
  }
}
