import type { Db } from '../db/index.js'
import { seedDemoRows } from './demo-rows.js'

const TABLES = [
  'order_lines',
  'orders',
  'likes',
  'product_likes',
  'addresses',
  'notifications',
  'devices',
  'sessions',
  'sms_codes',
  'sms_sends',
  'sms_wrong',
  'sms_wrong_runs',
  'known_devices',
  'request_counts',
  'vacancy_applications',
  'coupons',
  'users',
  'meta',
]

/**
 * Empties every table and marks the database seeded, in one transaction. The reference data
 * (cities, zones, menu, pages, settings) is the service's own; only the demo chain also gets its
 * customers, orders, coupons and notices: a real chain's come from use and from its operators.
 */
export function seedDatabase(db: Db, { demo = true, now = Date.now() } = {}): void {
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run()
    db.prepare(
      "DELETE FROM sqlite_sequence WHERE name IN ('users','addresses','orders','notifications','vacancy_applications')",
    ).run()
    if (demo) seedDemoRows(db, now)
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now))
  })()
}
