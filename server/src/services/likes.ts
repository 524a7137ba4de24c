import type { Ctx } from '../context.js'
import { findProduct } from './catalog.js'
import { fail } from './errors.js'

export function likesOf(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare('SELECT product_id, created_at FROM likes WHERE user_id = ? ORDER BY created_at')
    .all(userId) as { product_id: string; created_at: number }[]
  return rows.map((r) => ({
    productId: r.product_id,
    userId,
    createdAt: new Date(r.created_at).toISOString(),
  }))
}

/** Likes a dish once: 422 for anything but a dish of the menu, 409 for a repeat. */
export function addLike(ctx: Ctx, userId: number, productId: string): void {
  const product = findProduct(productId)
  if (!product || product.type !== 'dish') fail(422, 'Товар не найден')
  const done = ctx.db
    .prepare(
      'INSERT INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    .run(userId, productId, Date.now())
  if (!done.changes) fail(409, 'Нельзя поставить лайк этому товару повторно')
  ctx.catalog.invalidate()
}

/** Takes a like back; one that was never there changes nothing. */
export function removeLike(ctx: Ctx, userId: number, productId: string): void {
  const done = ctx.db
    .prepare('DELETE FROM likes WHERE user_id = ? AND product_id = ?')
    .run(userId, productId)
  if (done.changes) ctx.catalog.invalidate()
}
