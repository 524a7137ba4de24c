// What both benchmarks share: a server process on loopback, sign-in through the demo's own
// SMS flow, the load runner and the bodies of an evaluation and an order.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error autocannon ships no types
import autocannon from 'autocannon'

/**
 * ES modules have no __dirname. Resolving from this file lets startServer find main.ts whatever
 * the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The fields of autocannon's result given a type here; load does not check them at run time.
 * Latencies are in milliseconds, requests.average is per second.
 */
export interface LoadResult {
  requests: { average: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
  /** Requests unanswered within autocannon's timeout (10 s), counted among the errors too. */
  timeouts: number
}

/**
 * The child is left running, so whoever calls startServer has to kill it.
 */
export interface Server {
  url: string
  child: ChildProcess
  /** From spawning to the "listening" line, in ms (migrations included). */
  startMs: number
}

/** `nodeOptions` go before the server's own (a measurement's preload, say). */
export async function startServer(
  databasePath: string,
  env: Record<string, string> = {},
  nodeOptions: string[] = [],
): Promise<Server> {
  // Taken before the spawn, so startMs also includes Node's own start and loading the TypeScript.
  const began = performance.now()
  const main = path.join(here, '../src/main.ts')
  // Port 0 asks for any free port, so the address is known only from the output. The caller's env
  // is spread last and can override each setting above it.
  const child = spawn(process.execPath, ['--import', 'tsx', ...nodeOptions, main], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_MODE: '1',
      DATABASE_PATH: databasePath,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    // Ten minutes, because startup includes migrations, which can be slow on a large database.
    const timer = setTimeout(() => reject(new Error('server did not start')), 600_000)
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    // Matters only before the address is printed: a promise settles once, so killing the server
    // later rejects nothing.
    child.on('exit', (code) => reject(new Error('server exited ' + code)))
  })
  // Stdout has to keep flowing after startup; a full pipe could stall the server in the middle of
  // a measurement.
  child.stdout!.resume()
  return { url, child, startMs: performance.now() - began }
}

/**
 * Reads one kB line of the kernel's status file: "VmRSS: 204800 kB" gives 200. A missing field
 * gives 0, an unreadable file (process gone, or not Linux) NaN.
 */
function memoryMb(pid: number, field: 'VmHWM' | 'VmRSS'): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = Number(new RegExp(field + ':\\s+(\\d+)').exec(status)?.[1] ?? 0)
    return Math.round(kb / 1024)
  } catch {
    return NaN
  }
}

/** Peak resident memory of a process so far, in MB (Linux). */
export const peakRssMb = (pid: number) => memoryMb(pid, 'VmHWM')
/** Resident memory of a process now, in MB (Linux). */
export const rssMb = (pid: number) => memoryMb(pid, 'VmRSS')

/**
 * Throws on any status outside 2xx with the answer's text, so callers handle only successful
 * bodies. The caller's headers win over the default content type, which is set only when there is
 * a body.
 */
export async function json(
  url: string,
  init?: { method?: string; body?: string; headers?: Record<string, string> },
) {
  const type: Record<string, string> = init?.body ? { 'content-type': 'application/json' } : {}
  const res = await fetch(url, { ...init, headers: { ...type, ...(init?.headers ?? {}) } })
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Asks for a code for the phone (captcha and all); gives the code the demo wrote down. */
export async function requestCode(base: string, phone: string): Promise<string> {
  const { token: captcha } = await json(base + '/__sandbox/captcha/token', { method: 'POST' })
  await json(`${base}/api/v1/sms/send-sms/${encodeURIComponent(phone)}`, {
    method: 'POST',
    body: JSON.stringify({ token: captcha, type: 'yandex' }),
  })
  // Read only after the send has succeeded. The encoding matters here: a bare + in a query would
  // be read as a space.
  return (await json(`${base}/__dev/sms?phone=${encodeURIComponent(phone)}`)).code
}

export async function verifyCode(base: string, phone: string, code: string): Promise<string> {
  const answer = await json(base + '/api/v1/sms/verify-sms', {
    method: 'POST',
    body: JSON.stringify({ phone, code }),
  })
  // A refusal can arrive with a 2xx status, which json lets through, so the token itself is
  // checked.
  if (!answer.token) throw new Error('sign-in refused for ' + phone)
  return answer.token
}

export async function signIn(base: string, phone: string): Promise<string> {
  return verifyCode(base, phone, await requestCode(base, phone))
}

/**
 * Rejects only when autocannon reports an error of its own. Failed requests still resolve, so
 * check non2xx, errors and timeouts before trusting the figures.
 */
export function load(opts: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err: Error | null, res: LoadResult) => (err ? reject(err) : resolve(res)))
  })
}

