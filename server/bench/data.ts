// What the service's work costs once a chain has years of data behind it. Two databases are
// filled through the service's own schema: a fresh demo chain and the same chain with years of
// customers, orders, sessions, likes and notices. Both get one customer with 500 orders. Each
// figure is measured on the two servers one after the other and printed with the ratio big/fresh.
// Prints figures only; nothing here fails on a slow figure.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDatabase, type Db } from '../src/db/index.js'
import { seedDatabase } from '../src/seed/index.js'
import { PRODUCTS } from '../src/seed/menu.js'
import {
  cartBodies,
  json,
  load,
  requestCode,
  rssMb,
  signIn,
  startServer,
  verifyCode,
  type Server,
} from './common.js'

/**
 * An unset or empty variable takes the default, while "0" is kept as zero, since a non-empty
 * string is truthy. "1e6" passes as 1000000; "1.5", "-1" and "abc" throw. SIZES is built while the
 * module loads, so a bad size stops the run before any file is touched.
 */
const size = (name: string, def: number) => {
  const v = process.env[name] ? Number(process.env[name]) : def
  if (!Number.isInteger(v) || v < 0) throw new Error(`${name}: expected a whole number`)
  return v
}
// The sizes of three years of a chain's traffic; each can be set on its own.
const SIZES = {
  customers: size('BENCH_CUSTOMERS', 200_000),
  orders: size('BENCH_ORDERS', 2_000_000),
  linesPerOrder: size('BENCH_LINES_PER_ORDER', 3),
  sessions: size('BENCH_SESSIONS', 1_000_000),
  likes: size('BENCH_LIKES', 585_000),
  notices: size('BENCH_NOTICES', 2_000_000),
}
const SECONDS = Number(process.env.BENCH_SECONDS || 3)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 2)
const HISTORY_SECONDS = Number(process.env.BENCH_HISTORY_SECONDS || 30)
const HOUSEKEEPING_STEP_SECONDS = Number(process.env.BENCH_HOUSEKEEPING_STEP_SECONDS || 30)
/**
 * When set, the databases are built in this directory and stay there after the run. They are not
 * reused: main deletes both files and builds them again at the next start.
 */
const KEEP = process.env.BENCH_DATA_DIR
/**
 * The seeded demo customer the bench signs in as. The fills write to user id 1 and the requests
 * mix id 1 with this phone, so the two must name the same account.
 */
const PHONE = '+79990000001'
const DAY = 86_400_000
const YEARS = 3

/**
 * Order lines, likes and the products to like are all drawn from dishes, leaving out other product
 * types.
 */
const dishes = PRODUCTS.filter((p) => p.type === 'dish')

// ---------------------------------------------------------------- filling

function fill(db: Db, label: string, fn: () => void) {
  const began = performance.now()
  // The whole fill is one transaction, so millions of inserts share a single commit, and a throw
  // inside fn rolls all of them back. fn must be synchronous: the transaction commits as soon as
  // it returns.
  db.transaction(fn)()
  console.log(`  ${label.padEnd(34)} ${((performance.now() - began) / 1000).toFixed(1)} s`)
}

