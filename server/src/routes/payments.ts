import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { StringEnum, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import {
  answerNotice,
  NOTICE_KINDS,
  noticeFields,
  REFUSED,
  signatureValid,
} from '../services/payments.js'

// A notice is a few hundred bytes; nothing larger is read.
const NOTICE_LIMIT = 16 * 1024

/** Where the payment provider's servers post their notices (set in the provider's account). */
export function paymentRoutes(ctx: Ctx) {
  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    // The signature covers the exact bytes sent, so in this scope every body stays text.
    app.removeAllContentTypeParsers()
    app.addContentTypeParser(
      ['application/x-www-form-urlencoded', 'application/json'],
      { parseAs: 'string', bodyLimit: NOTICE_LIMIT },
      (_req, body, done) => done(null, body),
    )

    app.post(
      '/api/v1/payment/:kind',
      {
        schema: {
          params: Type.Object({ kind: StringEnum(NOTICE_KINDS) }),
          // 0 takes the payment; every refusal is 13, whatever its reason.
          response: { 200: Type.Object({ code: Type.Integer() }) },
        },
      },
      async (req) => {
        const body = typeof req.body === 'string' ? req.body : ''
        if (!signatureValid(body, req.headers['content-hmac'], ctx.config.paymentApiSecret)) {
          req.log.warn({ kind: req.params.kind }, 'payment notice with a wrong signature refused')
          return { code: REFUSED }
        }
        const fields = noticeFields(body, req.headers['content-type'])
        const code = answerNotice(ctx, req.params.kind, fields)
        if (code !== 0)
          req.log.warn(
            { kind: req.params.kind, invoiceId: fields.InvoiceId, amount: fields.Amount },
            'payment notice refused',
          )
        return { code }
      },
    )
  }
}
