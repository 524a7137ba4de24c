// Components fetched on first use travel in one chunk per part of the site, so a page costs a
// few requests instead of one per component, and the registry still fetches a component's code
// when it is first placed (its group's chunk comes with it). What the start-up code imports is
// not grouped here: it travels in the start-up chunk (see the build's groups). Base controls
// belong to no part: each goes with the code that uses it, so a page does not fetch the form
// controls with the quantity buttons. Pieces that few visits need keep chunks of their own: the
// carousel library, the searchable select, the delivery time chooser, the dish detail, its
// modifier choosers and the filters (modals).
const OWN_CHUNK =
  /\/components\/(base\/(app-carousel-lib|base-select|base-time-selection)|catalog\/(catalog-item-mod|allergens-selector|filter-component))/
const COMPONENT_FOLDER = /\/src\/components\/([a-z]+)\//
// The dish detail opens on a tap: its pieces travel with it, not with the menu's cards.
const DISH_DETAIL = /\/components\/catalog\/catalog-detail-/

/** The chunk a source file travels in, by its path; null leaves it to the bundler. */
export function chunkGroup(id: string): string | null {
  if (OWN_CHUNK.test(id)) return null
  if (DISH_DETAIL.test(id)) return 'catalog-detail'
  const folder = COMPONENT_FOLDER.exec(id)?.[1]
  return folder && folder !== 'base' ? `components-${folder}` : null
}
