import type { FastifyInstance } from 'fastify'
import { createIPX, ipxFSStorage } from 'ipx'
import fs from 'node:fs'
import path from 'node:path'
import { STATIC_DIR } from '../paths.js'
import { fail } from '../services/errors.js'

const MAX_SIDE = 2400
const FORMATS = new Set(['webp', 'png', 'jpeg', 'jpg', 'avif'])
const SAFE_PATH = /^images\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_.-]+)*\.(png|jpe?g|webp|svg)$/
const CACHE_LIMIT = 400

interface Ops {
  f?: string
  w?: string
  h?: string
  q?: string
}

/** Reads "f_webp,w_300,q_90" (or "_"): only the operations the client uses, with bounded sizes. */
export function parseOperations(text: string): Ops {
  if (text === '_') return {}
  const ops: Ops = {}
  for (const part of text.split(',')) {
    const m = /^([a-z]+)_([a-z0-9]+)$/.exec(part)
    if (!m) fail(400, 'Некорректные параметры изображения')
    const [, key, value] = m!
    if (key === 'f' || key === 'format') {
      if (!FORMATS.has(value)) fail(400, 'Неподдерживаемый формат изображения')
      ops.f = value
    } else if (key === 'w' || key === 'h' || key === 's') {
      const n = Number(value)
      if (!Number.isInteger(n) || n < 1 || n > MAX_SIDE)
        fail(400, 'Недопустимый размер изображения')
      if (key === 's') ops.w = ops.h = value
      else ops[key] = value
    } else if (key === 'q' || key === 'quality') {
      const n = Number(value)
      if (!Number.isInteger(n) || n < 1 || n > 100) fail(400, 'Недопустимое качество изображения')
      ops.q = value
    } else fail(400, 'Неподдерживаемая операция с изображением')
  }
  return ops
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

export function imageRoutes() {
  const ipx = createIPX({ storage: ipxFSStorage({ dir: STATIC_DIR }), maxAge: 86_400 })
  // Resized copies are small and asked for again and again: keep the recent ones in memory.
  const cache = new Map<string, { data: Buffer; type: string }>()

  return async (app: FastifyInstance) => {
    // Pictures that the settings name by address (section promo tiles, stories) are used as they are.
    app.get<{ Params: { '*': string } }>('/images/*', async (req, reply) => {
      const rel = safeImagePath('images/' + req.params['*'])
      if (!fs.existsSync(path.join(STATIC_DIR, rel))) fail(404, 'Изображение не найдено')
      return reply.sendFile(rel, STATIC_DIR, { maxAge: '1d' })
    })

    app.get<{ Params: { ops: string; '*': string } }>(
      '/_ipx/:ops/*',
      { compress: false },
      async (req, reply) => {
        const ops = parseOperations(req.params.ops)
        const rel = safeImagePath(req.params['*'])
        if (!fs.existsSync(path.join(STATIC_DIR, rel))) fail(404, 'Изображение не найдено')
        const key = `${req.params.ops}|${rel}`
        let hit = cache.get(key)
        if (!hit) {
          const modifiers: Record<string, string> = {}
          if (ops.f) modifiers.f = ops.f
          if (ops.w) modifiers.w = ops.w
          if (ops.h) modifiers.h = ops.h
          if (ops.q) modifiers.q = ops.q
          const out = await ipx(rel, modifiers).process()
          const data = Buffer.isBuffer(out.data) ? out.data : Buffer.from(out.data)
          const format = out.format === 'jpg' ? 'jpeg' : out.format
          hit = { data, type: format === 'svg' ? 'image/svg+xml' : `image/${format ?? 'png'}` }
          cache.set(key, hit)
          if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string)
        }
        return reply
          .header('Cache-Control', 'public, max-age=86400')
          .header('X-Content-Type-Options', 'nosniff')
          .type(hit.type)
          .send(hit.data)
      },
    )
  }
}
