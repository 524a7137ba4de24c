/*
 * Serves a signed-in customer's own profile, order history, likes, addresses and device
 * registration, plus logout and the notice feed, which need no session. Where a request names a
 * phone or a user id, ownPhone or ownId first compares it with the session's customer, and only
 * then is a service called. From there on the handlers work with the phone or row that came from
 * the session, not with the client's text. Profile writes are followed by a fresh read, so the
 * answer shows the stored record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.js'
import { Address, Like, NewAddress, Notices, ProfilePatch, User } from '../schemas/account.js'
import { IdValue, StringEnum, Success, Type } from '../schemas/common.js'
import { typed } from './typed.js'
import { HistoryEntry, LastOrder } from '../schemas/orders.js'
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

/**
 * Bounds the length of phones and user ids in paths alike; whether the value is acceptable is
 * decided later, by ownPhone or ownId.
 */
const Key = Type.String({ maxLength: 40 })
const PhoneParams = Type.Object({ phone: Key })

export function accountRoutes(ctx: Ctx) {
  const { auth } = ctx

  /** The path's phone must be the signed-in one: 401 without a session, 403 for anyone else's. */
  const ownPhone = (req: FastifyRequest, pathPhone: string): string => {
    const phone = auth.requirePhone(req)
    // The path's phone is normalized before the comparison, so another accepted spelling of the
    // same number still matches. Text that gives no phone can't equal the session's one and gets
    // the same 403 as a stranger's number.
    if (normalizePhone(pathPhone) !== phone) fail(403, FOREIGN)
    // Callers get the session's phone, so later lookups use the normalized form whatever spelling
    // the client sent.
    return phone
  }
  /** The path's or body's user id must be the signed-in customer's. */
  const ownId = (req: FastifyRequest, id: unknown): UserRow => {
    const user = auth.requireUser(req)
    // Ids come as path text or as body values of unknown type, so both sides are compared as
    // strings: 7 and "7" match id 7, while "07" gets 403.
    if (String(id) !== String(user.id)) fail(403, FOREIGN)
    return user
  }
  // ownPhone proves only that the session holds this phone, not that a user record exists for it.
  // Routes that need the record pass through here and answer 404 without one.
  const existingUser = (phone: string) =>
    auth.userByPhone(phone) ?? fail(404, 'Пользователь не найден')

  // Checked before the body is read; a customer's own record or address is a few hundred bytes.
  const signedIn = { onRequest: auth.signedIn, bodyLimit: ACCOUNT_BODY_LIMIT }

  return async (parent: FastifyInstance) => {
    const app = typed(parent)
    // Ends the session the request carries. It answers the same without a token or with one that
    // has already ended, so a client signing out after a refused token meets no error.
    app.post(
      '/api/v1/logout',
      { bodyLimit: OPEN_BODY_LIMIT, schema: { response: { 200: Success } } },
      async (req) => {
        auth.revoke(req)
        return { success: true }
      },
    )

    app.get(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: PhoneParams, response: { 200: User } } },
      async (req) => userRecord(existingUser(ownPhone(req, req.params.phone))),
    )

    app.post(
      '/api/v1/user',
      {
        ...signedIn,
        schema: {
          body: Type.Object({
            phone: Type.String({ maxLength: 40 }),
            name: Type.Optional(Type.String({ maxLength: 100 })),
          }),
          response: { 200: User },
        },
      },
      async (req) => {
        const phone = ownPhone(req, req.body.phone)
        // An omitted name is passed as an empty string. The one existingUser call in this route
        // comes after createUser, because before it the phone may have no record and the request
        // would end in 404.
        createUser(ctx, phone, req.body.name ?? '')
        return userRecord(existingUser(phone))
      },
    )

    app.patch(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: PhoneParams, body: ProfilePatch, response: { 200: User } } },
      async (req) => {
        const phone = ownPhone(req, req.params.phone)
        // The argument is evaluated first, so a phone without a record gets 404 before anything is
        // written. The row read here predates the change, which is why the answer below looks the
        // user up again.
        updateProfile(ctx, existingUser(phone), req.body)
        return userRecord(existingUser(phone))
      },
    )

    app.delete(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: PhoneParams, response: { 200: Success } } },
      async (req) => {
        const phone = ownPhone(req, req.params.phone)
        // A phone with no user record gets 404 from existingUser, not a success, and deleteAccount
        // isn't called.
        deleteAccount(ctx, existingUser(phone))
        return { success: true }
      },
    )

    // One route serves three lists of data, and the meaning of the key depends on the last
    // segment: a phone for history, a user id for like and last-order. So /api/v1/user/42/like is
    // checked against user id 42, while /api/v1/user/42/history treats 42 as a phone.
    app.get(
      '/api/v1/user/:key/:what',
      {
        ...signedIn,
        schema: {
          params: Type.Object({ key: Key, what: StringEnum(['like', 'last-order', 'history']) }),
          // Told apart by shape: the history's entries carry an orderId, likes never do.
          response: {
            200: Type.Union([Type.Array(HistoryEntry), LastOrder, Type.Array(Like)]),
          },
        },
      },
      async (req) => {
        const { key, what } = req.params
        // This branch has to return before ownId runs, since a phone compared with a user id would
        // be refused with 403.
        if (what === 'history') return historyOf(ctx, existingUser(ownPhone(req, key)).id)
        const user = ownId(req, key)
        if (what === 'last-order') return lastOrderOf(ctx, user.id)
        return likesOf(ctx, user.id)
      },
    )

    app.post(
      '/api/v1/like',
      {
        ...signedIn,
        schema: {
          body: Type.Object({ userId: IdValue(), productId: Type.String({ maxLength: 100 }) }),
          response: {
            200: Type.Object({ productId: Type.String(), userId: Type.Integer() }),
          },
        },
      },
      async (req) => {
        const user = ownId(req, req.body.userId)
        addLike(ctx, user.id, req.body.productId)
        // The id is taken from the user row, which fits the integer in the response schema; the
        // body's value was only compared as text.
        return { productId: req.body.productId, userId: user.id }
      },
    )

    app.delete(
      '/api/v1/like/:userId/:productId',
      {
        ...signedIn,
        schema: {
          params: Type.Object({ userId: Key, productId: Type.String({ maxLength: 100 }) }),
          response: { 200: Success },
        },
      },
      async (req) => {
        const user = ownId(req, req.params.userId)
        removeLike(ctx, user.id, req.params.productId)
        return { success: true }
      },
    )

    app.get(
      '/api/v1/address/by-user-id/:userId',
      {
        ...signedIn,
        schema: {
          params: Type.Object({ userId: Key }),
          response: { 200: Type.Array(Address) },
        },
      },
      async (req) => addressesOf(ctx, ownId(req, req.params.userId).id),
    )

    app.post(
      '/api/v1/address',
      { ...signedIn, schema: { body: NewAddress, response: { 200: Address } } },
      async (req) => {
        const { userId } = req.body
        // The owner may be left out: with userId absent or null the address goes to the signed-in
        // customer, and a given userId must be that customer's. Without the null case, a null
        // would be compared as the text "null" and refused.
        const user =
          userId === undefined || userId === null ? auth.requireUser(req) : ownId(req, userId)
        return addAddress(ctx, user.id, req.body)
      },
    )

    app.delete(
      '/api/v1/address/:id',
      {
        ...signedIn,
        schema: {
          params: Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) }),
          response: { 200: Success },
        },
      },
      async (req) => {
        // The path names no owner, so the customer's id from the session goes along with the
        // address id. The pattern allows at most 12 digits, and 999999999999 is still well inside
        // the integers a number holds exactly.
        deleteAddress(ctx, auth.requireUser(req).id, Number(req.params.id))
        return { success: true }
      },
    )

    // The public feed, plus the signed-in customer's own notices when a valid token comes along.
    app.get('/api/v1/notification', { schema: { response: { 200: Notices } } }, async (req) =>
      noticesFor(ctx, auth.optionalUser(req)?.id ?? null),
    )

    app.post(
      '/api/v1/notification/device',
      {
        ...signedIn,
        schema: {
          body: Type.Object({
            FCMToken: Type.String({ minLength: 1, maxLength: 4096 }),
            customerId: IdValue(),
          }),
          response: { 200: Success },
        },
      },
      async (req) => {
        const user = ownId(req, req.body.customerId)
        // The session's token hash is passed beside the user, so the registration is given the
        // session it was made in as well as the customer.
        registerDevice(ctx, user, auth.requireSession(req).tokenHash, req.body.FCMToken)
        return { success: true }
      },
    )
  }
}
