/*
 * Lists, adds and deletes the saved delivery addresses of a customer. Table rows are turned into
 * the camelCase record that callers receive, and both listing and adding go through that same
 * conversion. Each query on behalf of a customer is bound to the user id passed in, so the caller
 * has to establish who the customer is first.
 */
import type { Ctx } from '../context.js'
import type { NewAddress } from '../schemas/account.js'
import { fail } from './errors.js'
import { checkAddressZone } from './zones.js'

/**
 * Counted per customer: with 29 saved one more is accepted, with 30 it is refused.
 */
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
  /**
   * Stored as 0 or 1 and turned into a boolean by addressRecord.
   */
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

/**
 * Ordered by id to keep the list stable between calls; a customer without addresses gets an empty
 * array.
 */
export function addressesOf(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
    .all(userId) as AddressRow[]
  return rows.map(addressRecord)
}

/** Saves a delivery address of the customer after the checks of its fields and its zone. */
export function addAddress(ctx: Ctx, userId: number, b: NewAddress) {
  const { db } = ctx
  // Blanks alone count as empty, and the insert trims both values in the same way.
  if (!b.street.trim() || !b.home.trim()) fail(422, 'Улицу и дом нужно обязательно заполнить')
  checkAddressZone(ctx, b)
  if (!b.isPrivateHouse && !(typeof b.apartment === 'string' && b.apartment.length))
    fail(422, 'Квартира должна быть заполнена')
  // Counted only after the field and zone checks, so an invalid address gets its own message even
  // when the list is full.
  const count = (
    db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
      n: number
    }
  ).n
  if (count >= MAX_ADDRESSES) fail(422, 'Сохранено слишком много адресов. Удалите ненужные.')
  const id = db
    .prepare(
      `INSERT INTO addresses (user_id, city, street, street_id, home, apartment, entrance, floor, housing, doorphone,
        is_private_house, zone_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      b.city,
      b.street.trim(),
      b.streetId ?? null,
      b.home.trim(),
      b.apartment ?? null,
      b.entrance ?? null,
      b.floor ?? null,
      b.housing ?? null,
      b.doorphone ?? null,
      b.isPrivateHouse ? 1 : 0,
      b.zoneId,
      Date.now(),
    ).lastInsertRowid
  // Read back from the table, so the answer has the stored values, with nulls for omitted fields,
  // just as a later listing would.
  return addressRecord(db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow)
}

/** Someone else's address answers as a missing one, so ids cannot be probed. */
export function deleteAddress(ctx: Ctx, userId: number, id: number): void {
  // The owner is part of the condition, so one statement both checks and deletes; zero changes
  // means no such id or another customer's.
  const done = ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
  if (!done.changes) fail(404, 'Адрес не найден')
}
