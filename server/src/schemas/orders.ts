// The order as the checkout sends it, and the customer's past orders as the account shows them.
import { Nullable, StringEnum, Type, type Static } from './common.js'

/**
 * The const assertion keeps the literal texts, from which OrderStatus takes the type of its key.
 * Without it the key would widen to any string, and a misspelt status would compile.
 */
export const ORDER_STATUSES = ['waiting_payment', 'new', 'cooking', 'on_the_way', 'closed'] as const

/**
 * One basket line. Only the product's id is described, so other product fields sent along are not
 * refused, but they do not appear in the handler's type. A quantity of 0 is refused and does not
 * mean removal. With 100 lines at most, a basket holds no more than 100 × 99 = 9,900 pieces,
 * modifiers apart.
 */
const Line = Type.Object({
  product: Type.Object({ id: Type.String({ maxLength: 100 }) }),
  quantity: Type.Integer({ minimum: 1, maximum: 99 }),
  mods: Type.Optional(
    Type.Array(
      Type.Object({ id: Type.String({ maxLength: 100 }), amount: Type.Optional(Type.Integer()) }),
      { maxItems: 30 },
    ),
  ),
  isGift: Type.Optional(Type.Boolean()),
  isHidden: Type.Optional(Type.Boolean()),
  isServiceFee: Type.Optional(Type.Boolean()),
  fromPromocode: Type.Optional(Type.Boolean()),
})

// The checkout sends the whole customer record and the cart's analytics; neither is checked
// field by field: only the customer's id is read, and compared with the signed-in one.
export const OrderBody = Type.Object({
  user: Type.Optional(
    Type.Unsafe<{ id?: string | number | null; [field: string]: unknown }>({ type: 'object' }),
  ),
  coupon: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  spendBonus: Type.Optional(Type.Number({ minimum: 0 })),
  order: Type.Object({
    payment: StringEnum(['ONL', 'CARD', 'CASH'] as const),
    delivery: StringEnum(['delivery', 'self'] as const),
    deliveryDateTime: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    comment: Type.Optional(Type.String({ maxLength: 4000 })),
    personsCount: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
    basket: Type.Array(Line, { minItems: 1, maxItems: 100 }),
    total: Type.Number(),
    zoneId: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    isSelfService: Type.Optional(Type.Boolean()),
    addressId: Type.Optional(
      Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'] }),
    ),
  }),
  analytics: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
})
/**
 * A field that is both optional and nullable has three cases to handle: coupon may be a string,
 * null or undefined.
 */
export type OrderBody = Static<typeof OrderBody>

/**
 * The flag admits only true, so a failed order does not fit this shape and has to be answered in
 * another one. The number may be left out, the orderId may not.
 */
export const OrderResult = Type.Object({
  isOrderCreated: Type.Literal(true),
  orderId: Type.Integer(),
  number: Type.Optional(Type.String()),
})
export type OrderResult = Static<typeof OrderResult>

/**
 * The key is one of the fixed codes and suits comparison; the value is free text that the schema
 * does not bind to the key.
 */
export const OrderStatus = Type.Object({ key: StringEnum(ORDER_STATUSES), value: Type.String() })

/**
 * Unlike LastOrder, this shape has no optional field: an item without modifiers carries an empty
 * array. Payment and delivery are plain strings here, wider than the enums OrderBody accepts.
 */
export const HistoryEntry = Type.Object({
  orderId: Type.Integer(),
  number: Type.String(),
  createdAt: Type.String(),
  sum: Type.Number(),
  payment: Type.String(),
  delivery: Type.String(),
  status: OrderStatus,
  items: Type.Array(
    Type.Object({
      id: Type.String(),
      name: Type.String(),
      amount: Type.Number(),
      isAction: Type.Boolean(),
      modifiers: Type.Array(
        Type.Object({ id: Type.String(), name: Type.String(), amount: Type.Number() }),
      ),
    }),
  ),
})

/** The newest order the cart can repeat; an empty object when there is none. */
export const LastOrder = Type.Object({
  orderId: Type.Optional(Type.Integer()),
  createdAt: Type.Optional(Type.String()),
  products: Type.Optional(
    Type.Array(
      Type.Object({
        productId: Type.String(),
        isGift: Type.Boolean(),
        amount: Type.Number(),
        name: Type.String(),
        mods: Type.Array(
          Type.Object({
            iikoId: Type.String(),
            id: Type.String(),
            name: Type.String(),
            amount: Type.Number(),
            price: Type.Number(),
            code: Type.Optional(Type.String()),
            groupId: Type.Optional(Type.String()),
            groupName: Type.Optional(Type.String()),
          }),
        ),
      }),
    ),
  ),
})
