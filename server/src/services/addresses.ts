import type { Ctx } from '../context.js'
import { fail } from './errors.js'
import { checkAddressZone } from './zones.js'

const MAX_ADDRESSES = 30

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

export function addressesOf(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
    .all(userId) as AddressRow[]
  return rows.map(addressRecord)
}

/** Saves a delivery address of the customer after the checks of its fields and its zone. */
export function addAddress(ctx: Ctx, userId: number, body: Record<string, unknown>) {
  const { db } = ctx
  const b = body as Record<string, string | null | boolean | undefined>
  if (!String(b.street).trim() || !String(b.home).trim())
    fail(422, 'Улицу и дом нужно обязательно заполнить')
  checkAddressZone(ctx, body as Parameters<typeof checkAddressZone>[1])
  if (!b.isPrivateHouse && !(typeof b.apartment === 'string' && b.apartment.length))
    fail(422, 'Квартира должна быть заполнена')
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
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
      userId,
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
  return addressRecord(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow)
}

/** Someone else's address answers as a missing one, so ids cannot be probed. */
export function deleteAddress(ctx: Ctx, userId: number, id: number): void {
  const done = ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
  if (!done.changes) fail(404, 'Адрес не найден')
}
