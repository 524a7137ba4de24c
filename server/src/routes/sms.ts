import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { Nullable, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { requireCaptcha } from '../services/captcha.js'
import { fail } from '../services/errors.js'
import { DEVICE_PROOF_HEADER } from '../services/known-devices.js'
import { clientKey, OPEN_BODY_LIMIT } from '../services/limits.js'
import { isRussianMobile, normalizePhone } from '../services/phone.js'

const BAD_PHONE = 'Некорректный номер телефона'
const NOT_MOBILE = 'Код можно отправить только на мобильный номер российского оператора'

export function smsRoutes(ctx: Ctx) {
  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    app.post(
      '/api/v1/sms/send-sms/:phone',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          params: Type.Object({ phone: Type.String({ maxLength: 40 }) }),
          body: Nullable(
            Type.Object({
              token: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
              type: Type.Optional(Type.String({ maxLength: 20 })),
            }),
          ),
          // When the code may be asked for again (ms); never a token.
          response: { 200: Type.Object({ success: Type.Boolean(), expireAt: Type.Number() }) },
        },
      },
      async (req) => {
        const phone = normalizePhone(req.params.phone) ?? fail(422, BAD_PHONE)
        // Codes go to Russian mobile numbers only: landlines cannot take them, and toll-free and
        // Kazakh (+7 7xx, billed as international) numbers are where paid SMS traffic is pumped.
        if (!isRussianMobile(phone)) fail(422, NOT_MOBILE)
        // No SMS gateway is wired in: outside demo mode a code could not reach the customer, so
        // the request is refused rather than answered as sent. A deployment plugs its sender in here.
        if (!ctx.config.demoMode) fail(503, 'Отправка SMS временно недоступна. Попробуйте позже.')
        // Nothing about the phone is told, and nothing counted, before the captcha has passed.
        await requireCaptcha(ctx, req.body?.token, req.ip)
        const caller = ctx.devices.caller(
          phone,
          clientKey(req.ip),
          req.headers[DEVICE_PROOF_HEADER],
        )
        const { code, resendAt } = ctx.auth.issueCode(phone, caller)
        if (ctx.config.demoMode) {
          ctx.devSms.set(phone, code)
          console.log(`[demo] SMS code for ${phone}: ${code}`)
        }
        return { success: true, expireAt: resendAt }
      },
    )

    app.post(
      '/api/v1/sms/verify-sms',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          body: Type.Object({
            phone: Type.String({ maxLength: 40 }),
            code: Type.String({ maxLength: 10 }),
          }),
          response: {
            200: Type.Object({ success: Type.Boolean(), token: Type.Optional(Type.String()) }),
          },
        },
      },
      async (req, reply) => {
        const phone = normalizePhone(req.body.phone) ?? fail(422, BAD_PHONE)
        const proof = req.headers[DEVICE_PROOF_HEADER]
        const caller = ctx.devices.caller(phone, clientKey(req.ip), proof)
        ctx.limits.verifyPerAddress.take(caller.key)
        if (!/^\d{4}$/.test(req.body.code) || !ctx.auth.checkCode(phone, caller, req.body.code))
          return { success: false }
        // The device keeps this proof (it survives signing out): from now on it is known here.
        // One commit for both, as every commit waits for the disk.
        const [kept, token] = ctx.db.transaction(() => [
          ctx.devices.remember(phone, proof),
          ctx.auth.issueToken(phone),
        ])()
        reply.header(DEVICE_PROOF_HEADER, kept)
        return { success: true, token }
      },
    )
  }
}
