// Load figures of the hot endpoints against a real server process on loopback, and of the page
// shell beside a bare node:http server that sends the very same bytes (the most any shell could
// do). Bounded: a fixed duration per endpoint and a fresh temporary database.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { cartBodies, load, peakRssMb, signIn, startServer } from './common.js'

const DURATION = Number(process.env.BENCH_SECONDS || 8)
const PHONE = '+79990000001'

const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' }
const SHELL_PAGES = ['/', '/catalog/rolls']

/** A node:http server answering every request with this response's status, headers and bytes. */
async function bareCopy(source: string): Promise<{ url: string; close: () => void }> {
  // Read raw, as the browser gets it: fetch would undo the compression.
  const res = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http.get(source, { headers: BROWSER }, resolve).on('error', reject),
  )
  const chunks: Buffer[] = []
  for await (const chunk of res) chunks.push(chunk as Buffer)
  const body = Buffer.concat(chunks)
  const headers: Record<string, string> = {}
  for (const [key, value] of Object.entries(res.headers)) {
    if (value === undefined || ['date', 'connection', 'keep-alive'].includes(key)) continue
    headers[key] = Array.isArray(value) ? value.join(', ') : value
  }
  headers['content-length'] = String(body.length)
  const status = res.statusCode ?? 200
  const server = http.createServer((_req, out) => out.writeHead(status, headers).end(body))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() }
}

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

  // The shell against the same bytes sent by a bare server, one after the other in this run.
  console.log('\npage shell (br)        conns   req/s     p99 ms   bare req/s  bare p99   ratio')
  for (const page of SHELL_PAGES) {
    const bare = await bareCopy(url + page)
    try {
      const opts = { duration: DURATION, connections: 50, headers: BROWSER }
      const shell = await load({ ...opts, url: url + page })
      const copy = await load({ ...opts, url: bare.url + page })
      console.log(
        `${('GET ' + page).padEnd(22)} ${'50'.padStart(5)} ${shell.requests.average.toFixed(0).padStart(8)} ${String(shell.latency.p99).padStart(9)} ${copy.requests.average.toFixed(0).padStart(12)} ${String(copy.latency.p99).padStart(9)} ${(shell.requests.average / copy.requests.average).toFixed(2).padStart(7)}` +
          (shell.non2xx + shell.errors ? `  (${shell.non2xx + shell.errors} failed)` : ''),
      )
    } finally {
      bare.close()
    }
  }
  console.log(`\npeak server memory (RSS): ${peakRssMb(child.pid!)} MB`)
} finally {
  child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
