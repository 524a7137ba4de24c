import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context.js'
import { STATIC_DIR } from '../paths.js'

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

/** The inline script with the runtime configuration; "<" is escaped so no value can end the script. */
export function runtimeConfigScript(config: Record<string, string>): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `<script>window.__RUNTIME_CONFIG__=${json}</script>`
}

function ownOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  // Only a well-formed host name goes into the page.
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) return ''
  return `${request.protocol}://${host}`
}

export function shellRoutes(ctx: Ctx) {
  const dist = path.resolve(ctx.config.clientDist)
  const indexFile = path.join(dist, 'index.html')
  let cached: { mtimeMs: number; html: string } | null = null

  function shellHtml(): string | null {
    try {
      const stat = fs.statSync(indexFile)
      if (!cached || cached.mtimeMs !== stat.mtimeMs)
        cached = { mtimeMs: stat.mtimeMs, html: fs.readFileSync(indexFile, 'utf8') }
      return cached.html
    } catch {
      return null
    }
  }

  function sendShell(request: FastifyRequest, reply: FastifyReply) {
    const html = shellHtml()
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8')
    if (html === null) {
      return reply
        .code(503)
        .send(
          '<!doctype html><html lang="ru"><meta charset="utf-8"><p>Клиент ещё не собран: выполните npm run build.</p></html>',
        )
    }
    const script = runtimeConfigScript({
      FRONT_API_URL: (ctx.config.frontApiUrl || ownOrigin(request)).replace(/\/+$/, ''),
      WS_URL: ctx.config.wsUrl,
    })
    return reply.send(html.replace(PLACEHOLDER, script))
  }

  return async (app: FastifyInstance) => {
    app.get('/content/no-photo.svg', (_req, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .sendFile('content/no-photo.svg', STATIC_DIR),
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
