import fs from 'node:fs'
import path from 'node:path'
import { SLIDES } from '../seed/content.js'
import { attr, type FirstScreen } from './shell-boot.js'

// While the client's start-up requests run one after another, the browser can already fetch
// what the first screen will need: the code of the page being opened (and the component groups
// it imports) and, on the home page, the first banner picture. The page shell names them.

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const MANIFEST = path.join('.vite', 'manifest.json')

/** A request's path without its query and trailing slashes ("" for the home page). */
const pathOf = (urlPath: string) => urlPath.split('?')[0].replace(/\/+$/, '')

/** The page file the client's router opens for a path: the pages folder follows the paths. */
export function pageCandidates(urlPath: string): string[] {
  const clean = pathOf(urlPath)
  if (clean === '') return ['src/pages/index.vue']
  if (!/^(\/[\w-]+)+$/.test(clean)) return []
  const parts = clean.split('/').slice(1)
  if (parts[0] === 'catalog' && parts.length === 2 && parts[1] !== 'search')
    return ['src/pages/catalog/_section/index.vue']
  if (parts[0] === 'catalog' && parts.length === 3)
    return ['src/pages/catalog/_section/_product_id.vue']
  return [`src/pages${clean}.vue`, `src/pages${clean}/index.vue`]
}

/** The first home banner as the client shows it: the phone picture, resized by the image proxy. */
export function firstBannerUrl(): string | null {
  const slide = SLIDES.find((s) => s.isMobile && s.path)
  if (!slide) return null
  // The same address the home page asks the proxy for (webp, 600 px wide, quality 70).
  const encoded = slide.path
    .replace(/^\/+/, '')
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/')
  return `/_ipx/f_webp,w_600,q_70/${encoded}`
}

// The client's reads at start-up, in the order it makes them: the version values, the settings
// and the city list; then the chosen city's streets and the settings read again for it; then the
// menu; and on the home page (or a page that leaves for it) its slides, once the page is built.
// Fetched with the page, they wait in the browser's preload cache, and the client still reads and
// acts on them one after another, each costing no round trip. Only the city is the visitor's own:
// the shell names the default city, which every first visit gets; a returning customer of another
// city asks for that city's streets and settings as the client always did, and the default city's
// copies go unused.
const BEFORE_CITY = [
  '/api/v1/setting/STORE_VERSION',
  '/api/v1/storage/version',
  '/api/v1/setting/version',
  '/api/v1/setting/MOBILE_APP_VERSION',
  '/api/v1/setting',
  '/api/v1/city/',
]

/** The start-up reads for a visit to this path, given the default city's id. */
export function startupReads(urlPath: string, defaultCityId: string | undefined): string[] {
  const city = defaultCityId ? encodeURIComponent(defaultCityId) : ''
  return [
    ...BEFORE_CITY,
    ...(city ? [`/api/v1/cladr/city/${city}`, `/api/v1/setting?city=${city}`] : []),
    '/api/v1/catalog',
    ...(isHome(urlPath) || leavesForHome(urlPath) ? ['/api/v1/slide/type/slide'] : []),
  ]
}

/** What the skeleton of this path shows before the client draws it. */
export function firstScreen(urlPath: string, apiBase: string): FirstScreen {
  if (isHome(urlPath)) return { kind: 'home', banner: firstBannerUrl() }
  if (pageCandidates(urlPath)[0] === 'src/pages/catalog/_section/index.vue')
    return { kind: 'catalog', placeholder: `${apiBase.replace(/\/+$/, '')}/content/no-photo.svg` }
  return { kind: 'other' }
}

/** Preload links for these reads against the API the client is given. */
export function startupReadLinks(apiBase: string, reads: string[]): string {
  // `crossorigin` gives the preload the credentials mode of the client's own requests, or the
  // browser would not hand it over to them.
  const base = apiBase.replace(/\/+$/, '')
  return reads
    .map((read) => `<link rel="preload" as="fetch" crossorigin href="${attr(base + read)}">`)
    .join('')
}

const HOME_PAGE = 'src/pages/index.vue'
// The cart and the checkout send a visitor with an empty cart (every first visit, and every guest)
// to the home page with a sheet over it: their shell fetches ahead what the home page needs, and a
// customer who does stay there gets the page's code when the router asks for it.
const LEAVE_FOR_HOME = new Set(['/cart', '/checkout'])
const leavesForHome = (urlPath: string) => LEAVE_FOR_HOME.has(pathOf(urlPath))
const isHome = (urlPath: string) => pathOf(urlPath) === ''
const pageIn = (manifest: Manifest, urlPath: string) =>
  pageCandidates(urlPath).find((key) => manifest[key])

/** Link tags for the page at this path, given the client's build manifest. */
export function preloadLinks(manifest: Manifest, urlPath: string): string {
  if (leavesForHome(urlPath)) return pageLinks(manifest, HOME_PAGE) + bannerLink()
  return pageLinks(manifest, pageIn(manifest, urlPath)) + (isHome(urlPath) ? bannerLink() : '')
}

function bannerLink(): string {
  const banner = firstBannerUrl()
  return banner ? `<link rel="preload" as="image" fetchpriority="high" href="${attr(banner)}">` : ''
}

function pageLinks(manifest: Manifest, page: string | undefined): string {
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
  // The entry's own imports are already in the built shell.
  const inShell = new Set<string>()
  const walk = (key: string, into: Set<string>) => {
    if (into.has(key) || !manifest[key]) return
    into.add(key)
    for (const imported of manifest[key].imports ?? []) walk(imported, into)
  }
  if (entryKey) walk(entryKey, inShell)

  const wanted = new Set<string>()
  if (page) walk(page, wanted)

  const scripts: string[] = []
  const styles: string[] = []
  for (const key of wanted) {
    if (inShell.has(key)) continue
    scripts.push(manifest[key].file)
    styles.push(...(manifest[key].css ?? []))
  }
  const links = [
    ...[...new Set(styles)].map(
      (file) => `<link rel="preload" as="style" crossorigin href="/${attr(file)}">`,
    ),
    ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${attr(file)}">`),
  ]
  return links.join('')
}

/** Reads the manifest of the build in this folder again whenever the build changes. */
export function shellPreloads(dist: string): (urlPath: string) => string {
  const file = path.join(dist, MANIFEST)
  let cached: { mtimeMs: number; manifest: Manifest; byPath: Map<string, string> } | null = null
  return (urlPath) => {
    try {
      const { mtimeMs } = fs.statSync(file)
      if (!cached || cached.mtimeMs !== mtimeMs) {
        const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest
        cached = { mtimeMs, manifest, byPath: new Map() }
      }
    } catch {
      cached = null
    }
    if (!cached) return preloadLinks({}, urlPath)
    // Paths are many, pages few: remember the answer per page file.
    const key = `${isHome(urlPath)}:${pageIn(cached.manifest, urlPath) ?? ''}`
    let links = cached.byPath.get(key)
    if (links === undefined) {
      links = preloadLinks(cached.manifest, urlPath)
      cached.byPath.set(key, links)
    }
    return links
  }
}
