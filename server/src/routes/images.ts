import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createIPX, ipxFSStorage } from 'ipx'
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Rate } from '../config.js'
import { STATIC_DIR } from '../paths.js'
import { Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { fail, HttpError } from '../services/errors.js'

/**
 * The operation sets the client asks for (client/src/core/image.ts and the components calling
 * it), written the way it writes them. Every other set is refused: each would be new work for
 * every picture. A new picture size in the client is added here too.
 */
export const CLIENT_OPERATIONS: ReadonlySet<string> = new Set([
  'f_webp,w_80,q_100',
  'f_webp,w_120,q_90',
  'f_webp,w_150,q_100',
  'f_webp,w_160,q_90',
  'f_webp,w_180,q_90',
  'f_webp,w_260,q_90',
  'f_webp,w_270,q_50',
  'f_webp,w_300,q_90',
  'f_webp,w_300,q_100',
  'f_webp,w_414,q_90',
  'f_webp,w_500,q_50',
  'f_webp,w_500,q_80',
  'f_webp,w_600,q_70',
  'f_webp,w_780,q_90',
  'f_webp,w_1320,q_80',
  'f_webp,w_1560,q_90',
])
const SAFE_PATH = /^images\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*\.(png|jpe?g|webp|svg)$/
const MEMORY_LIMIT = 400

/** The ipx modifiers of an operation set the client uses ("f_webp,w_300,q_90"). */
export function parseOperations(text: string): Record<string, string> {
  if (!CLIENT_OPERATIONS.has(text)) fail(400, 'Такой размер изображения не предусмотрен')
  return Object.fromEntries(text.split(',').map((part) => part.split('_')))
}

/** A picture path under our image folder only: no "..", no remote addresses, no other files. */
export function safeImagePath(raw: string): string {
  let rel: string
  try {
    rel = decodeURIComponent(raw)
  } catch {
    return fail(400, 'Некорректный путь изображения')
  }
  rel = rel.replace(/^\/+/, '')
  if (rel.includes('..') || rel.includes('\\') || /^[a-z]+:/i.test(rel) || !SAFE_PATH.test(rel)) {
    fail(403, 'Изображение недоступно')
  }
  const abs = path.resolve(STATIC_DIR, rel)
  if (!abs.startsWith(path.join(STATIC_DIR, 'images') + path.sep))
    fail(403, 'Изображение недоступно')
  return rel
}

interface Resized {
  data: Buffer
  type: string
}

export interface ImageRouteOptions {
  /** Where resized copies are kept across restarts. */
  cacheDir: string
  /** Resizings one client address may cause; copies already made do not count. */
  rate: Rate
}

export function imageRoutes({ cacheDir, rate }: ImageRouteOptions) {
  const ipx = createIPX({ storage: ipxFSStorage({ dir: STATIC_DIR }), maxAge: 86_400 })
  // The hottest copies stay in memory as well; the same copy asked for twice at once is made once.
  const memory = new Map<string, Resized>()
  const making = new Map<string, Promise<Resized>>()
  fs.mkdirSync(cacheDir, { recursive: true })

  /** The copy's cache name, bound to the source file's size and time, so an edited picture is made anew. */
  function cacheName(ops: string, rel: string): string | null {
    let stat: fs.Stats
    try {
      stat = fs.statSync(path.join(STATIC_DIR, rel))
    } catch {
      return null
    }
    const key = `${ops}|${rel}|${stat.size}|${stat.mtimeMs}`
    return createHash('sha256').update(key).digest('hex')
  }

  function remember(name: string, copy: Resized): Resized {
    memory.delete(name)
    memory.set(name, copy)
    if (memory.size > MEMORY_LIMIT) memory.delete(memory.keys().next().value as string)
    return copy
  }

  const typeOf = (modifiers: Record<string, string>) => `image/${modifiers.f ?? 'webp'}`
  const fileOf = (name: string) => path.join(cacheDir, name)

  async function make(name: string, rel: string, modifiers: Record<string, string>) {
    const out = await ipx(rel, modifiers).process()
    const data = Buffer.isBuffer(out.data) ? out.data : Buffer.from(out.data)
    // Written aside and renamed, so a reader never sees half a file.
    const tmp = `${fileOf(name)}.${randomBytes(6).toString('hex')}.tmp`
    await fs.promises.writeFile(tmp, data)
    await fs.promises.rename(tmp, fileOf(name))
    return { data, type: typeOf(modifiers) }
  }

  async function resized(ops: string, rel: string): Promise<Resized> {
    const modifiers = parseOperations(ops)
    const name = cacheName(ops, rel) ?? fail(404, 'Изображение не найдено')
    const inMemory = memory.get(name)
    if (inMemory) return remember(name, inMemory)
    try {
      return remember(name, {
        data: await fs.promises.readFile(fileOf(name)),
        type: typeOf(modifiers),
      })
    } catch {
      // Not made yet.
    }
    let job = making.get(name)
    if (!job) {
      job = make(name, rel, modifiers).finally(() => making.delete(name))
      making.set(name, job)
    }
    return remember(name, await job)
  }

  /** Whether the request asks for a copy already made, which costs no more than a file. */
  function alreadyMade(req: FastifyRequest): boolean {
    const { ops, '*': raw } = req.params as { ops?: string; '*'?: string }
    if (!ops || !raw || !CLIENT_OPERATIONS.has(ops)) return false
    let rel: string
    try {
      rel = safeImagePath(raw)
    } catch {
      return false
    }
    const name = cacheName(ops, rel)
    return name !== null && (memory.has(name) || fs.existsSync(fileOf(name)))
  }

  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    // The app registers the limiter once for the routes that choose a limit; register it here
    // only when this plugin is used on its own.
    if (!app.hasDecorator('rateLimit')) await app.register(rateLimit, { global: false })

    // Pictures that the settings name by address (section promo tiles, stories) are used as they are.
    const Path = Type.String()
    app.get('/images/*', { schema: { params: Type.Object({ '*': Path }) } }, async (req, reply) => {
      const rel = safeImagePath('images/' + req.params['*'])
      if (!fs.existsSync(path.join(STATIC_DIR, rel))) fail(404, 'Изображение не найдено')
      return reply.sendFile(rel, STATIC_DIR, { maxAge: '1d' })
    })

    app.get(
      '/_ipx/:ops/*',
      {
        schema: { params: Type.Object({ ops: Type.String(), '*': Path }) },
        compress: false,
        config: {
          rateLimit: {
            max: rate.max,
            timeWindow: rate.windowMs,
            allowList: (req) => alreadyMade(req),
            errorResponseBuilder: () =>
              new HttpError(429, 'Слишком много запросов изображений. Попробуйте немного позже.'),
          },
        },
      },
      async (req, reply) => {
        const rel = safeImagePath(req.params['*'])
        const copy = await resized(req.params.ops, rel)
        return reply
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .type(copy.type)
          .send(copy.data)
      },
    )
  }
}
