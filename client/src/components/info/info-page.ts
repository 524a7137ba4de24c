import { ref, type Ref } from 'vue'
import { useCity } from '@/store/city-access'
import { useView } from '@/store/view-access'
import { useRequests } from '@/store/requests-access'
import { imageUrl, INFO_BANNER_PICTURE } from '@/core/image'

// What the information pages share: their text from the back end, per city, and the banner
// slider that lies under the header on phones.

/** From this window width the banner slider stays in the page instead of under the header. */
export const SLIDER_IN_PAGE_FROM = 1280

/**
 * The page's content, requested at once for the current city. A failed request leaves it null;
 * an answer to an earlier request that comes after a later one is dropped. `pending` holds until
 * the first answer (or failure), so a page can keep the room of what is still to come.
 */
export function usePageContent<T extends object>(slug: string) {
  const city = useCity()
  const requests = useRequests()
  const content = ref<T | null>(null) as Ref<T | null>
  const pending = ref(true)
  let latest = 0

  async function load(): Promise<void> {
    const request = ++latest
    try {
      const cityId = String(city.cityIikoId ?? '')
      const data = (await requests.fetchPage({ slug, cityId })) as T | null
      if (request !== latest) return
      content.value = data && typeof data === 'object' && !Array.isArray(data) ? data : null
    } catch (error) {
      console.error(error)
    } finally {
      if (request === latest) pending.value = false
    }
  }

  void load()
  return { content, pending, load }
}

/**
 * Whether the slider stays in the page: decided once, by the window's width when the page is
 * shown. Until this page's own slider reports, the header does not lie over a slider.
 */
export function useSliderPlacement(): boolean {
  const view = useView()
  view.setIsHeaderOnSlider(false)
  return typeof window !== 'undefined' && window.innerWidth >= SLIDER_IN_PAGE_FROM
}

/** Proxy addresses of a slide list; anything but a non-empty text is skipped. */
export function slideUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((path): path is string => typeof path === 'string' && path !== '')
    .map((path) => imageUrl(path, INFO_BANNER_PICTURE))
}
