// Load figures of the three hot endpoints against a real server process on loopback.
// Bounded: a fixed duration per endpoint and a fresh temporary database.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
// @ts-expect-error autocannon ships no types
import autocannon from 'autocannon'

const here = path.dirname(fileURLToPath(import.meta.url))
const DURATION = Number(process.env.BENCH_SECONDS || 8)
const PHONE = '+79990000001'

interface Result {
  requests: { average: number }
  latency: { p50: number; p99: number }
  non2xx: number
  errors: number
}

async function startServer() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'))
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../src/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_MODE: '1',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000)
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        resolve(m[1])
      }
    })
    child.on('exit', (code) => reject(new Error('server exited ' + code)))
  })
  child.stdout!.resume()
  return { url, child, dir }
}

/** Peak resident memory of a process so far, in MB (Linux). */
function peakRssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8')
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0)
    return Math.round(kb / 1024)
  } catch {
    return NaN
  }
}

async function json(
  url: string,
  init?: { method?: string; body?: string; headers?: Record<string, string> },
) {
  const type: Record<string, string> = init?.body ? { 'content-type': 'application/json' } : {}
  const res = await fetch(url, { ...init, headers: { ...type, ...(init?.headers ?? {}) } })
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`)
  return res.json()
}

async function signIn(base: string): Promise<string> {
  const { token: captcha } = await json(base + '/__sandbox/captcha/token', { method: 'POST' })
  await json(`${base}/api/v1/sms/send-sms/${encodeURIComponent(PHONE)}`, {
    method: 'POST',
    body: JSON.stringify({ token: captcha, type: 'yandex' }),
  })
  const { code } = await json(`${base}/__dev/sms?phone=${encodeURIComponent(PHONE)}`)
  return (
    await json(base + '/api/v1/sms/verify-sms', {
      method: 'POST',
      body: JSON.stringify({ phone: PHONE, code }),
    })
  ).token
}

function run(opts: Record<string, unknown>): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon({ duration: DURATION, ...opts }, (err: Error | null, res: Result) =>
      err ? reject(err) : resolve(res),
    )
  })
}

const { url, child, dir } = await startServer()
try {
  const token = await signIn(url)
  const auth = { authorization: 'Bearer ' + token, 'content-type': 'application/json' }
  const catalog = await json(url + '/api/v1/catalog')
  const settings = await json(url + '/api/v1/setting')
  const bySlug = (slug: string) => catalog.products.find((p: { slug: string }) => p.slug === slug)
  const samara = settings.SAMARA_ID
  const delivery = catalog.products.find(
    (p: { id: string }) => p.id === settings.CITIES_DATA[samara].deliveryId,
  )
  const fee = catalog.products.find(
    (p: { id: string }) => p.id === settings.CITIES_DATA[samara].serviceFeeId,
  )
  const phila = bySlug('philadelphia')
  const wok = bySlug('wok-chicken')
  const [noodle, sauce] = wok.groupModifiers.map(
    (g: { modifiers: { modifierId: string }[] }) => g.modifiers[0],
  )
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
    customer: { phone: PHONE, name: 'Анна' },
    order: { phone: PHONE, date: null, items, address: null },
  })
  const evaluation = await json(url + '/api/v1/promo', {
    method: 'POST',
    headers: auth,
    body: promoBody,
  })
  const cartTotal =
    phila.price * 2 + wok.price + noodle.price + sauce.price + delivery.price + fee.price
  const zoneId = settings.CITY_ZONES[samara].mapZones[0].zoneId
  const orderBody = JSON.stringify({
    user: { id: 1, phone: PHONE, name: 'Анна' },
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

  const scenarios = [
    {
      name: 'GET /api/v1/catalog',
      connections: 50,
      opts: { url: url + '/api/v1/catalog', headers: { 'accept-encoding': 'gzip, br' } },
    },
    {
      name: 'POST /api/v1/promo',
      connections: 20,
      opts: { url: url + '/api/v1/promo', method: 'POST', headers: auth, body: promoBody },
    },
    {
      name: 'POST /api/v1/order',
      connections: 10,
      opts: { url: url + '/api/v1/order', method: 'POST', headers: auth, body: orderBody },
    },
  ]
  console.log(
    `\n${DURATION} s per endpoint, loopback, ${os.cpus().length} CPUs, Node ${process.version}\n`,
  )
  console.log('endpoint               conns   req/s     p50 ms   p99 ms   non-2xx')
  for (const s of scenarios) {
    const r = await run({ ...s.opts, connections: s.connections })
    console.log(
      `${s.name.padEnd(22)} ${String(s.connections).padStart(5)} ${r.requests.average.toFixed(0).padStart(8)} ${String(r.latency.p50).padStart(9)} ${String(r.latency.p99).padStart(8)} ${String(r.non2xx + r.errors).padStart(9)}`,
    )
  }
  console.log(`\npeak server memory (RSS): ${peakRssMb(child.pid!)} MB`)
} finally {
  child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
