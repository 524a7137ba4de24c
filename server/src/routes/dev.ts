import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { IdValue, Json, StringEnum, Success, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { OrderStatus } from '../schemas/orders.js'
import { STAND_IN_MODES, STAND_IN_NAMES } from '../sandbox/state.js'
import { seedDatabase } from '../seed/index.js'
import { fail } from '../services/errors.js'
import { ORDER_STATUSES, setOrderStatus } from '../services/orders.js'
import { normalizePhone } from '../services/phone.js'

/**
 * The body fields of /__dev/versions that are kept among the settings. The storage version is a
 * field of its own on ctx.state and is handled apart from these.
 */
const VERSION_KEYS = ['SETTINGS_VERSION', 'STORE_VERSION', 'MOBILE_APP_VERSION'] as const
/**
 * The schema is raw JSON Schema, so its TypeScript type is stated by hand; the two lists must be
 * changed together.
 */
const Scalar = Type.Unsafe<string | number | boolean | null>({
  type: ['string', 'number', 'boolean', 'null'],
})
const Mode = StringEnum(STAND_IN_MODES)
const Modes = Type.Object(
  Object.fromEntries(STAND_IN_NAMES.map((k) => [k, Mode])) as {
    [K in (typeof STAND_IN_NAMES)[number]]: typeof Mode
  },
)

// Test and demo controls. Mounted only in demo mode.
export function devRoutes(ctx: Ctx) {
  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    app.post('/__dev/reset', { schema: { response: { 200: Success } } }, async () => {
      // Everything a test can leave behind is reset together with the database. A part left out
      // would carry old settings, codes or used-up limits into the next test.
      seedDatabase(ctx.db)
      ctx.state.reset()
      ctx.catalog.reset()
      ctx.sandbox.reset()
      ctx.devSms.clear()
      ctx.limits.reset()
      return { success: true }
    })

    app.get(
      '/__dev/sms',
      {
        schema: {
          querystring: Type.Object({ phone: Type.String() }),
          response: { 200: Type.Object({ code: Type.String() }) },
        },
      },
      async (req) => {
        const phone = normalizePhone(req.query.phone) ?? fail(422, 'Некорректный номер телефона')
        // Codes are looked up by normalized phone, so any accepted spelling finds them. Text that
        // is no phone gives 422, a proper phone without a code 404.
        const code = ctx.devSms.get(phone) ?? fail(404, 'Кода для этого номера нет')
        return { code }
      },
    )

    app.post(
      '/__dev/settings',
      {
        schema: {
          body: Type.Record(Type.String(), Json),
          response: {
            200: Type.Object({ success: Type.Boolean(), SETTINGS_VERSION: Type.Optional(Json) }),
          },
        },
      },
      async (req) => {
        ctx.state.mergeSettings(req.body)
        return { success: true, SETTINGS_VERSION: ctx.state.setting('SETTINGS_VERSION') }
      },
    )

    const Versions = Type.Object(
      {
        storage: Type.Optional(Scalar),
        SETTINGS_VERSION: Type.Optional(Scalar),
        STORE_VERSION: Type.Optional(Scalar),
        MOBILE_APP_VERSION: Type.Optional(Scalar),
      },
      { additionalProperties: false },
    )
    app.post(
      '/__dev/versions',
      {
        schema: {
          body: Versions,
          // The three settings may hold anything /__dev/settings was given.
          response: {
            200: Type.Object({
              storage: Scalar,
              SETTINGS_VERSION: Type.Optional(Json),
              STORE_VERSION: Type.Optional(Json),
              MOBILE_APP_VERSION: Type.Optional(Json),
            }),
          },
        },
      },
      async (req) => {
        const body = req.body
        // The "in" test tells an absent field from a null one: {"storage": null} sets the version
        // to null, while {} leaves it alone.
        if ('storage' in body) ctx.state.storageVersion = body.storage ?? null
        const patch: Record<string, unknown> = {}
        // Presence counts here, not truth, so 0, false and null are taken as given. For
        // {"STORE_VERSION": 0} the patch is {STORE_VERSION: 0} and the other two settings keep
        // their values.
        for (const k of VERSION_KEYS) if (k in body) patch[k] = body[k]
        if (Object.keys(patch).length) {
          // Setting a version is not a settings change: keep SETTINGS_VERSION as given (or as it was).
          ctx.state.settings = { ...ctx.state.settings, ...patch }
          // The settings object was replaced directly, not through mergeSettings, so the change is
          // marked by hand. A body with only storage has an empty patch and leaves the revision as
          // it was.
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

    // The status may be left out, in which case setOrderStatus receives undefined and makes the
    // choice.
    app.post(
      '/__dev/order-status',
      {
        schema: {
          body: Type.Object({
            orderId: IdValue(),
            status: Type.Optional(StringEnum(ORDER_STATUSES)),
          }),
          response: {
            200: Type.Object({ orderId: Type.Integer(), status: OrderStatus }),
          },
        },
      },
      async (req) => setOrderStatus(ctx, Number(req.body.orderId), req.body.status),
    )

    // Stand-in switches: {"captcha": "fail"} makes the captcha fail, "hang" never answers, "ok" heals.
    app.post(
      '/__dev/sandbox',
      {
        schema: {
          body: Type.Partial(Modes, { additionalProperties: false }),
          response: { 200: Modes },
        },
      },
      async (req) => {
        Object.assign(ctx.sandbox.modes, req.body)
        return ctx.sandbox.modes
      },
    )

    // Returns the recorded calls as they stand; this handler doesn't clear them, so a test that
    // counts calls should reset first or compare with an earlier reading.
    app.get(
      '/__dev/sandbox/calls',
      {
        schema: {
          response: {
            200: Type.Array(
              Type.Object({
                service: StringEnum(STAND_IN_NAMES),
                what: Type.String(),
                at: Type.Number(),
                data: Type.Optional(Json),
              }),
            ),
          },
        },
      },
      async () => ctx.sandbox.calls,
    )
  }
}
