import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.js'
import { addAddress, addressesOf, deleteAddress } from '../services/addresses.js'
import type { UserRow } from '../services/auth.js'
import { fail } from '../services/errors.js'
import { ACCOUNT_BODY_LIMIT, OPEN_BODY_LIMIT } from '../services/limits.js'
import { historyOf, lastOrderOf } from '../services/history.js'
import { addLike, likesOf, removeLike } from '../services/likes.js'
import { noticesFor, registerDevice } from '../services/notices.js'
import { normalizePhone } from '../services/phone.js'
import { createUser, deleteAccount, updateProfile, userRecord } from '../services/users.js'

const FOREIGN = 'Нет доступа к данным другого пользователя'

const phoneParams = { type: 'object', properties: { phone: { type: 'string', maxLength: 40 } } }
const optText = (max: number) => ({ type: ['string', 'null'], maxLength: max })

export function accountRoutes(ctx: Ctx) {
  const { auth } = ctx

  /** The path's phone must be the signed-in one: 401 without a session, 403 for anyone else's. */
  const ownPhone = (req: FastifyRequest, pathPhone: string): string => {
    const phone = auth.requirePhone(req)
    if (normalizePhone(pathPhone) !== phone) fail(403, FOREIGN)
    return phone
  }
  /** The path's or body's user id must be the signed-in customer's. */
  const ownId = (req: FastifyRequest, id: unknown): UserRow => {
    const user = auth.requireUser(req)
    if (String(id) !== String(user.id)) fail(403, FOREIGN)
    return user
  }
  const existingUser = (phone: string) =>
    auth.userByPhone(phone) ?? fail(404, 'Пользователь не найден')

  // Checked before the body is read; a customer's own record or address is a few hundred bytes.
  const signedIn = { onRequest: auth.signedIn, bodyLimit: ACCOUNT_BODY_LIMIT }

  return async (app: FastifyInstance) => {
    // Ends the session the request carries. It answers the same without a token or with one that
    // has already ended, so a client signing out after a refused token meets no error.
    app.post('/api/v1/logout', { bodyLimit: OPEN_BODY_LIMIT }, async (req) => {
      auth.revoke(req)
      return { success: true }
    })

    app.get<{ Params: { phone: string } }>(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: phoneParams } },
      async (req) => userRecord(existingUser(ownPhone(req, req.params.phone))),
    )

    app.post<{ Body: { phone: string; name?: string } }>(
      '/api/v1/user',
      {
        ...signedIn,
        schema: {
          body: {
            type: 'object',
            required: ['phone'],
            properties: {
              phone: { type: 'string', maxLength: 40 },
              name: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const phone = ownPhone(req, req.body.phone)
        createUser(ctx, phone, req.body.name ?? '')
        return userRecord(existingUser(phone))
      },
    )

    app.patch<{ Params: { phone: string }; Body: Record<string, string | null> }>(
      '/api/v1/user/:phone',
      {
        ...signedIn,
        schema: {
          params: phoneParams,
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              name: { type: 'string', maxLength: 100 },
              email: {
                anyOf: [
                  { type: 'string', maxLength: 0 },
                  { type: 'string', maxLength: 200, pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
                ],
              },
              gender: { type: ['string', 'null'], enum: ['male', 'female', null] },
              birthday: {
                anyOf: [
                  { type: 'null' },
                  { type: 'string', maxLength: 0 },
                  { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
                ],
              },
            },
          },
        },
      },
      async (req) => {
        const phone = ownPhone(req, req.params.phone)
        updateProfile(ctx, existingUser(phone), req.body)
        return userRecord(existingUser(phone))
      },
    )

    app.delete<{ Params: { phone: string } }>(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: phoneParams } },
      async (req) => {
        const phone = ownPhone(req, req.params.phone)
        deleteAccount(ctx, existingUser(phone))
        return { success: true }
      },
    )

    app.get<{ Params: { key: string; what: string } }>(
      '/api/v1/user/:key/:what',
      {
        ...signedIn,
        schema: {
          params: {
            type: 'object',
            properties: {
              key: { type: 'string', maxLength: 40 },
              what: { type: 'string', enum: ['like', 'last-order', 'history'] },
            },
          },
        },
      },
      async (req) => {
        const { key, what } = req.params
        if (what === 'history') return historyOf(ctx, existingUser(ownPhone(req, key)).id)
        const user = ownId(req, key)
        if (what === 'last-order') return lastOrderOf(ctx, user.id)
        return likesOf(ctx, user.id)
      },
    )

    app.post<{ Body: { userId: string | number; productId: string } }>(
      '/api/v1/like',
      {
        ...signedIn,
        schema: {
          body: {
            type: 'object',
            required: ['userId', 'productId'],
            properties: {
              userId: { type: ['string', 'integer'] },
              productId: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const user = ownId(req, req.body.userId)
        addLike(ctx, user.id, req.body.productId)
        return { productId: req.body.productId, userId: user.id }
      },
    )

    app.delete<{ Params: { userId: string; productId: string } }>(
      '/api/v1/like/:userId/:productId',
      {
        ...signedIn,
        schema: {
          params: {
            type: 'object',
            properties: {
              userId: { type: 'string', maxLength: 40 },
              productId: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (req) => {
        const user = ownId(req, req.params.userId)
        removeLike(ctx, user.id, req.params.productId)
        return { success: true }
      },
    )

    app.get<{ Params: { userId: string } }>(
      '/api/v1/address/by-user-id/:userId',
      {
        ...signedIn,
        schema: {
          params: { type: 'object', properties: { userId: { type: 'string', maxLength: 40 } } },
        },
      },
      async (req) => {
        return addressesOf(ctx, ownId(req, req.params.userId).id)
      },
    )

    app.post<{ Body: Record<string, unknown> }>(
      '/api/v1/address',
      {
        ...signedIn,
        schema: {
          body: {
            type: 'object',
            required: ['city', 'street', 'home', 'zoneId'],
            properties: {
              userId: { type: ['string', 'integer', 'null'] },
              city: { type: 'string', minLength: 1, maxLength: 100 },
              street: { type: 'string', minLength: 1, maxLength: 200 },
              streetId: optText(100),
              home: { type: 'string', minLength: 1, maxLength: 20 },
              apartment: optText(20),
              entrance: optText(20),
              floor: optText(20),
              housing: optText(20),
              doorphone: optText(20),
              isPrivateHouse: { type: 'boolean' },
              zoneId: { type: 'string', minLength: 1, maxLength: 100 },
              latitude: { type: 'number', minimum: -90, maximum: 90 },
              longitude: { type: 'number', minimum: -180, maximum: 180 },
            },
          },
        },
      },
      async (req) => {
        const { userId } = req.body
        const user =
          userId === undefined || userId === null ? auth.requireUser(req) : ownId(req, userId)
        return addAddress(ctx, user.id, req.body)
      },
    )

    app.delete<{ Params: { id: string } }>(
      '/api/v1/address/:id',
      {
        ...signedIn,
        schema: {
          params: {
            type: 'object',
            properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } },
          },
        },
      },
      async (req) => {
        deleteAddress(ctx, auth.requireUser(req).id, Number(req.params.id))
        return { success: true }
      },
    )

    // The public feed, plus the signed-in customer's own notices when a valid token comes along.
    app.get('/api/v1/notification', async (req) => {
      return noticesFor(ctx, auth.optionalUser(req)?.id ?? null)
    })

    app.post<{ Body: { FCMToken: string; customerId: string | number } }>(
      '/api/v1/notification/device',
      {
        ...signedIn,
        schema: {
          body: {
            type: 'object',
            required: ['FCMToken', 'customerId'],
            properties: {
              FCMToken: { type: 'string', minLength: 1, maxLength: 4096 },
              customerId: { type: ['string', 'integer'] },
            },
          },
        },
      },
      async (req) => {
        const user = ownId(req, req.body.customerId)
        registerDevice(ctx, user, auth.requireSession(req).tokenHash, req.body.FCMToken)
        return { success: true }
      },
    )
  }
}
