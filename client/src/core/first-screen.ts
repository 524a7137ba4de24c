// What the first screen of a page shows before the client draws it: the page shell draws one of
// the skeletons of index.html, filled with the pictures the page starts with (their sizes are in
// core/image.ts). The build writes this into its description of the shell.

/**
 * The skeletons the page shell can draw (the templates of index.html). An "info" page is drawn
 * with the first banner of its content, the content whose slug is the route's name.
 */
export type FirstScreenKind = 'plain' | 'home' | 'catalog' | 'info'

/** The skeleton each route's first screen is drawn as, by route name; any other route is plain. */
export const FIRST_SCREENS: Readonly<Record<string, FirstScreenKind>> = {
  index: 'home',
  'catalog-section': 'catalog',
  about: 'info',
  restaurant: 'info',
}
