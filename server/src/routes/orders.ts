import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { VACANCIES } from '../seed/content.js'
import { requireCaptcha } from '../services/captcha.js'
import { fail } from '../services/errors.js'
import { clientKey, OPEN_BODY_LIMIT, ORDER_BODY_LIMIT } from '../services/limits.js'
import { createOrder, type OrderBody } from '../services/orders.js'
import { normalizePhone } from '../services/phone.js'

const VACANCY_REPEAT_MS = 60_000
// Letters of any script, with the spaces, hyphens, dots and apostrophes that names carry.
const NAME = /^[\p{L}\p{M}]+(?:[ .'’-]+[\p{L}\p{M}]+)*\.?$/u

const lineSchema = {
  type: 'object',
  required: ['product', 'quantity'],
  properties: {
    product: {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'string', maxLength: 100 } },
    },
    quantity: { type: 'integer', minimum: 1, maximum: 99 },
    mods: {
      type: 'array',
      maxItems: 30,
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'string', maxLength: 100 }, amount: { type: 'integer' } },
      },
    },
    isGift: { type: 'boolean' },
    isHidden: { type: 'boolean' },
    isServiceFee: { type: 'boolean' },
    fromPromocode: { type: 'boolean' },
  },
}

export function orderRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post<{ Body: OrderBody; Headers: { 'idempotency-key'?: string } }>(
      '/api/v1/order',
      {
        onRequest: ctx.auth.signedIn,
        bodyLimit: ORDER_BODY_LIMIT,
        schema: {
          headers: {
            type: 'object',
            properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: 200 } },
          },
          body: {
            type: 'object',
            required: ['order'],
            properties: {
              user: { type: 'object' },
              coupon: { type: ['string', 'null'], maxLength: 64 },
              spendBonus: { type: 'number', minimum: 0 },
              order: {
                type: 'object',
                required: ['payment', 'delivery', 'basket', 'total'],
                properties: {
                  payment: { type: 'string', enum: ['ONL', 'CARD', 'CASH'] },
                  delivery: { type: 'string', enum: ['delivery', 'self'] },
                  deliveryDateTime: { type: ['string', 'null'], maxLength: 40 },
                  comment: { type: 'string', maxLength: 4000 },
                  personsCount: { type: 'integer', minimum: 1, maximum: 50 },
                  basket: { type: 'array', minItems: 1, maxItems: 100, items: lineSchema },
                  total: { type: 'number' },
                  zoneId: { type: ['string', 'null'], maxLength: 100 },
                  isSelfService: { type: 'boolean' },
                  addressId: { type: ['string', 'integer', 'null'] },
                },
              },
              analytics: { type: 'object' },
            },
          },
        },
      },
      async (req) => {
        const user = ctx.auth.requireUser(req)
        return createOrder(ctx, user, req.body, req.headers['idempotency-key'] ?? null)
      },
    )

    app.post<{
      Body: { fio: string; phone: string; vacancies: string }
      Querystring: { token?: string; type?: string }
    }>(
      '/api/v1/form/vacancy',
      {
        bodyLimit: OPEN_BODY_LIMIT,
        schema: {
          querystring: {
            type: 'object',
            properties: {
              token: { type: 'string', maxLength: 2000 },
              type: { type: 'string', maxLength: 20 },
            },
          },
          body: {
            type: 'object',
            required: ['fio', 'phone', 'vacancies'],
            properties: {
              fio: { type: 'string', maxLength: 200 },
              phone: { type: 'string', maxLength: 40 },
              vacancies: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const { fio, vacancies } = req.body
        if (!fio.trim() || !vacancies.trim()) fail(422, 'Все поля должны быть заполнены')
        if (!NAME.test(fio.trim()))
          fail(422, 'В ФИО можно использовать только буквы, пробелы, дефис, точку и апостроф')
        const phone = normalizePhone(req.body.phone) ?? fail(422, 'Некорректный номер телефона')
        if (!VACANCIES.includes(vacancies)) fail(422, 'Выберите должность из списка')
        await requireCaptcha(ctx, req.query.token, req.ip)
        // Counted once the captcha has passed, so abandoned or failed attempts cost no allowance.
        ctx.limits.vacancyPerAddress.take(clientKey(req.ip))
        const now = Date.now()
        return ctx.db.transaction(() => {
          const recent = ctx.db
            .prepare('SELECT 1 FROM vacancy_applications WHERE phone = ? AND created_at > ?')
            .get(phone, now - VACANCY_REPEAT_MS)
          if (recent)
            fail(422, 'Заявка с этого номера уже отправлена. Повторить можно через минуту.')
          ctx.db
            .prepare(
              'INSERT INTO vacancy_applications (fio, phone, vacancy, created_at) VALUES (?, ?, ?, ?)',
            )
            .run(fio.trim(), phone, vacancies, now)
          return { success: true }
        })()
      },
    )
  }
}
