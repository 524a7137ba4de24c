// Components travel in one chunk per part of the site, so a page costs a few requests instead of
// one per component, and the registry still fetches a component's code when it is first placed
// (its group's chunk comes with it). Pieces that few visits need keep chunks of their own: the
// carousel library, the searchable select, the delivery time chooser, the dish detail with its
// modifier choosers and the filters (modals). The cart button sits in the frame on every page.
const OWN_CHUNK =
  /\/components\/(base\/(app-carousel-lib|base-select|base-time-selection)|catalog\/(catalog-detail-item|catalog-item-mod|allergens-selector|filter-component))/
const IN_FRAME = /\/components\/cart\/cart-block\.vue/
const COMPONENT_FOLDER = /\/src\/components\/([a-z]+)\//
const ICONS = /\/src\/(assets\/icons\/|components\/base\/svg-icon-files\.ts)/

/** The chunk a source file travels in, by its path; null leaves it to the bundler. */
export function chunkGroup(id: string): string | null {
  if (ICONS.test(id)) return 'icons'
  if (OWN_CHUNK.test(id)) return null
  if (IN_FRAME.test(id)) return 'components-frame'
  const folder = COMPONENT_FOLDER.exec(id)?.[1]
  return folder ? `components-${folder}` : null
}