/** The evaluation and order bodies of a two-dish delivery cart in Samara with a coupon. */
export async function cartBodies(url: string, token: string, phone: string) {
  const auth = { authorization: 'Bearer ' + token, 'content-type': 'application/json' }
  const catalog = await json(url + '/api/v1/catalog')
  const settings = await json(url + '/api/v1/setting')
  const bySlug = (slug: string) => catalog.products.find((p: { slug: string }) => p.slug === slug)
  const samara = settings.SAMARA_ID
  // Delivery and the service fee are ordinary catalog products, found through the ids in the
  // city's settings.
  const delivery = catalog.products.find(
    (p: { id: string }) => p.id === settings.CITIES_DATA[samara].deliveryId,
  )
  const fee = catalog.products.find(
    (p: { id: string }) => p.id === settings.CITIES_DATA[samara].serviceFeeId,
  )
  const phila = bySlug('philadelphia')
  const wok = bySlug('wok-chicken')
  // Takes the first choice of the wok's first two modifier groups, so the demo catalog must keep
  // at least two groups there, neither empty.
  const [noodle, sauce] = wok.groupModifiers.map(
    (g: { modifiers: { modifierId: string }[] }) => g.modifiers[0],
  )
  // Each sum is unit price times amount. The wok's sum leaves out its modifiers, whose prices are
  // added in cartTotal.
  const items = [
    {
      id: phila.id,
      name: phila.name,
      amount: 2,
      sum: phila.price * 2,
      code: phila.code,
      modifiers: [],
    },
    {
      id: wok.id,
      name: wok.name,
      amount: 1,
      sum: wok.price,
      code: wok.code,
      modifiers: [
        { id: noodle.modifierId, amount: 1 },
        { id: sauce.modifierId, amount: 1 },
      ],
    },
    ...[delivery, fee].map((p) => ({
      id: p.id,
      name: p.name,
      amount: 1,
      sum: p.price,
      code: p.code,
      modifiers: [],
    })),
  ]
  const promoBody = JSON.stringify({
    coupon: 'ZUMTI10',
    fullPrice: 0,
    notGiftsAndNotDeliveryTotal: 0,
    customer: { phone, name: 'Анна' },
    order: { phone, date: null, items, address: null },
  })
  // Evaluated once up front because the order's total needs the discount the server itself grants.
  const evaluation = await json(url + '/api/v1/promo', {
    method: 'POST',
    headers: auth,
    body: promoBody,
  })
  // With dishes at 400 and 300, modifiers at 0 and 50, delivery 100 and fee 30, this is 800 + 300
  // + 0 + 50 + 100 + 30 = 1280; a discount of 110 makes the order total 1170.
  const cartTotal =
    phila.price * 2 + wok.price + noodle.price + sauce.price + delivery.price + fee.price
  const zoneId = settings.CITY_ZONES[samara].mapZones[0].zoneId
  // Unlike the evaluation's items, the basket carries whole products. In mods, id comes after the
  // spread so that modifierId replaces any id the modifier already has.
  const orderBody = JSON.stringify({
    user: { id: 1, phone, name: 'Анна' },
    coupon: 'ZUMTI10',
    spendBonus: 0,
    order: {
      payment: 'CASH',
      delivery: 'delivery',
      comment: 'Доставить в ближайшее время.',
      personsCount: 1,
      basket: [
        { mods: [], product: phila, quantity: 2, isGift: false },
        {
          mods: [
            { ...noodle, id: noodle.modifierId, amount: 1 },
            { ...sauce, id: sauce.modifierId, amount: 1 },
          ],
          product: wok,
          quantity: 1,
          isGift: false,
        },
        { mods: [], product: delivery, quantity: 1, isGift: false, isHidden: true },
        { mods: [], product: fee, quantity: 1, isGift: false, isHidden: true, isServiceFee: true },
      ],
      total: cartTotal - evaluation.discountTotal,
      zoneId,
      isSelfService: false,
      addressId: 1,
    },
    analytics: {},
  })
  // Both bodies are finished strings tied to the prices and discount fetched above; build them
  // again if the catalog or database changes.
  return { auth, promoBody, orderBody, catalog }
}
