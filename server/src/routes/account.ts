import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.js'
import type { UserRow } from '../services/auth.js'
import { findProduct } from '../services/catalog.js'
import { fail } from '../services/errors.js'
import { ACCOUNT_BODY_LIMIT, OPEN_BODY_LIMIT } from '../services/limits.js'
import { historyOf, lastOrderOf } from '../services/history.js'
import { normalizePhone } from '../services/phone.js'
import { checkAddressZone } from '../services/zones.js'

const FOREIGN = 'Нет доступа к данным другого пользователя'
const MAX_ADDRESSES = 30

export function userRecord(u: UserRow) {
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    email: u.email,
    gender: u.gender ?? undefined,
    birthday: u.birthday,
    balance: u.balance,
    zoneId: null,
  }
}

interface AddressRow {
  id: number
  user_id: number
  city: string
  street: string
  street_id: string | null
  home: string
  apartment: string | null
  entrance: string | null
  floor: string | null
  housing: string | null
  doorphone: string | null
  is_private_house: number
  zone_id: string
}

export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    userId: a.user_id,
    city: a.city,
    street: a.street,
    streetId: a.street_id,
    home: a.home,
    apartment: a.apartment,
    entrance: a.entrance,
    floor: a.floor,
    housing: a.housing,
    doorphone: a.doorphone,
    isPrivateHouse: Boolean(a.is_private_house),
    zoneId: a.zone_id,
  }
}

const phoneParams = { type: 'object', properties: { phone: { type: 'string', maxLength: 40 } } }
const optText = (max: number) => ({ type: ['string', 'null'], maxLength: max })

