import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { requireCaptcha } from '../services/captcha.js'
import { fail } from '../services/errors.js'
import { clientKey, OPEN_BODY_LIMIT } from '../services/limits.js'
import { isRussianMobile, normalizePhone } from '../services/phone.js'

const BAD_PHONE = 'Некорректный номер телефона'
const NOT_MOBILE = 'Код можно отправить только на мобильный номер российского оператора'

export function smsRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post<{ Params: { phone: string }; Body: { token?: string | null; type?: string } | null }>(
      '/api/v1/sms/send-sms/:phone',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          params: { type: 'object', properties: { phone: { type: 'string', maxLength: 40 } } },
          body: {
            type: ['object', 'null'],
            properties: {
              token: { type: ['string', 'null'], maxLength: 2000 },
              type: { type: 'string', maxLength: 20 },
            },
          },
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
        const { code, resendAt } = ctx.auth.issueCode(phone, clientKey(req.ip))
        if (ctx.config.demoMode) {
          ctx.devSms.set(phone, code)
          console.log(`[demo] SMS code for ${phone}: ${code}`)
        }
        return { success: true, expireAt: resendAt }
      },
    )

    app.post<{ Body: { phone: string; code: string } }>(
      '/api/v1/sms/verify-sms',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          body: {
            type: 'object',
            required: ['phone', 'code'],
            properties: {
              phone: { type: 'string', maxLength: 40 },
              code: { type: 'string', maxLength: 10 },
            },
          },
        },
      },
      async (req) => {
        const client = clientKey(req.ip)
        ctx.limits.verifyPerAddress.take(client)
        const phone = normalizePhone(req.body.phone) ?? fail(422, BAD_PHONE)
        if (!/^\d{4}$/.test(req.body.code) || !ctx.auth.checkCode(phone, client, req.body.code))
          return { success: false }
        return { success: true, token: ctx.auth.issueToken(phone) }
      },
    )
  }
}
