// Load figures of the three hot endpoints against a real server process on loopback.
// Bounded: a fixed duration per endpoint and a fresh temporary database.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { cartBodies, load, peakRssMb, signIn, startServer } from './common.js'

const DURATION = Number(process.env.BENCH_SECONDS || 8)
const PHONE = '+79990000001'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'))
const { url, child } = await startServer(path.join(dir, 'db.sqlite'))
try {
  const token = await signIn(url, PHONE)
  const { auth, promoBody, orderBody } = await cartBodies(url, token, PHONE)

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
    const r = await load({ duration: DURATION, ...s.opts, connections: s.connections })
    console.log(
      `${s.name.padEnd(22)} ${String(s.connections).padStart(5)} ${r.requests.average.toFixed(0).padStart(8)} ${String(r.latency.p50).padStart(9)} ${String(r.latency.p99).padStart(8)} ${String(r.non2xx + r.errors).padStart(9)}`,
    )
  }
  console.log(`\npeak server memory (RSS): ${peakRssMb(child.pid!)} MB`)
} finally {
  child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