export function accountRoutes(ctx: Ctx) {
  const { db, auth } = ctx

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
        // A repeated creation (two presses, two tabs) answers the record made first.
        db.prepare(
          'INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?) ON CONFLICT(phone) DO NOTHING',
        ).run(phone, (req.body.name ?? '').trim(), Date.now())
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
        const user = existingUser(phone)
        const b = req.body
        if (b.birthday) {
          const d = new Date(b.birthday + 'T00:00:00Z')
          if (
            Number.isNaN(d.getTime()) ||
            d.toISOString().slice(0, 10) !== b.birthday ||
            d.getTime() > Date.now() ||
            d.getUTCFullYear() < 1900
          ) {
            fail(422, 'Укажите корректную дату рождения')
          }
        }
        const next = {
          name: b.name !== undefined ? String(b.name).trim() : user.name,
          email: b.email !== undefined ? String(b.email).trim() : user.email,
          gender: b.gender !== undefined ? b.gender : user.gender,
          birthday: b.birthday !== undefined ? b.birthday || null : user.birthday,
        }
        db.prepare(
          'UPDATE users SET name = ?, email = ?, gender = ?, birthday = ? WHERE id = ?',
        ).run(next.name, next.email, next.gender, next.birthday, user.id)
        return userRecord(existingUser(phone))
      },
    )

    app.delete<{ Params: { phone: string } }>(
      '/api/v1/user/:phone',
      { ...signedIn, schema: { params: phoneParams } },
      async (req) => {
        const phone = ownPhone(req, req.params.phone)
        const user = existingUser(phone)
        db.transaction(() => {
          db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
          db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
          auth.revokeAll(phone)
        })()
        ctx.catalog.invalidate()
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
        const rows = db
          .prepare('SELECT product_id, created_at FROM likes WHERE user_id = ? ORDER BY created_at')
          .all(user.id) as {
          product_id: string
          created_at: number
        }[]
        return rows.map((r) => ({
          productId: r.product_id,
          userId: user.id,
          createdAt: new Date(r.created_at).toISOString(),
        }))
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
        const product = findProduct(req.body.productId)
        if (!product || product.type !== 'dish') fail(422, 'Товар не найден')
        const done = db
          .prepare(
            'INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          )
          .run(user.id, req.body.productId, Date.now())
        if (!done.changes) fail(409, 'Нельзя поставить лайк этому товару повторно')
        ctx.catalog.invalidate()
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
        const done = db
          .prepare('DELETE FROM likes WHERE user_id = ? AND product_id = ?')
          .run(user.id, req.params.productId)
        if (done.changes) ctx.catalog.invalidate()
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
        const user = ownId(req, req.params.userId)
        const rows = db
          .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
          .all(user.id) as AddressRow[]
        return rows.map(addressRecord)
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
        const b = req.body as Record<string, string | null | boolean | undefined>
        const user =
          b.userId === undefined || b.userId === null ? auth.requireUser(req) : ownId(req, b.userId)
        if (!String(b.street).trim() || !String(b.home).trim())
          fail(422, 'Улицу и дом нужно обязательно заполнить')
        checkAddressZone(ctx, req.body as Parameters<typeof checkAddressZone>[1])
        if (!b.isPrivateHouse && !(typeof b.apartment === 'string' && b.apartment.length))
          fail(422, 'Квартира должна быть заполнена')
        const count = (
          db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as {
            n: number
          }
        ).n
        if (count >= MAX_ADDRESSES) fail(422, 'Сохранено слишком много адресов. Удалите ненужные.')
        const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : null)
        const id = db
          .prepare(
            `INSERT INTO addresses (user_id, city, street, street_id, home, apartment, entrance, floor, housing, doorphone,
              is_private_house, zone_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            b.city,
            String(b.street).trim(),
            text('streetId'),
            String(b.home).trim(),
            text('apartment'),
            text('entrance'),
            text('floor'),
            text('housing'),
            text('doorphone'),
            b.isPrivateHouse ? 1 : 0,
            b.zoneId,
            Date.now(),
          ).lastInsertRowid
        return addressRecord(
          db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow,
        )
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
        const user = auth.requireUser(req)
        // Someone else's address answers as a missing one, so ids cannot be probed.
        const done = db
          .prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?')
          .run(Number(req.params.id), user.id)
        if (!done.changes) fail(404, 'Адрес не найден')
        return { success: true }
      },
    )

    // The public feed, plus the signed-in customer's own notices when a valid token comes along.
    app.get('/api/v1/notification', async (req) => {
      const user = auth.optionalUser(req)
      // The newest 100 of each kind, each read in order along its index, merged, and only the
      // 100 kept read from the table: neither a customer with years of notices nor a long
      // public feed is read and sorted whole.
      const rows = db
        .prepare(
          `SELECT n.id, n.title, n.body, n.created_at FROM (
             SELECT * FROM (SELECT id, created_at FROM notifications WHERE user_id IS NULL
               ORDER BY created_at DESC, id DESC LIMIT 100)
             UNION ALL
             SELECT * FROM (SELECT id, created_at FROM notifications WHERE user_id = ?
               ORDER BY created_at DESC, id DESC LIMIT 100)
             ORDER BY created_at DESC, id DESC LIMIT 100
           ) AS newest CROSS JOIN notifications AS n ON n.id = newest.id
           ORDER BY newest.created_at DESC, newest.id DESC`,
        )
        .all(user?.id ?? -1) as { id: number; title: string; body: string; created_at: number }[]
      return {
        items: rows.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          createdAt: new Date(r.created_at).toISOString(),
        })),
      }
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
        const { tokenHash } = auth.requireSession(req)
        const held = db
          .prepare('SELECT user_id, session_hash FROM devices WHERE token = ?')
          .get(req.body.FCMToken) as { user_id: number; session_hash: string | null } | undefined
        // A device moves to another customer only once the session that registered it has ended
        // (signed out or expired, as when a phone changes hands); knowing its token is not enough.
        if (held && held.user_id !== user.id && held.session_hash && auth.isLive(held.session_hash))
          fail(409, 'Это устройство уже привязано к другому аккаунту')
        db.prepare(
          `INSERT INTO devices (token, user_id, session_hash, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
             session_hash = excluded.session_hash, updated_at = excluded.updated_at`,
        ).run(req.body.FCMToken, user.id, tokenHash, Date.now())
        return { success: true }
      },
    )
  }
}
