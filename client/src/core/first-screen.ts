// What the first screen of a page shows before the client draws it: the page shell draws one of
// the skeletons of index.html, filled with the pictures the page starts with (their sizes are in
// core/image.ts). The build writes this into its description of the shell.
import { INFO_BANNER_PICTURE, PROMO_BANNER_PICTURE, type ImageOptions } from './image'

/** The skeletons the page shell can draw (the templates of index.html). */
export type FirstScreenKind = 'plain' | 'home' | 'catalog' | 'info' | 'info-phone' | 'promo'

/** The skeleton each route's first screen is drawn as, by route name; any other route is plain. */
export const FIRST_SCREENS: Readonly<Record<string, FirstScreenKind>> = {
  index: 'home',
  'catalog-section': 'catalog',
  about: 'info',
  restaurant: 'info',
  // Its content has a picture of its own for a wide screen, which the shell does not draw.
  vacancies: 'info-phone',
  promo: 'promo',
}

/**
 * The routes drawn with the first picture of their page's content (the content whose slug is the
 * route's name), by route name: where the content lists its pictures (a dotted path; a field of
 * each entry, or the entry itself) and the size the page shows them at on a phone.
 */
export const CONTENT_PICTURES: Readonly<
  Record<string, { list: string; field?: string; picture: ImageOptions }>
> = {
  about: { list: 'slides', picture: INFO_BANNER_PICTURE },
  restaurant: { list: 'slides', picture: INFO_BANNER_PICTURE },
  vacancies: { list: 'slides.mobile', picture: INFO_BANNER_PICTURE },
  promo: { list: 'banners', field: 'path', picture: PROMO_BANNER_PICTURE },
}
