import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context.js'
import { STATIC_DIR } from '../paths.js'
import { contentSecurityPolicy, originsOf, type PolicySources } from '../security.js'
import { firstScreen, shellPreloads, startupReadLinks, startupReads } from './shell-preload.js'
import { deferClientCode, drawFirstScreen, encodeShell, inlineStylesheets } from './shell-boot.js'

const PLACEHOLDER = '<!--runtime-config-->'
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

/** The inline script with the runtime configuration; "<" is escaped so no value can end the script. */
export function runtimeConfigScript(config: Record<string, string>, nonce: string): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `<script nonce="${nonce}">window.__RUNTIME_CONFIG__=${json}</script>`
}

/**
 * Gives every <script> and <style> of the built shell this response's nonce, which the CSP
 * requires of inline code. A block added to client/index.html needs nothing more; a <script> or
 * <style> that this server writes into the shell itself must carry nonce="${nonce}" (or be put in
 * before this runs). Preload links to our own files need no nonce: 'self' covers them.
 */
export function withNonce(html: string, nonce: string): string {
  return html.replace(/<(script|style)\b(?![^>]*\snonce=)/gi, `<$1 nonce="${nonce}"`)
}

function readJson(file: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(fs.readFileSync(file, 'utf8'))
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

export function shellRoutes(ctx: Ctx) {
  const dist = path.resolve(ctx.config.clientDist)
  const indexFile = path.join(dist, 'index.html')
  const { config } = ctx
  const api = originsOf([config.frontApiUrl])
  let cached: { mtimeMs: number; html: string; sources: PolicySources } | null = null
  const preloads = shellPreloads(dist)

  function shell() {
    try {
      const stat = fs.statSync(indexFile)
      if (!cached || cached.mtimeMs !== stat.mtimeMs) {
        const built = readJson(path.join(dist, VENDORS_FILE))
        const address = (key: string) =>
          typeof built[key] === 'string' ? (built[key] as string) : undefined
        cached = {
          mtimeMs: stat.mtimeMs,
          html: inlineStylesheets(fs.readFileSync(indexFile, 'utf8'), dist),
          sources: {
            vendors: [
              ...originsOf(['captcha', 'maps', 'geocoder', 'payment', 'metrika'].map(address)),
              ...config.cspVendorSources,
            ],
            connect: [...api, ...originsOf([config.wsUrl, address('errorReport')])],
            images: [...api, ...originsOf([address('imageProxy')])],
          },
        }
      }
      return cached
    } catch {
      return null
    }
  }

  const defaultCityId = () => {
    const id = ctx.state.setting('SAMARA_ID')
    return typeof id === 'string' && id ? id : undefined
  }

  /** The API address the client is given: configured, or the origin this (allowed) host was reached at. */
  function apiUrl(request: FastifyRequest): string {
    const url = config.frontApiUrl || config.publicOrigin || `${request.protocol}://${request.host}`
    return url.replace(/\/+$/, '')
  }

  function sendShell(request: FastifyRequest, reply: FastifyReply) {
    const built = shell()
    const nonce = randomBytes(16).toString('base64')
    reply
      .header('Cache-Control', 'no-cache')
      .header(
        'Content-Security-Policy',
        contentSecurityPolicy(nonce, built?.sources ?? { vendors: [], connect: [], images: [] }),
      )
      .header('X-Frame-Options', 'SAMEORIGIN')
      .type('text/html; charset=utf-8')
    if (built === null) {
      return reply
        .code(503)
        .send(
          '<!doctype html><html lang="ru"><meta charset="utf-8"><p>Клиент ещё не собран: выполните npm run build.</p></html>',
        )
    }
    const apiBase = apiUrl(request)
    const script = runtimeConfigScript({ FRONT_API_URL: apiBase, WS_URL: config.wsUrl }, nonce)
    // Libraries that inject their own <style> read the nonce from this tag (its content, or its
    // nonce property as the build's module loader does).
    const meta = `<meta property="csp-nonce" content="${nonce}" nonce="${nonce}">`
    const page = withNonce(drawFirstScreen(built.html, firstScreen(request.url, apiBase)), nonce)
      // Inserted by function, so that a "$" in a configured address is text, not a pattern.
      .replace(PLACEHOLDER, () => meta + script)
      // After the shell's own stylesheet: what the client will need next travels behind it.
      .replace(
        '</head>',
        () =>
          preloads(request.url) +
          startupReadLinks(apiBase, startupReads(request.url, defaultCityId())) +
          '</head>',
      )
    const encoded = encodeShell(request.headers['accept-encoding'], deferClientCode(page, nonce))
    reply.header('Vary', 'Accept-Encoding')
    if (encoded.encoding) reply.header('Content-Encoding', encoded.encoding)
    return reply.send(encoded.body)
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
