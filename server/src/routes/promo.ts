/*
 * Works out what a coupon gives for a signed-in customer's cart. The cart's items are turned into
 * the lines that evaluate takes, a city is chosen for them, and four fields of the result are sent
 * back. The schemas bound the size of the cart before any of this runs.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { cityOfLines, evaluate } from '../services/evaluation.js'
import { PROMO_BODY_LIMIT } from '../services/limits.js'
import { findZone } from '../services/zones.js'
import { Nullable, Type } from '../schemas/common.js'
import { typed } from './typed.js'

/**
 * A modifier without an amount counts as one; the handler fills that in.
 */
const Modifier = Type.Object({
  id: Type.String({ maxLength: 100 }),
  amount: Type.Optional(Type.Integer({ minimum: 1, maximum: 10 })),
})
const Item = Type.Object({
  id: Type.String({ maxLength: 100 }),
  amount: Type.Integer({ minimum: 1, maximum: 99 }),
  modifiers: Type.Optional(Type.Array(Modifier, { maxItems: 30 })),
})
// The cart sends more than this (names, sums, the customer); only these fields are read.
const PromoBody = Type.Object({
  coupon: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  order: Type.Object({
    items: Type.Array(Item, { maxItems: 100 }),
    address: Type.Optional(
      Nullable(
        Type.Object({ zoneId: Type.Optional(Type.Unknown()) }, { additionalProperties: true }),
      ),
    ),
  }),
})
/**
 * The shape of the lostGift entries isn't checked here, so a change to them in evaluate reaches
 * the client unnoticed by this schema.
 */
const PromoResult = Type.Object({
  discountTotal: Type.Number(),
  freeProducts: Type.Array(Type.String()),
  lostGift: Type.Array(Type.Unknown()),
  loyaltyProgramErrors: Type.Array(Type.String()),
})

export function promoRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    typed(app).post(
      '/api/v1/promo',
      {
        onRequest: ctx.auth.signedIn,
        bodyLimit: PROMO_BODY_LIMIT,
        schema: { body: PromoBody, response: { 200: PromoResult } },
      },
      async (req) => {
        // The returned user isn't needed; the call stands here so that a request without a
        // customer goes no further.
        ctx.auth.requireUser(req)
        const { order } = req.body
        // Renames the cart's fields and fills the gaps. {id: 'a', amount: 2, modifiers: [{id:
        // 'm'}]} becomes {productId: 'a', quantity: 2, mods: [{id: 'm', amount: 1}]}, and an item
        // without modifiers gets an empty list.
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
        // The first source that yields a city wins: the cart's lines, then the address's zone,
        // then the SAMARA_ID setting. An unknown zone or a zoneId that isn't a string simply falls
        // through to the setting.
        const cityIikoId =
          cityOfLines(
            ctx,
            lines.map((l) => l.productId),
          ) ??
          zone?.cityIikoId ??
          String(ctx.state.setting('SAMARA_ID'))
        // A missing or null coupon goes in as an empty string, so the cart is evaluated either
        // way. The city check is off here, where the city may be no more than the default.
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
