import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { ClientCode, ShellDescription, ShellRoute } from '../../../client/build/shell-types.js'

// The page shell of every route path: the built index.html made into the page being opened,
// following the build's own description of it (client/build/shell-description.ts). The
// description names the start-up reads to fetch ahead, each route's page code and first screen,
// the skeleton markup with its slots and the hashes of the page's fixed inline blocks; the
// server only fills in what it alone knows (the API address, the default city, the first banner)
// and keeps no copy of a client fact.

export const DESCRIPTION_FILE = path.join('.vite', 'shell.json')

// The description's shape is the build's own.
export type { ClientCode, ShellDescription, ShellRoute } from '../../../client/build/shell-types.js'

export interface Build {
  html: string
  description: ShellDescription
}

const CITY = '{city}'
const FIRST_SCREEN = '<!--first-screen-->'
const CLIENT_CODE = '<!--client-code-->'
const RUNTIME_CONFIG = '<!--runtime-config-->'

const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string')

/** The build in this folder, or null when it is missing or was not made by this client's build. */
export function readBuild(dist: string): Build | null {
  try {
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
    const description = JSON.parse(
      fs.readFileSync(path.join(dist, DESCRIPTION_FILE), 'utf8'),
    ) as ShellDescription
    const valid =
      isStrings(description.code?.entries) &&
      isStrings(description.reads?.plain) &&
      isStrings(description.reads?.home) &&
      Array.isArray(description.routes) &&
      typeof description.screens?.plain?.html === 'string' &&
      typeof description.bannerPrefix === 'string' &&
      isStrings(description.hashes?.scripts) &&
      isStrings(description.hashes?.styles) &&
      [FIRST_SCREEN, CLIENT_CODE, RUNTIME_CONFIG].every((mark) => html.includes(mark))
    return valid ? { html, description } : null
  } catch {
    return null
  }
}

/** A request's path without its query and trailing slashes ("/" for the home page). */
const pathOf = (urlPath: string) => urlPath.split('?')[0].replace(/\/+$/, '') || '/'

/**
 * The route the client's router opens for a path, as the router matches: in the table's order, a
 * ":name" standing for one segment. A path no route takes gets none (the client's 404 page).
 */
export function routeOf(routes: ShellRoute[], urlPath: string): ShellRoute | null {
  const wanted = pathOf(urlPath)
  if (!/^(\/[\w.~-]+)*\/?$/.test(wanted)) return null
  const parts = wanted.split('/')
  return (
    routes.find((route) => {
      const pattern = route.path.split('/')
      return (
        pattern.length === parts.length &&
        pattern.every((part, i) => (part.startsWith(':') ? parts[i] !== '' : part === parts[i]))
      )
    }) ?? null
  )
}

/** A value written into a double-quoted attribute of the shell. */
export const attr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** JSON that cannot end the script element it is written into. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** What the server alone knows of a page: where the client reaches the API, and the data. */
export interface PageFacts {
  apiBase: string
  runtimeConfig: Record<string, string>
  /** The default city's id, which every first visit starts in. */
  defaultCityId: string | undefined
  /** The path of the first phone banner, if there is one. */
  bannerPath: string | null
  /** The path of the first picture of the route's content (an information page), if it has one. */
  contentBannerPath?: string | null
}

export interface ShellPage {
  html: string
  /** The policy's hashes of this page's inline scripts and styles. */
  scripts: string[]
  styles: string[]
}

/** A picture's address on the image proxy, as the page asks for it (the prefix names the size). */
export function pictureAddress(prefix: string, picturePath: string): string {
  const encoded = picturePath
    .replace(/^\/+/, '')
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/')
  return prefix + encoded
}

/** The shell of one route (null: a path the client answers with its 404 page). */
export function shellPage(build: Build, route: ShellRoute | null, facts: PageFacts): ShellPage {
  const { description } = build
  const base = facts.apiBase.replace(/\/+$/, '')
  const pictures: Record<string, string | null> = {
    banner: facts.bannerPath ? pictureAddress(description.bannerPrefix, facts.bannerPath) : null,
    picture:
      route?.content && facts.contentBannerPath
        ? pictureAddress(route.content.prefix, facts.contentBannerPath)
        : null,
  }
  const slots: Record<string, string | null> = {
    ...pictures,
    placeholder: `${base}/content/no-photo.svg`,
  }
  let screen = description.screens[route?.screen ?? 'plain'] ?? description.screens.plain
  // A screen whose picture is missing (no banner) is drawn without it.
  if (screen.slots.some((slot) => !slots[slot])) screen = description.screens.plain
  const skeleton = screen.html.replace(/\{\{(\w+)\}\}/g, (_all, slot: string) =>
    attr(slots[slot] ?? ''),
  )

  const city = facts.defaultCityId ? encodeURIComponent(facts.defaultCityId) : null
  const reads = (route?.home ? description.reads.home : description.reads.plain)
    .filter((read) => city || !read.includes(CITY))
    .map((read) => base + read.split(CITY).join(city ?? ''))
  // `crossorigin` gives each preload the credentials mode of the client's own request, or the
  // browser would not hand it over; the screen's banner is fetched beside the reads, first.
  const banner = screen.slots.map((slot) => pictures[slot]).find(Boolean)
  const head =
    (banner ? `<link rel="preload" as="image" fetchpriority="high" href="${attr(banner)}">` : '') +
    reads.map((read) => `<link rel="preload" as="fetch" crossorigin href="${attr(read)}">`).join('')

  const code: ClientCode = {
    entries: description.code.entries,
    modules: [...description.code.modules, ...(route?.code.modules ?? [])],
    styles: [...description.code.styles, ...(route?.code.styles ?? [])],
  }
  const config = `window.__RUNTIME_CONFIG__=${scriptJson(facts.runtimeConfig)}`
  const html = build.html
    // Inserted by function, so that a "$" in a configured address is text, not a pattern.
    .replace(RUNTIME_CONFIG, () => `<script>${config}</script>`)
    .replace('</head>', () => head + '</head>')
    .replace(FIRST_SCREEN, () => skeleton)
    .replace(
      CLIENT_CODE,
      () =>
        `<script type="application/json" id="${attr(description.codeId)}">${scriptJson(code)}</script>`,
    )
  return {
    html,
    scripts: [sha256(config), ...description.hashes.scripts],
    styles: description.hashes.styles,
  }
}

export type Encoding = 'br' | 'gzip' | null

/** The encodings a request accepts, of those the shell is kept in, best first. */
export function encodingFor(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*/),
      )
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

/** The page in each encoding the shell is sent in, compressed once and at the highest setting. */
export function encodings(html: string): Record<'br' | 'gzip' | 'identity', Buffer> {
  const identity = Buffer.from(html)
  return {
    br: zlib.brotliCompressSync(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip: zlib.gzipSync(identity, { level: 9 }),
    identity,
  }
}