/** One customer's run of `count` past orders of a few lines each, over the past years. */
function insertOrders(db: Db, now: number, count: number, userOf: (i: number) => number) {
  const order = db.prepare(
    `INSERT INTO orders (user_id, number, status, payment, delivery, city_iiko_id, zone_id, address_id, total,
      comment, persons_count, idempotency_key, request_fingerprint, created_at)
     VALUES (?, ?, 'closed', 'CASH', 'delivery', 'samara', NULL, NULL, ?, '', 1, ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, position, product_id, name, amount, price, mods)
     VALUES (?, ?, ?, ?, ?, ?, '[]')`,
  )
  for (let i = 0; i < count; i++) {
    const at = now - Math.floor(Math.random() * YEARS * 365 * DAY)
    // Picks may repeat a dish. "| 0" cuts the random product down to a whole index from 0 to
    // length - 1.
    const picks = Array.from(
      { length: SIZES.linesPerOrder },
      () => dishes[(Math.random() * dishes.length) | 0],
    )
    // The lines below are written with amount 1, so the plain sum of prices is the order's true
    // total. Dishes at 300, 450 and 300 give 1050.
    const total = picks.reduce((s, p) => s + p.price, 0)
    // The order goes in first because its lines need its row id. The key and the fingerprint are
    // random for every order, so generated rows do not collide on them.
    const id = Number(
      order.run(
        userOf(i),
        String(100000 + i),
        total,
        randomBytes(16).toString('hex'),
        randomBytes(32).toString('base64url'),
        at,
      ).lastInsertRowid,
    )
    picks.forEach((p, position) => line.run(id, position, p.id, p.name, 1, p.price))
  }
}

/**
 * Index 42 gives +79000000042. Customers, sessions, known devices and SMS rows all derive their
 * phone from an index here, which is what ties rows of different tables to one customer.
 */
const phoneOf = (i: number) => '+7900' + String(i).padStart(7, '0')

/**
 * Seeds with the same `now` as the big database and adds the same number of orders for user 1, so
 * that the two files differ in the bulk around that customer.
 */
function buildFresh(file: string, now: number) {
  const db = openDatabase(file)
  seedDatabase(db, { demo: true, now })
  fill(db, 'fresh: 500 orders of one customer', () => insertOrders(db, now, 500, () => 1))
  db.close()
}

