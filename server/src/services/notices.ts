import type { Ctx } from '../context.js'
import type { UserRow } from './auth.js'
import { fail } from './errors.js'

/** The public feed, with the customer's own notices when one is given; the newest 100. */
export function noticesFor(ctx: Ctx, userId: number | null) {
  // The newest 100 of each kind, each read in order along its index, merged, and only the
  // 100 kept read from the table: neither a customer with years of notices nor a long
  // public feed is read and sorted whole.
  const rows = ctx.db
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
    .all(userId ?? -1) as { id: number; title: string; body: string; created_at: number }[]
  return {
    items: rows.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      createdAt: new Date(r.created_at).toISOString(),
    })),
  }
}

/** Ties a phone's push token to the customer and the session that registered it. */
export function registerDevice(ctx: Ctx, user: UserRow, tokenHash: string, token: string): void {
  const held = ctx.db
    .prepare('SELECT user_id, session_hash FROM devices WHERE token = ?')
    .get(token) as { user_id: number; session_hash: string | null } | undefined
  // A device moves to another customer only once the session that registered it has ended
  // (signed out or expired, as when a phone changes hands); knowing its token is not enough.
  if (held && held.user_id !== user.id && held.session_hash && ctx.auth.isLive(held.session_hash))
    fail(409, 'Это устройство уже привязано к другому аккаунту')
  ctx.db
    .prepare(
      `INSERT INTO devices (token, user_id, session_hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id,
         session_hash = excluded.session_hash, updated_at = excluded.updated_at`,
    )
    .run(token, user.id, tokenHash, Date.now())
}
