import type { Ctx } from '../context.js'
import type { ProfilePatch } from '../schemas/account.js'
import type { UserRow } from './auth.js'
import { fail } from './errors.js'

/**
 * A customer's record as the client keeps it (the order sends it back whole). The row goes out
 * through the User schema, which writes its listed fields only: created_at and any column added
 * later stay in the database.
 */
export function userRecord(u: UserRow) {
  return { ...u, gender: u.gender ?? undefined, zoneId: null }
}

/** Makes the phone's record; a repeated creation (two presses, two tabs) keeps the one made first. */
export function createUser(ctx: Ctx, phone: string, name: string): void {
  ctx.db
    .prepare(
      'INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?) ON CONFLICT(phone) DO NOTHING',
    )
    .run(phone, name.trim(), Date.now())
}

/** Changes the fields given; an empty birthday clears it. */
export function updateProfile(ctx: Ctx, user: UserRow, patch: ProfilePatch): void {
  if (patch.birthday) {
    const d = new Date(patch.birthday + 'T00:00:00Z')
    if (
      Number.isNaN(d.getTime()) ||
      d.toISOString().slice(0, 10) !== patch.birthday ||
      d.getTime() > Date.now() ||
      d.getUTCFullYear() < 1900
    ) {
      fail(422, 'Укажите корректную дату рождения')
    }
  }
  const next = {
    name: patch.name !== undefined ? String(patch.name).trim() : user.name,
    email: patch.email !== undefined ? String(patch.email).trim() : user.email,
    gender: patch.gender !== undefined ? patch.gender : user.gender,
    birthday: patch.birthday !== undefined ? patch.birthday || null : user.birthday,
  }
  ctx.db
    .prepare('UPDATE users SET name = ?, email = ?, gender = ?, birthday = ? WHERE id = ?')
    .run(next.name, next.email, next.gender, next.birthday, user.id)
}

/**
 * The account and everything of it goes; its sessions end, and its codes and the devices known
 * to have signed into it are forgotten.
 */
export function deleteAccount(ctx: Ctx, user: UserRow): void {
  const { db } = ctx
  db.transaction(() => {
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone)
    ctx.auth.revokeAll(user.phone)
    ctx.devices.forget(user.phone)
  })()
  ctx.catalog.invalidate()
}
