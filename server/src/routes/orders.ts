/*
 * Takes orders from signed-in customers and job applications from anyone. An order passes the
 * session check before its body is read, then goes to createOrder with the customer's row. An
 * application has no session behind it, so it passes the field checks, the captcha and a
 * per-address limit, in that order, before it is stored.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { Success, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { OrderBody, OrderResult } from '../schemas/orders.js'
import { VACANCIES } from '../seed/content.js'
import { requireCaptcha } from '../services/captcha.js'
import { fail } from '../services/errors.js'
import { clientKey, OPEN_BODY_LIMIT, ORDER_BODY_LIMIT } from '../services/limits.js'
import { createOrder } from '../services/orders.js'
import { normalizePhone } from '../services/phone.js'
import { storeApplication } from '../services/vacancies.js'

// Letters of any script, with the spaces, hyphens, dots and apostrophes that names carry.
const NAME = /^[\p{L}\p{M}]+(?:[ .'’-]+[\p{L}\p{M}]+)*\.?$/u

export function orderRoutes(ctx: Ctx) {
  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    app.post(
      '/api/v1/order',
      {
        onRequest: ctx.auth.signedIn,
        bodyLimit: ORDER_BODY_LIMIT,
        schema: {
          headers: Type.Object({
            'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
          }),
          body: OrderBody,
          response: { 200: OrderResult },
        },
      },
      async (req) => {
        const user = ctx.auth.requireUser(req)
        // Node gives header names in lower case, hence the spelling here and in the schema.
        // Without the header createOrder receives null.
        return createOrder(ctx, user, req.body, req.headers['idempotency-key'] ?? null)
      },
    )

    app.post(
      '/api/v1/form/vacancy',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          querystring: Type.Object({
            token: Type.Optional(Type.String({ maxLength: 2000 })),
            type: Type.Optional(Type.String({ maxLength: 20 })),
          }),
          body: Type.Object({
            fio: Type.String({ maxLength: 200 }),
            phone: Type.String({ maxLength: 40 }),
            vacancies: Type.String({ maxLength: 100 }),
          }),
          response: { 200: Success },
        },
      },
      async (req) => {
        const { fio, vacancies } = req.body
        // The schema limits only the length, so a field of nothing but spaces gets this far and is
        // refused here.
        if (!fio.trim() || !vacancies.trim()) fail(422, 'Все поля должны быть заполнены')
        // "Анна-Мария И." passes, as single separators and a final dot are allowed; "Анна 2"
        // doesn't, because a digit is no letter.
        if (!NAME.test(fio.trim()))
          fail(422, 'В ФИО можно использовать только буквы, пробелы, дефис, точку и апостроф')
        const phone = normalizePhone(req.body.phone) ?? fail(422, 'Некорректный номер телефона')
        // The value must equal a list entry exactly. It isn't trimmed, so an entry with an extra
        // space around it is refused.
        if (!VACANCIES.includes(vacancies)) fail(422, 'Выберите должность из списка')
        // Comes after the field checks, so a form with a mistake in it is answered without a
        // captcha check.
        await requireCaptcha(ctx, req.query.token, req.ip)
        // Counted once the captcha has passed, so abandoned or failed attempts cost no allowance.
        ctx.limits.vacancyPerAddress.take(clientKey(req.ip))
        // Receives the trimmed name and the normalized phone, the same forms that were checked
        // above.
        storeApplication(ctx, fio.trim(), phone, vacancies)
        return { success: true }
      },
    )
  }
}
