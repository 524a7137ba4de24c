import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import type { StandInMode, StandInName } from '../sandbox/state.js'
import { seedDatabase } from '../seed/index.js'
import { fail } from '../services/errors.js'
import { ORDER_STATUSES, setOrderStatus } from '../services/orders.js'
import { normalizePhone } from '../services/phone.js'

const VERSION_KEYS = ['SETTINGS_VERSION', 'STORE_VERSION', 'MOBILE_APP_VERSION'] as const
const scalar = { type: ['string', 'number', 'boolean', 'null'] }

// Test and demo controls. Mounted only in demo mode.
export function devRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post('/__dev/reset', async () => {
      seedDatabase(ctx.db)
      ctx.state.reset()
      ctx.catalog.reset()
      ctx.sandbox.reset()
      ctx.devSms.clear()
      ctx.limits.reset()
      return { success: true }
    })

    app.get<{ Querystring: { phone: string } }>(
      '/__dev/sms',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['phone'],
            properties: { phone: { type: 'string' } },
          },
        },
      },
      async (req) => {
        const phone = normalizePhone(req.query.phone) ?? fail(422, 'Некорректный номер телефона')
        const code = ctx.devSms.get(phone) ?? fail(404, 'Кода для этого номера нет')
        return { code }
      },
    )

    app.post<{ Body: Record<string, unknown> }>(
      '/__dev/settings',
      { schema: { body: { type: 'object' } } },
      async (req) => {
        ctx.state.mergeSettings(req.body)
        return { success: true, SETTINGS_VERSION: ctx.state.setting('SETTINGS_VERSION') }
      },
    )

    app.post<{ Body: Record<string, string | number | boolean | null> }>(
      '/__dev/versions',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              storage: scalar,
              SETTINGS_VERSION: scalar,
              STORE_VERSION: scalar,
              MOBILE_APP_VERSION: scalar,
            },
          },
        },
      },
      async (req) => {
        const body = req.body
        if ('storage' in body) ctx.state.storageVersion = body.storage
        const patch: Record<string, unknown> = {}
        for (const k of VERSION_KEYS) if (k in body) patch[k] = body[k]
        if (Object.keys(patch).length) {
          // Setting a version is not a settings change: keep SETTINGS_VERSION as given (or as it was).
          ctx.state.settings = { ...ctx.state.settings, ...patch }
          ctx.state.settingsRevision++
        }
        return {
          storage: ctx.state.storageVersion,
          SETTINGS_VERSION: ctx.state.setting('SETTINGS_VERSION'),
          STORE_VERSION: ctx.state.setting('STORE_VERSION'),
          MOBILE_APP_VERSION: ctx.state.setting('MOBILE_APP_VERSION'),
        }
      },
    )

    app.post<{ Body: { orderId: string | number; status?: string } }>(
      '/__dev/order-status',
      {
        schema: {
          body: {
            type: 'object',
            required: ['orderId'],
            properties: {
              orderId: { type: ['string', 'integer'] },
              status: { type: 'string', enum: [...ORDER_STATUSES] },
            },
          },
        },
      },
      async (req) => setOrderStatus(ctx, Number(req.body.orderId), req.body.status),
    )

    // Stand-in switches: {"captcha": "fail"} makes the captcha fail, "hang" never answers, "ok" heals.
    app.post<{ Body: Partial<Record<StandInName, StandInMode>> }>(
      '/__dev/sandbox',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: Object.fromEntries(
              ['captcha', 'maps', 'geocoder', 'payment', 'metrika', 'bridge'].map((k) => [
                k,
                { type: 'string', enum: ['ok', 'fail', 'hang'] },
              ]),
            ),
          },
        },
      },
      async (req) => {
        Object.assign(ctx.sandbox.modes, req.body)
        return ctx.sandbox.modes
      },
    )

    app.get('/__dev/sandbox/calls', async () => ctx.sandbox.calls)
  }
}
