// Route schemas are written once, in TypeBox: Fastify validates requests and serialises answers
// by them, and the handlers' types are read off the same objects through the type provider
// (routes/typed.ts). The schema modules import TypeBox alone and no server code, so that the
// client can read its request and answer types off them (type-only imports, no bytes).
import { Type, type Static, type TSchema } from '@sinclair/typebox'

export { Type, type Static }

type Scalar = TSchema & { type: 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' }

/**
 * A value of the schema or null, as one type list (`["string", "null"]`) rather than an anyOf:
 * the validator and the serialiser both take a list in one step.
 */
export const Nullable = <T extends Scalar>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })

/** One of the listed texts, as a plain `enum` (a union of literals would be an anyOf). */
export const StringEnum = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] })

/** An id as the client holds it: a number, or the same number as text. */
export const IdValue = (options: { maxLength?: number } = {}) =>
  Type.Unsafe<string | number>({ type: ['string', 'integer'], ...options })

/** Any JSON value, written out as it is (settings and other open records). */
export const Json = Type.Unknown()

/** The answer of an action that has nothing more to say. */
export const Success = Type.Object({ success: Type.Boolean() })

/** A path parameter that names a record: one to a hundred characters. */
export const IdParam = <K extends string>(name: K) =>
  Type.Object({ [name]: Type.String({ minLength: 1, maxLength: 100 }) } as {
    [P in K]: ReturnType<typeof Type.String>
  })
