import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../context.js'
import { IdParam, Json, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { Catalog } from '../schemas/catalog.js'
import { City, Page, Slide, Street } from '../schemas/content.js'
import { CITIES, cityByIikoId, streetId } from '../seed/cities.js'
import { PAGES, SLIDES } from '../seed/content.js'
import { fail } from '../services/errors.js'

/**
 * Any JSON value as the body, texts included (Fastify would send a bare text as plain text),
 * written by the route's response schema.
 */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(reply.serialize(value ?? null))
}

const ownValue = <T>(record: Record<string, T>, key: string): T | undefined =>
  Object.hasOwn(record, key) ? record[key] : undefined

// A version is whatever scalar the chain set; the client compares it with the one it keeps.
const Version = Type.Unsafe<string | number | boolean | null>({
  type: ['string', 'number', 'boolean', 'null'],
})
// Settings are the chain's open configuration: every key is meant for the client.
const Settings = Type.Record(Type.String(), Json)

// Public reads: they never look at the token, so a stale one cannot break start-up.
export function publicRoutes(ctx: Ctx) {
  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    app.get(
      '/api/v1/storage/version',
      { schema: { response: { 200: Version } } },
      async (_req, reply) => sendJson(reply, ctx.state.storageVersion),
    )

    app.get(
      '/api/v1/setting/version',
      // A setting like any other: whatever value the chain gave it.
      { schema: { response: { 200: Json } } },
      async (_req, reply) => sendJson(reply, ctx.state.setting('SETTINGS_VERSION')),
    )

    app.get('/api/v1/setting', { schema: { response: { 200: Settings } } }, async (_req, reply) =>
      sendJson(reply, ctx.state.settings),
    )

    app.get(
      '/api/v1/setting/:key',
      { schema: { params: IdParam('key'), response: { 200: Json } } },
      async (req, reply) => {
        const { key } = req.params
        if (!Object.prototype.hasOwnProperty.call(ctx.state.settings, key))
          fail(404, 'Настройка не найдена')
        return sendJson(reply, ctx.state.settings[key])
      },
    )

    const cityList = CITIES.map((c) => ({
      id: c.iikoId,
      iikoId: c.iikoId,
      name: c.name,
      slug: c.slug,
      cityIn: c.cityIn,
    }))
    app.get(
      '/api/v1/city',
      { schema: { response: { 200: Type.Array(City) } } },
      async () => cityList,
    )

    app.get(
      '/api/v1/cladr/city/:id',
      { schema: { params: IdParam('id'), response: { 200: Type.Array(Street) } } },
      async (req) => {
        const city = cityByIikoId(req.params.id) ?? fail(404, 'Город не найден')
        return city.streets.map((s) => ({
          iikoId: streetId(city, s),
          name: s.name,
          nameWithCity: `${s.name} (${city.name})`,
          cityName: city.name,
        }))
      },
    )

    // Registered untyped: the handler sends bytes, which the typed reply would not take.
    parent.get(
      '/api/v1/catalog',
      {
        compress: false,
        // The document is written by this schema once per change (services/catalog.ts) and
        // sent as the stored bytes, plain or compressed.
        schema: { response: { 200: Catalog, 304: Type.Null() } },
      },
      async (req, reply) => {
        const body = ctx.catalog.get()
        reply
          .header('ETag', body.etag)
          .header('Cache-Control', 'no-cache')
          .header('Vary', 'Accept-Encoding')
        if (req.headers['if-none-match'] === body.etag) return reply.code(304).send()
        reply.type('application/json; charset=utf-8')
        const accept = String(req.headers['accept-encoding'] ?? '')
        if (/\bbr\b/.test(accept)) return reply.header('Content-Encoding', 'br').send(body.br)
        if (/\bgzip\b/.test(accept)) return reply.header('Content-Encoding', 'gzip').send(body.gzip)
        return reply.send(body.raw)
      },
    )

    app.get(
      '/api/v1/slide/type/slide',
      { schema: { response: { 200: Type.Array(Slide) } } },
      async () => SLIDES,
    )

    app.get(
      '/api/v1/page/:slug/:cityId',
      {
        schema: {
          params: Type.Object({
            slug: Type.String({ pattern: '^[a-z0-9-]{1,60}$' }),
            cityId: Type.String({ minLength: 1, maxLength: 100 }),
          }),
          response: { 200: Page },
        },
      },
      async (req) => {
        // Own keys only: "constructor" or "__proto__" must not reach the object's built-ins.
        const pages = ownValue(PAGES, req.params.cityId) ?? fail(404, 'Город не найден')
        return ownValue(pages, req.params.slug) ?? fail(404, 'Страница не найдена')
      },
    )
  }
}