function buildBig(file: string, now: number) {
  const db = openDatabase(file)
  // Skips waiting for the disk during the fill. A power cut could corrupt the file, which matters
  // little for data rebuilt on every run. The setting belongs to this connection, so the measured
  // server does not inherit it.
  db.pragma('synchronous = OFF')
  seedDatabase(db, { demo: true, now })
  const text = 'Скидка 20% на роллы до конца недели. Успейте заказать!'
  fill(db, 'big: 500 orders of one customer', () => insertOrders(db, now, 500, () => 1))
  fill(db, `customers ${SIZES.customers} and addresses`, () => {
    const user = db.prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)')
    const address = db.prepare(
      `INSERT INTO addresses (user_id, city, street, home, apartment, zone_id, created_at)
       VALUES (?, 'Самара', 'ул. Ленинградская', '10', '5', 'zone', ?)`,
    )
    for (let i = 0; i < SIZES.customers; i++) {
      const at = now - Math.floor(Math.random() * YEARS * 365 * DAY)
      const id = user.run(phoneOf(i), 'Покупатель', at).lastInsertRowid
      address.run(id, at)
    }
  })
  // Read after the customers are in, so the range spans seeded and generated users alike. anyUser
  // then draws an id by arithmetic instead of a query per row, which relies on the ids having no
  // gaps: lo 1 and hi 200001 give any whole number from 1 to 200001.
  const { lo, hi } = db.prepare('SELECT MIN(id) AS lo, MAX(id) AS hi FROM users').get() as {
    lo: number
    hi: number
  }
  const anyUser = () => lo + Math.floor(Math.random() * (hi - lo + 1))
  fill(db, `orders ${SIZES.orders} × ${SIZES.linesPerOrder} lines`, () =>
    insertOrders(db, now, SIZES.orders, anyUser),
  )
  fill(db, `sessions ${SIZES.sessions} (90% ended)`, () => {
    const s = db.prepare(
      'INSERT INTO sessions (token_hash, phone, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    )
    for (let i = 0; i < SIZES.sessions; i++) {
      const ended = i % 10 !== 0
      // Ended sessions were last used between 61 days and three years (1095 days) ago, live ones
      // less than 59 days ago. The gap between 59 and 61 days keeps rows clear of the border
      // between the two groups.
      const used = ended
        ? now - 61 * DAY - Math.floor(Math.random() * (YEARS * 365 - 61) * DAY)
        : now - Math.floor(Math.random() * 59 * DAY)
      // Counted back from the last use, up to 30 days, so a session is never used before it was
      // created.
      const created = used - Math.floor(Math.random() * 30 * DAY)
      // The index wraps around the customers: with 200,000 of them, session 200,007 belongs to
      // phone 7, and a million sessions give every phone five.
      s.run(randomBytes(32).toString('hex'), phoneOf(i % SIZES.customers), created, used)
    }
    // A device known to its phone for every sign-in but the repeats of one browser, where this
    // version of the schema keeps them.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'known_devices'").get()) {
      // Prepared inside the check because preparing a statement on a missing table throws.
      const d = db.prepare(
        'INSERT INTO known_devices (proof_hash, phone, signed_in_at) VALUES (?, ?, ?)',
      )
      // Every second index gets a device, a minute of age per index: a million sessions give
      // 500,000 rows reaching back about 694 days.
      for (let i = 0; i < SIZES.sessions; i += 2)
        d.run(randomBytes(32).toString('hex'), phoneOf(i % SIZES.customers), now - i * 60_000)
    }
  })
  fill(db, `likes ${SIZES.likes}`, () => {
    // Random pairs of user and dish repeat. A repeat that breaks a uniqueness rule is skipped
    // instead of failing the fill, so fewer rows than SIZES.likes may be stored.
    const like = db.prepare(
      'INSERT OR IGNORE INTO likes (user_id, product_id, created_at) VALUES (?, ?, ?)',
    )
    for (let i = 0; i < SIZES.likes; i++)
      like.run(anyUser(), dishes[(Math.random() * dishes.length) | 0].id, now - i * 1000)
  })
  fill(db, `notices ${SIZES.notices}, SMS rows, devices`, () => {
    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
    )
    for (let i = 0; i < SIZES.notices; i++) {
      const at = now - Math.floor(Math.random() * YEARS * 365 * DAY)
      // One notice in a thousand has no user, 2,000 of the default two million; the others go to
      // random customers.
      note.run(i % 1000 === 0 ? null : anyUser(), 'Акция', text, at)
    }
    // The measured customer gets 300 notices of its own, one a day from now back to 299 days ago.
    for (let i = 0; i < 300; i++) note.run(1, 'Заказ доставлен', text, now - i * DAY)
    const code = db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, sent_at, resend_at, valid_until, attempts, used)
       VALUES (?, ?, ?, ?, ?, 0, 1)`,
    )
    // Sign-in counts as this version of the schema keeps them.
    const event = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sms_sends'")
      .get()
      ? db.prepare("INSERT INTO sms_sends (phone, client, at) VALUES (?, '', ?)")
      : db.prepare("INSERT INTO sms_events (phone, kind, at) VALUES (?, 'sent', ?)")
    const device = db.prepare('INSERT INTO devices (token, user_id, updated_at) VALUES (?, ?, ?)')
    // One used code per customer, with resending allowed after a minute and validity ending after
    // five. Odd indexes also get a device, and lo + i stays within the existing user ids.
    for (let i = 0; i < SIZES.customers; i++) {
      const at = now - Math.floor(Math.random() * YEARS * 365 * DAY)
      code.run(phoneOf(i), randomBytes(32).toString('hex'), at, at + 60_000, at + 300_000)
      event.run(phoneOf(i), at)
      if (i % 2) device.run(randomBytes(32).toString('hex'), lo + i, at)
    }
  })
  // Moves the write-ahead log into the main file and empties it. The size main prints then covers
  // all the data, and the server does not start on a huge leftover log.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}

// ---------------------------------------------------------------- measuring

/** Sign-in limits high enough for a loop of sign-ins; the defaults stay what they are. */
const OPEN_LIMITS = {
  SMS_SEND_PER_ADDRESS: '100000000/1h',
  SMS_SEND_PER_PREFIX: '100000000/1d',
  SMS_SEND_TOTAL: '100000000/1d',
  SMS_CEILING_PER_PREFIX: '100000000/1d',
  SMS_CEILING_TOTAL: '100000000/1d',
  SMS_SEND_PER_PHONE: '100000000/1d',
  SMS_SEND_PER_PHONE_ADDRESS: '100000000/1d',
  SMS_WRONG_PER_PHONE_ADDRESS: '100000000/1d',
  SMS_VERIFY_PER_ADDRESS: '100000000/1h',
}

/**
 * What a measurement needs to address one server: its own token, headers and request bodies, as
 * each server has its own database and session.
 */
interface Side {
  name: 'fresh' | 'big'
  server: Server
  token: string
  auth: Record<string, string>
  promoBody: string
  orderBody: string
  likeIds: string[]
}

/**
 * Filled by report in the order of printing. main takes the last entry right after reporting the
 * menu figure, to compare it with the one under likes.
 */
const rows: { name: string; fresh: number; big: number }[] = []
function report(name: string, unit: string, fresh: number, big: number) {
  rows.push({ name, fresh, big })
  // A zero on the fresh side prints a dash, since the division would give Infinity or NaN.
  const ratio = fresh ? (big / fresh).toFixed(2) : '–'
  console.log(
    `${name.padEnd(36)} ${fmt(fresh).padStart(9)} ${fmt(big).padStart(9)}  ${unit.padEnd(6)} ${ratio.padStart(6)}`,
  )
}
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1))
/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper of the two middle
 * values: of six, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const began = performance.now()
  await fn()
  return performance.now() - began
}

async function throughput(side: Side, opts: Record<string, unknown>): Promise<number> {
  // The caller's options are spread last, so the menu's 50 connections replace the default 10.
  const r = await load({ duration: SECONDS, connections: 10, ...opts })
  // Failed answers are printed beside the figure and do not stop the run, so a rate with this note
  // under it has to be read with care.
  if (r.non2xx || r.errors) console.log(`  (${side.name}: ${r.non2xx + r.errors} failed answers)`)
  return r.requests.average
}

/**
 * One counter for both servers and the whole run, so no phone signs in twice. The +7951 prefix
 * keeps these numbers apart from the filled +7900 customers.
 */
let phoneNo = 0
const nextPhone = () => '+7951' + String(++phoneNo).padStart(7, '0')

/** Sequential sign-ins (code request, code check) for the set time; sign-ins a second. */
async function signInLoop(side: Side): Promise<number> {
  // The deadline is checked before each sign-in, so one begun just in time is finished and counted
  // whole.
  const until = performance.now() + SECONDS * 1000
  let n = 0
  while (performance.now() < until) {
    await signIn(side.server.url, nextPhone())
    n++
  }
  return n / SECONDS
}

/** The menu read right after a like or an unlike; each round waits out a rebuild window. */
async function menuAfterLike(side: Side, round: number): Promise<number> {
  const { url } = side.server
  const productId = side.likeIds[round % side.likeIds.length]
  if (round % 2 === 0)
    await json(url + '/api/v1/like', {
      method: 'POST',
      headers: side.auth,
      body: JSON.stringify({ userId: 1, productId }),
    })
  else
    await json(`${url}/api/v1/like/1/${productId}`, {
      method: 'DELETE',
      headers: { authorization: side.auth.authorization },
    })
  // Only the catalog read is timed; the change before it has already been answered. Reading the
  // body to its end puts the full transfer into the figure. The pause between rounds is left to
  // the callers.
  return timed(async () => {
    const res = await fetch(url + '/api/v1/catalog', { headers: { 'accept-encoding': 'br' } })
    await res.arrayBuffer()
  })
}

/** Catalog load while a customer likes and unlikes twice a second. */
async function menuUnderLikes(side: Side): Promise<number> {
  // A local flag that hides the module's stop(server) within this function.
  let stop = false
  let round = 0
  // Runs beside the load below. Each turn is a change, a catalog read and a 500 ms pause, so the
  // pace is slightly under two a second. A failed turn is swallowed, so it neither ends the loop
  // nor surfaces as an unhandled rejection.
  const liker = (async () => {
    while (!stop) {
      await menuAfterLike(side, round++).catch(() => undefined)
      await new Promise((r) => setTimeout(r, 500))
    }
  })()
  const rate = await throughput(side, {
    url: side.server.url + '/api/v1/catalog',
    headers: { 'accept-encoding': 'gzip, br' },
    connections: 50,
  })
  stop = true
  // Waits for the turn in progress, so that its requests do not run into the next measurement.
  await liker
  return rate
}

async function prepare(name: Side['name'], server: Server): Promise<Side> {
  const token = await signIn(server.url, PHONE)
  const { auth, promoBody, orderBody, catalog } = await cartBodies(server.url, token, PHONE)
  const liked = new Set(
    (
      (await json(`${server.url}/api/v1/user/1/like`, { headers: auth })) as { productId: string }[]
    ).map((l) => l.productId),
  )
  // Up to ten dishes the customer has not liked yet, in catalog order, so that a first like
  // changes something. The big database's random likes may include this customer's, so the two
  // lists can differ.
  const likeIds = (catalog.products as { id: string }[])
    .map((p) => p.id)
    .filter((id) => dishes.some((d) => d.id === id) && !liked.has(id))
    .slice(0, 10)
  return { name, server, token, auth, promoBody, orderBody, likeIds }
}

async function main() {
  const dir = KEEP ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bench-data-'))
  fs.mkdirSync(dir, { recursive: true })
  const freshFile = path.join(dir, 'fresh.sqlite')
  const bigFile = path.join(dir, 'big.sqlite')
  const now = Date.now()
  console.log(`sizes: ${JSON.stringify(SIZES)}`)
  console.log(`filling ${dir}`)
  // The -wal and -shm files go too: a log left from an earlier run must not meet a newly created
  // database. With force, a missing file is no error.
  for (const f of [freshFile, bigFile])
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(f + suffix, { force: true })
  buildFresh(freshFile, now)
  buildBig(bigFile, now)
  console.log(`  big database: ${(fs.statSync(bigFile).size / 1e9).toFixed(2)} GB`)

  const servers: Server[] = []
  try {
    // Each server is stored as soon as it is up, so if the second fails to start, the finally
    // block still stops the first.
    for (const file of [freshFile, bigFile]) servers.push(await startServer(file, OPEN_LIMITS))
    const [freshServer, bigServer] = servers
    console.log(
      `\n${SECONDS} s per throughput figure, loopback, ${os.cpus().length} CPUs, load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}, Node ${process.version}\n`,
    )
    console.log(
      `${'figure'.padEnd(36)} ${'fresh'.padStart(9)} ${'big'.padStart(9)}  unit    big/fresh`,
    )
    report('server start (migrations)', 'ms', freshServer.startMs, bigServer.startMs)

    // First: sessions ended during a quiet spell are all still there.
    const first: number[] = []
    for (const server of servers) {
      const phone = nextPhone()
      const code = await requestCode(server.url, phone)
      // Only the code check is timed, not the request for the code. This has to come before
      // prepare, whose own sign-in would otherwise be the first.
      first.push(await timed(() => verifyCode(server.url, phone, code)))
    }
    report('first sign-in after a quiet spell', 'ms', first[0], first[1])

    const sides = [await prepare('fresh', freshServer), await prepare('big', bigServer)]
    // One side after the other, not in parallel, so the two servers do not compete for the
    // processor.
    const both = async (fn: (side: Side) => Promise<number>) => [
      await fn(sides[0]),
      await fn(sides[1]),
    ]
    // Throughputs: the better of alternating rounds, against the noise of a shared machine.
    const best = async (fn: (side: Side) => Promise<number>): Promise<[number, number]> => {
      // Index 0 is fresh and 1 is big. Two rounds run fresh, big, fresh, big and keep each side's
      // maximum: 900 then 950 gives 950.
      const out: [number, number] = [0, 0]
      for (let round = 0; round < ROUNDS; round++)
        for (const i of [0, 1]) out[i] = Math.max(out[i], await fn(sides[i]))
      return out
    }
    const get = (path: string) => (side: Side) =>
      throughput(side, { url: side.server.url + path, headers: side.auth })

    const afterLike: number[][] = [[], []]
    for (let round = 0; round < 6; round++) {
      for (const [i, side] of sides.entries()) afterLike[i].push(await menuAfterLike(side, round))
      // Past any window in which a server keeps the menu it built last.
      await new Promise((r) => setTimeout(r, 3_000))
    }
    report('first menu read after a like, median', 'ms', median(afterLike[0]), median(afterLike[1]))
    report(
      'first menu read after a like, worst',
      'ms',
      Math.max(...afterLike[0]),
      Math.max(...afterLike[1]),
    )

    // One request at a time, 40 per server in turn, which gives the time of a single answer; the
    // later history figure is the rate under ten connections.
    const history: number[][] = [[], []]
    for (let i = 0; i < 40; i++)
      for (const [s, side] of sides.entries())
        history[s].push(
          await timed(() =>
            json(`${side.server.url}/api/v1/user/${encodeURIComponent(PHONE)}/history`, {
              headers: side.auth,
            }),
          ),
        )
    report('history of 500 orders, median', 'ms', median(history[0]), median(history[1]))

    const menu = (side: Side) =>
      throughput(side, {
        url: side.server.url + '/api/v1/catalog',
        headers: { 'accept-encoding': 'gzip, br' },
        connections: 50,
      })
    report('menu', 'req/s', ...((await best(menu)) as [number, number]))
    // Must directly follow the menu report, because it picks up the last row added.
    const plain = rows.at(-1)!
    const liked = await best(menuUnderLikes)
    report('menu, two likes a second', 'req/s', liked[0], liked[1])
    // Each server against itself: 0.90 means that the likes cost it a tenth of its menu rate.
    console.log(
      `${'  under likes / without'.padEnd(36)} ${(liked[0] / plain.fresh).toFixed(2).padStart(9)} ${(liked[1] / plain.big).toFixed(2).padStart(9)}`,
    )
    // The body is chosen per side, because each server was given bodies prepared against its own
    // data.
    const post = (p: string, body: (s: Side) => string) => (side: Side) =>
      throughput(side, {
        url: side.server.url + p,
        method: 'POST',
        headers: side.auth,
        body: body(side),
      })
    report(
      'promo',
      'req/s',
      ...((await best(post('/api/v1/promo', (s) => s.promoBody))) as [number, number]),
    )
    report(
      'order',
      'req/s',
      ...((await best(post('/api/v1/order', (s) => s.orderBody))) as [number, number]),
    )
    report(
      'history of 500 orders',
      'req/s',
      ...((await best(get(`/api/v1/user/${encodeURIComponent(PHONE)}/history`))) as [
        number,
        number,
      ]),
    )
    report(
      'last order',
      'req/s',
      ...((await best(get('/api/v1/user/1/last-order'))) as [number, number]),
    )
    report('notices', 'req/s', ...((await best(get('/api/v1/notification'))) as [number, number]))
    report(
      'session lookup (own record)',
      'req/s',
      ...((await best(get(`/api/v1/user/${encodeURIComponent(PHONE)}`))) as [number, number]),
    )
    report('sign-in loop', '/s', ...((await best(signInLoop)) as [number, number]))

    const memory = await both(async (side) => {
      await load({
        duration: HISTORY_SECONDS,
        connections: 10,
        url: `${side.server.url}/api/v1/user/${encodeURIComponent(PHONE)}/history`,
        headers: side.auth,
      })
      return rssMb(side.server.child.pid!)
    })
    report(`memory after ${HISTORY_SECONDS} s of history`, 'MB', memory[0], memory[1])
    console.log(
      `\nload average at the end: ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    )
    // splice empties the array while handing its servers over, so the finally block does not stop
    // them again. The big server must have exited before the housekeeping pass, or both would work
    // on the same file.
    await Promise.all(servers.splice(0).map(stop))
    await housekeepingPass(bigFile)
  } finally {
    await Promise.all(servers.map(stop))
    // Removes only the temporary directory made above, and only after the servers using its files
    // have been stopped.
    if (!KEEP) fs.rmSync(dir, { recursive: true, force: true })
  }
}

