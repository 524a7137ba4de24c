// A customer's own records as the account routes answer them. Each answer goes out through its
// schema, which writes the listed fields only: a column added to a table stays in the database.
import { Nullable, Type, type Static } from './common.js'

const optText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })))

/** The profile fields a customer changes; any other field is refused. */
export const ProfilePatch = Type.Object(
  {
    name: Type.Optional(Type.String({ maxLength: 100 })),
    email: Type.Optional(
      Type.Union([
        Type.String({ maxLength: 0 }),
        Type.String({ maxLength: 200, pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' }),
      ]),
    ),
    gender: Type.Optional(
      Type.Unsafe<'male' | 'female' | null>({
        type: ['string', 'null'],
        enum: ['male', 'female', null],
      }),
    ),
    birthday: Type.Optional(
      Type.Union([
        Type.Null(),
        Type.String({ maxLength: 0 }),
        Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
      ]),
    ),
  },
  { additionalProperties: false },
)
export type ProfilePatch = Static<typeof ProfilePatch>

/** A delivery address as the address form sends it. */
export const NewAddress = Type.Object({
  userId: Type.Optional(
    Type.Unsafe<string | number | null>({ type: ['string', 'integer', 'null'] }),
  ),
  city: Type.String({ minLength: 1, maxLength: 100 }),
  street: Type.String({ minLength: 1, maxLength: 200 }),
  streetId: optText(100),
  home: Type.String({ minLength: 1, maxLength: 20 }),
  apartment: optText(20),
  entrance: optText(20),
  floor: optText(20),
  housing: optText(20),
  doorphone: optText(20),
  isPrivateHouse: Type.Optional(Type.Boolean()),
  zoneId: Type.String({ minLength: 1, maxLength: 100 }),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
})
export type NewAddress = Static<typeof NewAddress>

export const User = Type.Object({
  id: Type.Integer(),
  phone: Type.String(),
  name: Type.String(),
  email: Type.String(),
  // Left out while none is chosen.
  gender: Type.Optional(Type.String()),
  birthday: Nullable(Type.String()),
  balance: Type.Number(),
  zoneId: Type.Null(),
})

export const Address = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  city: Type.String(),
  street: Type.String(),
  streetId: Nullable(Type.String()),
  home: Type.String(),
  apartment: Nullable(Type.String()),
  entrance: Nullable(Type.String()),
  floor: Nullable(Type.String()),
  housing: Nullable(Type.String()),
  doorphone: Nullable(Type.String()),
  isPrivateHouse: Type.Boolean(),
  zoneId: Type.String(),
})

export const Like = Type.Object({
  productId: Type.String(),
  userId: Type.Integer(),
  createdAt: Type.String(),
})

export const Notices = Type.Object({
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      body: Type.String(),
      createdAt: Type.String(),
    }),
  ),
})
