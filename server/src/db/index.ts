import Database from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'

export type Db = Database.Database

// Schema changes are appended, never edited: each entry runs once, in order, inside a transaction.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    gender TEXT,
    birthday TEXT,
    balance INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_phone ON sessions(phone);
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    resend_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    city TEXT NOT NULL,
    street TEXT NOT NULL,
    street_id TEXT,
    home TEXT NOT NULL,
    apartment TEXT,
    entrance TEXT,
    floor TEXT,
    housing TEXT,
    doorphone TEXT,
    is_private_house INTEGER NOT NULL DEFAULT 0,
    zone_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);
  CREATE TABLE likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    status TEXT NOT NULL,
    payment TEXT NOT NULL,
    delivery TEXT NOT NULL,
    city_iiko_id TEXT NOT NULL,
    zone_id TEXT,
    address_id INTEGER,
    coupon TEXT NOT NULL DEFAULT '',
    total REAL NOT NULL,
    discount_total REAL NOT NULL DEFAULT 0,
    comment TEXT NOT NULL DEFAULT '',
    persons_count INTEGER NOT NULL DEFAULT 1,
    delivery_date_time TEXT,
    idempotency_key TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE UNIQUE INDEX orders_idempotency ON orders(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE order_lines (
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    product_id TEXT NOT NULL,
    name TEXT NOT NULL,
    amount INTEGER NOT NULL,
    price REAL NOT NULL,
    is_gift INTEGER NOT NULL DEFAULT 0,
    is_hidden INTEGER NOT NULL DEFAULT 0,
    is_service_fee INTEGER NOT NULL DEFAULT 0,
    from_promocode INTEGER NOT NULL DEFAULT 0,
    mods TEXT NOT NULL DEFAULT '[]',
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, created_at);
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    updated_at INTEGER NOT NULL
  );
  CREATE TABLE vacancy_applications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    fio TEXT NOT NULL,
    phone TEXT NOT NULL,
    vacancy TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vacancy_phone ON vacancy_applications(phone, created_at);
  CREATE TABLE coupons (
    code TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    value REAL NOT NULL DEFAULT 0,
    min_sum REAL NOT NULL DEFAULT 0,
    product_id TEXT,
    city_iiko_id TEXT,
    title TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used_at = created_at;
  ALTER TABLE devices ADD COLUMN session_hash TEXT;
  CREATE TABLE sms_events (phone TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_events_phone ON sms_events(phone, kind, at);
  `,
  // What an order request held, so that a reused idempotency key with another body is told apart.
  `ALTER TABLE orders ADD COLUMN request_fingerprint TEXT;`,
  // The payment provider's transaction that paid an order, so a repeated notice is recognised.
  `ALTER TABLE orders ADD COLUMN payment_transaction_id TEXT;`,
  // The transaction whose Check was accepted, so that a second one for the same order is declined.
  `
  ALTER TABLE orders ADD COLUMN payment_check_transaction_id TEXT;
  ALTER TABLE orders ADD COLUMN payment_check_at INTEGER;
  `,
  // Sign-in and form counts by client as well as by phone, all in the database, so that a restart
  // or a second process sees them. The per-phone events so far carry over without a client.
  `
  CREATE TABLE sms_sends (phone TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_sends_phone ON sms_sends(phone, client, at);
  CREATE INDEX sms_sends_client ON sms_sends(client, at);
  CREATE INDEX sms_sends_at ON sms_sends(at);
  CREATE TABLE sms_wrong (phone TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX sms_wrong_phone ON sms_wrong(phone, client, at);
  CREATE INDEX sms_wrong_at ON sms_wrong(at);
  CREATE TABLE request_counts (name TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX request_counts_key ON request_counts(name, key, at);
  CREATE INDEX request_counts_at ON request_counts(at);
  INSERT INTO sms_sends (phone, client, at) SELECT phone, '', at FROM sms_events WHERE kind = 'sent';
  INSERT INTO sms_wrong (phone, client, at) SELECT phone, '', at FROM sms_events WHERE kind = 'wrong';
  DROP TABLE sms_events;
  `,
  // Likes per product kept with every like and unlike (an account's deletion cascades through
  // the same trigger), so the menu reads its counts instead of counting every like.
  `
  CREATE TABLE product_likes (product_id TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO product_likes (product_id, n) SELECT product_id, COUNT(*) FROM likes GROUP BY product_id;
  CREATE TRIGGER likes_counted AFTER INSERT ON likes BEGIN
    INSERT INTO product_likes (product_id, n) VALUES (NEW.product_id, 1)
      ON CONFLICT(product_id) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER likes_uncounted AFTER DELETE ON likes BEGIN
    UPDATE product_likes SET n = n - 1 WHERE product_id = OLD.product_id;
  END;
  `,
  // Housekeeping finds what has run out through these, never by reading a whole table.
  `
  CREATE INDEX sessions_last_used ON sessions(last_used_at);
  CREATE INDEX sessions_created ON sessions(created_at);
  CREATE INDEX sms_codes_valid_until ON sms_codes(valid_until);
  CREATE INDEX orders_key_age ON orders(created_at) WHERE idempotency_key IS NOT NULL;
  `,
  // A customer's devices by their customer (an account's deletion cascades to them).
  `CREATE INDEX devices_user ON devices(user_id);`,
  // Devices that have signed into a phone (by the hash of the proof each keeps), codes held by
  // such a device apart from the one every other device shares, and the run of wrong codes that
  // unknown devices typed for a phone since its last sign-in.
  `
  CREATE TABLE known_devices (
    proof_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (proof_hash, phone)
  );
  CREATE INDEX known_devices_phone ON known_devices(phone);
  CREATE INDEX known_devices_signed_in ON known_devices(signed_in_at);
  CREATE TABLE sms_codes_held (
    phone TEXT NOT NULL,
    holder TEXT NOT NULL DEFAULT '',
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    resend_at INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (phone, holder)
  );
  INSERT INTO sms_codes_held (phone, code_hash, sent_at, resend_at, valid_until, attempts, used)
    SELECT phone, code_hash, sent_at, resend_at, valid_until, attempts, used FROM sms_codes;
  DROP TABLE sms_codes;
  ALTER TABLE sms_codes_held RENAME TO sms_codes;
  CREATE INDEX sms_codes_valid_until ON sms_codes(valid_until);
  CREATE TABLE sms_wrong_runs (
    phone TEXT PRIMARY KEY,
    wrong INTEGER NOT NULL,
    last_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
]

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // FULL: an answered write survives even a power cut, not only a crash of the process.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // 64 MB of pages kept in the process (SQLite's default is 2 MB): the index pages that every
  // sign-in and order writes into stay at hand as the tables grow to years of rows.
  db.pragma('cache_size = -65536')
  migrate(db)
  // Statistics for every table that lacks them, taken now while no request waits; housekeeping
  // keeps them current.
  db.pragma('optimize = 0x10002')
  return db
}

/** Brings the schema up to the first `count` migrations (all of them unless told). */
export function migrate(db: Db, count = MIGRATIONS.length): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  const done = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  )
  MIGRATIONS.slice(0, count).forEach((sql, i) => {
    const version = i + 1
    if (done.has(version)) return
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
        version,
        Date.now(),
      )
    })()
  })
}

/**
 * Runs a write without waiting for the disk: for writes that may be lost to a power cut (done
 * again later, or worth nothing), where the flush would be most of their time. The next write
 * that waits flushes this one along with it.
 */
export function unflushed<T>(db: Db, run: () => T): T {
  const was = db.pragma('synchronous', { simple: true }) as number
  db.pragma('synchronous = NORMAL')
  try {
    return run()
  } finally {
    db.pragma(`synchronous = ${was}`)
  }
}

/** True when the database holds no seeded data yet. */
export function isEmpty(db: Db): boolean {
  return !db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()
}
