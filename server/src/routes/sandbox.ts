import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomInt } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Ctx } from '../context.js'
import { SANDBOX_PUBLIC_DIR } from '../paths.js'
import { geocode } from '../sandbox/geocoder.js'
import type { StandInName } from '../sandbox/state.js'
import { IdValue, Json, Success, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { fail } from '../services/errors.js'
import { signNotice } from '../services/payments.js'
import { findZone } from '../services/zones.js'

const SCRIPTS: Record<string, StandInName> = {
  'captcha.js': 'captcha',
  'maps.js': 'maps',
  'payment.js': 'payment',
  'metrika.js': 'metrika',
  'phone-shell.js': 'bridge',
}
// A stand-in switched to "hang" holds the request this long, then drops it.
const HANG_MS = 120_000

// The vendor stand-ins. Mounted only in demo mode; each obeys its switch in ctx.sandbox.modes.
export function sandboxRoutes(ctx: Ctx) {
  const held = new Map<NodeJS.Timeout, FastifyReply>()
  const scripts = new Map<string, string>()
  for (const file of Object.keys(SCRIPTS))
    scripts.set(file, fs.readFileSync(path.join(SANDBOX_PUBLIC_DIR, file), 'utf8'))

  /** Applies the stand-in's switch: true when the request was answered (failed) or held. */
  function switched(service: StandInName, reply: FastifyReply): boolean {
    const mode = ctx.sandbox.modes[service]
    if (mode === 'fail') {
      reply.code(503).type('text/plain').send('stand-in switched to fail')
      return true
    }
    if (mode === 'hang') {
      const t = setTimeout(() => {
        held.delete(t)
        reply.raw.destroy()
      }, HANG_MS)
      held.set(t, reply)
      reply.raw.on('close', () => {
        clearTimeout(t)
        held.delete(t)
      })
      return true
    }
    return false
  }

  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    // Held requests would keep the server from closing: drop them first.
    app.addHook('preClose', async () => {
      for (const [t, reply] of held) {
        clearTimeout(t)
        reply.raw.destroy()
      }
      held.clear()
    })

    app.get(
      '/__sandbox/:file',
      { schema: { params: Type.Object({ file: Type.String() }) } },
      async (req, reply) => {
        const service = SCRIPTS[req.params.file]
        const body = scripts.get(req.params.file)
        if (!service || body === undefined) return fail(404, 'Не найдено')
        ctx.sandbox.record(service, 'load')
        if (switched(service, reply)) return reply
        return reply
          .header('Cache-Control', 'no-store')
          .type('text/javascript; charset=utf-8')
          .send(body)
      },
    )

    // The maps API asks for a path under its address; any of them loads the same script.
    app.get('/__sandbox/maps/*', async (_req, reply) => reply.redirect('/__sandbox/maps.js'))

    app.post(
      '/__sandbox/captcha/token',
      { schema: { response: { 200: Type.Object({ token: Type.String() }) } } },
      async (_req, reply) => {
        ctx.sandbox.record('captcha', 'execute')
        if (switched('captcha', reply)) return reply
        return { token: ctx.sandbox.issueCaptchaToken() }
      },
    )

    app.get(
      '/__sandbox/geocoder/1.x',
      {
        schema: {
          querystring: Type.Object({
            geocode: Type.Optional(Type.String({ maxLength: 500 })),
            apikey: Type.Optional(Type.String({ maxLength: 200 })),
            format: Type.Optional(Type.String()),
          }),
          // The geocoder's own document, built by the stand-in in the vendor's shape.
          response: {
            200: Json,
            // The vendor's refusals; the error handler's own {message} answers fit it too. All
            // optional, so that they are written in the vendor's order.
            '4xx': Type.Object({
              statusCode: Type.Optional(Type.Integer()),
              error: Type.Optional(Type.String()),
              message: Type.Optional(Type.String()),
            }),
          },
        },
      },
      async (req, reply) => {
        ctx.sandbox.record('geocoder', 'geocode', req.query.geocode)
        if (switched('geocoder', reply)) return reply
        if (!req.query.apikey)
          return reply
            .code(403)
            .send({ statusCode: 403, error: 'Forbidden', message: 'Invalid api key' })
        if (!req.query.geocode)
          return reply
            .code(400)
            .send({ statusCode: 400, error: 'Bad Request', message: 'Missing geocode parameter' })
        return geocode(req.query.geocode)
      },
    )

    // The widget's "pay" press. The stand-in then does what the provider's servers do: it asks
    // the site whether to take the payment and tells it that it was taken, each time with a
    // notice signed by the site's API secret, sent from here and never from the browser.
    app.post(
      '/__sandbox/payment/notify',
      {
        schema: {
          body: Type.Object({
            publicId: Type.Optional(Type.String({ maxLength: 200 })),
            invoiceId: IdValue({ maxLength: 20 }),
            accountId: Type.Optional(IdValue({ maxLength: 20 })),
            amount: Type.Number(),
            scheme: Type.Optional(Type.String({ maxLength: 20 })),
          }),
          response: { 200: Success },
        },
      },
      async (req, reply) => {
        ctx.sandbox.record('payment', 'pay', req.body)
        if (switched('payment', reply)) return reply
        // The provider knows which site a public id belongs to and pays only into that one.
        const order = ctx.db
          .prepare('SELECT zone_id FROM orders WHERE id = ?')
          .get(Number(req.body.invoiceId)) as { zone_id: string } | undefined
        const publicId = order && findZone(ctx, order.zone_id)?.terminal.cloudPayments?.publicId
        if (!publicId || req.body.publicId !== publicId) return { success: false }
        const fields = {
          TransactionId: String(randomInt(1, 2 ** 47)),
          Amount: String(req.body.amount),
          Currency: 'RUB',
          InvoiceId: String(req.body.invoiceId),
          ...(req.body.accountId !== undefined ? { AccountId: String(req.body.accountId) } : {}),
          DateTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
          TestMode: '1',
        }
        const notice = async (kind: 'check' | 'pay', extra: Record<string, string> = {}) => {
          const body = new URLSearchParams({ ...fields, ...extra }).toString()
          const res = await app.inject({
            method: 'POST',
            url: `/api/v1/payment/${kind}`,
            headers: {
              // The host this request reached is one the site answers by definition.
              host: req.host,
              'content-type': 'application/x-www-form-urlencoded',
              'content-hmac': signNotice(body, ctx.config.paymentApiSecret),
            },
            payload: body,
          })
          return res.statusCode === 200 && res.json().code === 0
        }
        if (!(await notice('check'))) return { success: false }
        const status = req.body.scheme === 'charge' ? 'Completed' : 'Authorized'
        return { success: await notice('pay', { Status: status }) }
      },
    )

    app.post(
      '/__sandbox/metrika/hit',
      { schema: { response: { 200: Type.Object({ ok: Type.Boolean() }) } } },
      async (req) => {
        ctx.sandbox.record('metrika', 'call', req.body)
        return { ok: true }
      },
    )
  }
}
