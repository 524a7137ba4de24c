import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context.js'
import { STATIC_DIR } from '../paths.js'
import { PAGES, SLIDES } from '../seed/content.js'
import { contentSecurityPolicy, originsOf, type PolicySources } from '../security.js'
import {
  DESCRIPTION_FILE,
  encodingFor,
  encodings,
  readBuild,
  routeOf,
  shellPage,
  type Build,
  type ShellRoute,
} from './shell-page.js'

const RESERVED = /^\/(api|__dev|__sandbox|_ipx)(\/|$)/

const SW_FALLBACK = `// Removes any earlier service worker and reloads the pages it controlled.
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((clients) => clients.forEach((client) => client.navigate(client.url))),
  )
})
`

// The build writes the vendor addresses it was configured with; the policy follows them.
const VENDORS_FILE = path.join('.vite', 'vendors.json')
// How often a running server looks whether the client was built again.
const BUILD_CHECK_MS = 1000
// Shells kept at once: one per kind of page and API address (a host the site answers).
const MAX_SHELLS = 256

const NOT_BUILT =
  '<!doctype html><html lang="ru"><meta charset="utf-8"><p>Клиент ещё не собран: выполните npm run build.</p></html>'

function readJson(file: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** A shell as it is sent: its policy and its bytes in each encoding, made once. */
interface Shell {
  policy: string
  body: ReturnType<typeof encodings>
}

export function shellRoutes(ctx: Ctx) {
  const dist = path.resolve(ctx.config.clientDist)
  const { config } = ctx
  const api = originsOf([config.frontApiUrl])
  const stamps = [path.join(dist, 'index.html'), path.join(dist, DESCRIPTION_FILE)]

  let checkedAt = -Infinity
  let stamp = ''
  let build: { build: Build | null; sources: PolicySources } = {
    build: null,
    sources: { vendors: [], connect: [], images: [] },
  }
  const shells = new Map<string, Shell>()

  /** The current build, read again when its files have changed (looked at once a second). */
  function current() {
    const now = performance.now()
    if (now - checkedAt < BUILD_CHECK_MS) return build
    checkedAt = now
    const next = stamps
      .map((file) => {
        try {
          return String(fs.statSync(file).mtimeMs)
        } catch {
          return '-'
        }
      })
      .join(':')
    if (next === stamp) return build
    stamp = next
    shells.clear()
    const built = readJson(path.join(dist, VENDORS_FILE))
    const address = (key: string) =>
      typeof built[key] === 'string' ? (built[key] as string) : undefined
    build = {
      build: readBuild(dist),
      sources: {
        vendors: [
          ...originsOf(['captcha', 'maps', 'geocoder', 'payment', 'metrika'].map(address)),
          ...config.cspVendorSources,
        ],
        connect: [...api, ...originsOf([config.wsUrl, address('errorReport')])],
        images: [...api, ...originsOf([address('imageProxy')])],
      },
    }
    return build
  }

  const defaultCityId = () => {
    const id = ctx.state.setting('SAMARA_ID')
    return typeof id === 'string' && id ? id : undefined
  }
  const firstBannerPath = () => SLIDES.find((s) => s.isMobile && s.path)?.path ?? null
  /** The first picture of an information page's content in a city, where the build says it is. */
  const contentBannerPath = (cityId: string, content: NonNullable<ShellRoute['content']>) => {
    // Own keys only, as the page's own route reads them.
    const list = [cityId, content.slug, ...content.list.split('.')].reduce<unknown>(
      (value, key) =>
        value && typeof value === 'object' && Object.hasOwn(value, key)
          ? (value as Record<string, unknown>)[key]
          : undefined,
      PAGES,
    )
    const entry: unknown = Array.isArray(list) ? list[0] : undefined
    const first =
      content.field && entry && typeof entry === 'object'
        ? (entry as Record<string, unknown>)[content.field]
        : entry
    return typeof first === 'string' && first ? first : null
  }

  /** The API address the client is given: configured, or the origin this (allowed) host was reached at. */
  function apiUrl(request: FastifyRequest): string {
    const url = config.frontApiUrl || config.publicOrigin || `${request.protocol}://${request.host}`
    return url.replace(/\/+$/, '')
  }

  const frameHeaders = (reply: FastifyReply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .header('X-Frame-Options', 'SAMEORIGIN')
      .type('text/html; charset=utf-8')

  /**
   * Each kind of page has its shell made once per build, API address and data (the default city,
   * the first banner), compressed then; a request only picks the one it needs. Its inline code is
   * fixed, so the policy names it by hash and no response carries a nonce.
   */
  function sendShell(request: FastifyRequest, reply: FastifyReply) {
    const { build: built, sources } = current()
    if (built === null) {
      return frameHeaders(reply)
        .header(
          'Content-Security-Policy',
          contentSecurityPolicy({ scripts: [], styles: [] }, sources),
        )
        .code(503)
        .send(NOT_BUILT)
    }
    const route = routeOf(built.description.routes, request.url)
    const apiBase = apiUrl(request)
    const city = defaultCityId()
    const banner = firstBannerPath()
    const contentBanner = route?.content && city ? contentBannerPath(city, route.content) : null
    const key = `${route?.path ?? ''}\n${apiBase}\n${city ?? ''}\n${banner ?? ''}\n${contentBanner ?? ''}`
    let shell = shells.get(key)
    if (!shell) {
      const page = shellPage(built, route, {
        apiBase,
        runtimeConfig: { FRONT_API_URL: apiBase, WS_URL: config.wsUrl },
        defaultCityId: city,
        bannerPath: banner,
        contentBannerPath: contentBanner,
      })
      if (shells.size >= MAX_SHELLS) shells.clear()
      shell = {
        policy: contentSecurityPolicy(page, sources),
        body: encodings(page.html),
      }
      shells.set(key, shell)
    }
    const encoding = encodingFor(request.headers['accept-encoding'])
    frameHeaders(reply)
      .header('Content-Security-Policy', shell.policy)
      .header('Vary', 'Accept-Encoding')
    if (encoding) reply.header('Content-Encoding', encoding)
    return reply.send(shell.body[encoding ?? 'identity'])
  }

  return async (app: FastifyInstance) => {
    app.get('/content/no-photo.svg', (_req, reply) =>
      reply.sendFile('content/no-photo.svg', STATIC_DIR, { maxAge: '1d' }),
    )
    app.get('/robots.txt', (_req, reply) => {
      if (fs.existsSync(path.join(dist, 'robots.txt'))) return reply.sendFile('robots.txt', dist)
      return reply.type('text/plain; charset=utf-8').send('User-agent: *\nDisallow: /\n')
    })
    app.get('/sw.js', (_req, reply) => {
      reply.header('Cache-Control', 'no-cache')
      if (fs.existsSync(path.join(dist, 'sw.js'))) return reply.sendFile('sw.js', dist)
      return reply.type('text/javascript; charset=utf-8').send(SW_FALLBACK)
    })
    app.get('/', sendShell)
    app.get('/index.html', sendShell)

    // Every other path: a file of the built client when there is one, else the page shell.
    app.setNotFoundHandler((request, reply) => {
      const url = request.url.split('?')[0]
      if (RESERVED.test(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return reply.code(404).send({ message: 'Не найдено' })
      }
      let rel: string
      try {
        rel = decodeURIComponent(url).replace(/^\/+/, '')
      } catch {
        return reply.code(400).send({ message: 'Некорректный адрес' })
      }
      const file = path.resolve(dist, rel)
      if (
        rel &&
        file.startsWith(dist + path.sep) &&
        fs.existsSync(file) &&
        fs.statSync(file).isFile()
      ) {
        // Hashed build files never change; the rest (icons, robots) may.
        const immutable = rel.startsWith('assets/')
        return reply.sendFile(
          rel,
          dist,
          immutable ? { maxAge: '365d', immutable: true } : { maxAge: '1h' },
        )
      }
      // A missing asset is a 404, not a page: a stale tab asking for an old chunk must fail fast.
      if (/\.[a-z0-9]{1,8}$/i.test(rel)) return reply.code(404).type('text/plain').send('Not found')
      return sendShell(request, reply)
    })
  }
}
