import { computed } from 'vue'
import { useHead } from '@/core/head'

export const CHAIN_NAME = 'Зумти Суши'

/**
 * The head title of a page whose title has no wording of its own: what the page is, then the
 * chain's name. Every page has a title, so that a tab, a bookmark and a screen reader can tell
 * the pages apart.
 */
export function usePageTitle(name: () => string): void {
  useHead({ title: computed(() => [name().trim(), CHAIN_NAME].filter(Boolean).join(' — ')) })
}
