import { CATALOG_ADDRESS } from './catalog'
import { CITIES_ADDRESS, streetsAddress } from './city'
import { SLIDES_ADDRESS } from './page'
import { BACK_VERSION_ADDRESS, settingAddress, settingsAddress } from './setting'

/**
 * The client's reads at start-up, in the order it makes them: the store version (persistence),
 * the version values, the settings and the city list; then the chosen city's streets and the
 * settings read again for it; then the menu; and on the home page its slides, once the page is
 * built. The build writes this list into its description of the page shell, which fetches them
 * with the page: the client still reads them one after another, each from the browser's preload
 * cache.
 */
export function startupReads(cityId: string | undefined, withHomePage: boolean): string[] {
  return [
    settingAddress('STORE_VERSION'),
    BACK_VERSION_ADDRESS,
    settingAddress('version'),
    settingAddress('MOBILE_APP_VERSION'),
    settingsAddress(),
    CITIES_ADDRESS,
    ...(cityId ? [streetsAddress(cityId), settingsAddress(cityId)] : []),
    CATALOG_ADDRESS,
    ...(withHomePage ? [SLIDES_ADDRESS] : []),
  ]
}
