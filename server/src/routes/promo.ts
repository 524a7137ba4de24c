import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { cityOfLines, evaluate } from '../services/evaluation.js'
import { PROMO_BODY_LIMIT } from '../services/limits.js'
import { findZone } from '../services/zones.js'

const modifierSchema = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', maxLength: 100 },
    amount: { type: 'integer', minimum: 1, maximum: 10 },
  },
}
const itemSchema = {
  type: 'object',
  required: ['id', 'amount'],
  properties: {
    id: { type: 'string', maxLength: 100 },
    amount: { type: 'integer', minimum: 1, maximum: 99 },
    modifiers: { type: 'array', maxItems: 30, items: modifierSchema },
  },
}

interface PromoBody {
  coupon?: string
  order: {
    items: { id: string; amount: number; modifiers?: { id: string; amount?: number }[] }[]
    address?: { zoneId?: string } | null
  }
}

export function promoRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.post<{ Body: PromoBody }>(
      '/api/v1/promo',
      {
        onRequest: ctx.auth.signedIn,
        bodyLimit: PROMO_BODY_LIMIT,
        schema: {
          body: {
            type: 'object',
            required: ['order'],
            properties: {
              coupon: { type: ['string', 'null'], maxLength: 64 },
              order: {
                type: 'object',
                required: ['items'],
                properties: {
                  items: { type: 'array', maxItems: 100, items: itemSchema },
                  address: { type: ['object', 'null'] },
                },
              },
            },
          },
        },
      },
      async (req) => {
        ctx.auth.requireUser(req)
        const { order } = req.body
        const lines = order.items.map((i) => ({
          productId: i.id,
          quantity: i.amount,
          mods: (i.modifiers ?? []).map((m) => ({ id: m.id, amount: m.amount ?? 1 })),
        }))
        // The cart's own delivery or fee line names its city best; a chosen address may be in another city.
        const zone =
          typeof order.address?.zoneId === 'string'
            ? findZone(ctx, order.address.zoneId)
            : undefined
        const cityIikoId =
          cityOfLines(
            ctx,
            lines.map((l) => l.productId),
          ) ??
          zone?.cityIikoId ??
          String(ctx.state.setting('SAMARA_ID'))
        const result = evaluate(ctx, {
          coupon: req.body.coupon ?? '',
          lines,
          cityIikoId,
          checkCity: false,
          coverGrantsToAdd: true,
        })
        return {
          discountTotal: result.discountTotal,
          freeProducts: result.freeProducts,
          lostGift: result.lostGift,
          loyaltyProgramErrors: result.loyaltyProgramErrors,
        }
      },
    )
  }
}