const stop = (server: Server) =>
  new Promise<void>((resolve) => {
    // A process that has already exited emits no further exit event, so waiting for one would
    // hang. Otherwise the listener is attached before the signal is sent.
    if (server.child.exitCode !== null) return resolve()
    server.child.once('exit', () => resolve())
    server.child.kill('SIGTERM')
  })

/** One pass of the server's clearing-up job over the big database, batch by batch. */
async function housekeepingPass(file: string) {
  // The cast to string keeps the compiler from resolving the path, so the bench still builds where
  // the module does not exist. Any failure to load it counts as having no housekeeping job.
  const found = await import('../src/services/housekeeping.js' as string).catch(() => null)
  if (!found) return console.log('\n(no housekeeping job in this version)')
  const { coreSteps, Housekeeping } = found as typeof import('../src/services/housekeeping.js')
  const { loadConfig } = await import('../src/config.js')
  const db = openDatabase(file)
  const batches: { step: string; ms: number; rows: number }[] = []
  // The job's timer is not started here; the single pass is run by hand below.
  const job = new Housekeeping({ intervalMs: 0 })
  const cut: string[] = []
  for (const step of coreSteps(db, loadConfig({ DATABASE_PATH: file }))) {
    // The first pass over years of data takes long; each step is timed for a while and cut off.
    const until = () => performance.now() + HOUSEKEEPING_STEP_SECONDS * 1000
    let stopAt = 0
    job.add({
      name: step.name,
      run: (now, batch) => {
        // The clock starts at the step's first batch, not when the step is added, so time spent in
        // earlier steps is not charged to it. Later batches keep the deadline already set.
        stopAt ||= until()
        const began = performance.now()
        const rows = step.run(now, batch)
        batches.push({ step: step.name, ms: performance.now() - began, rows })
        // A full batch means more rows may be waiting. Past the deadline it is answered with 0, as
        // if nothing were left, while its real count is already in batches. A short batch is
        // passed on unchanged and not listed as cut off, however late it ends.
        if (rows >= batch && performance.now() > stopAt) {
          cut.push(step.name)
          return 0
        }
        return rows
      },
    })
  }
  const began = performance.now()
  await job.pass()
  const total = performance.now() - began
  db.close()
  console.log(
    `\nhousekeeping pass over the big database: ${(total / 1000).toFixed(1)} s in all` +
      (cut.length ? ` (cut off after ${HOUSEKEEPING_STEP_SECONDS} s: ${cut.join(', ')})` : ''),
  )
  for (const name of new Set(batches.map((b) => b.step))) {
    const mine = batches.filter((b) => b.step === name)
    const rows = mine.reduce((n, b) => n + b.rows, 0)
    const longest = Math.max(...mine.map((b) => b.ms))
    const sorted = mine.map((b) => b.ms).sort((a, b) => a - b)
    const typical = median(sorted)
    // Of 200 batches this is index 198, the second longest. Up to 100 batches the index is the
    // last one, so p99 equals the longest.
    const p99 = sorted[Math.floor(sorted.length * 0.99)]
    console.log(
      `  ${name.padEnd(30)} ${String(rows).padStart(8)} rows in ${String(mine.length).padStart(5)} batches, median ${typical.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, longest ${longest.toFixed(1)} ms`,
    )
  }
}

// Stays at the end: main uses constants such as fmt, median and stop, which cannot be read until
// the module has run past their declarations.
await main()
