// Whether memory returns after an overload: a server process on loopback takes 200 ordering and
// 200 menu-reading connections at once for a fixed time, then stands idle for a minute, for
// BENCH_ROUNDS rounds. Its memory is read at the start, as each load ends and after each idle
// minute, as it stands and after a forced full collection. Bounded in time and count; prints
// figures, never fails.
import type { ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { cartBodies, load, peakRssMb, signIn, startServer } from './common.js'

const LOAD_SECONDS = Number(process.env.BENCH_SECONDS || 60)
const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS || 60)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 200)
const ROUNDS = Number(process.env.BENCH_ROUNDS || 1)
const PHONE = '+79990000001'
const probe = fileURLToPath(new URL('./memory-probe.ts', import.meta.url))

interface Usage {
  rss: number
  heapUsed: number
  heapTotal: number
  external: number
}

/** The process's memory through the probe: as it stands, or after a full collection. */
function memory(child: ChildProcess, collect: boolean): Promise<Usage> {
  return new Promise((resolve) => {
    let out = ''
    const onData = (chunk: Buffer) => {
      out += chunk
      const m = /^memory (.*)$/m.exec(out)
      if (!m) return
      child.stdout!.off('data', onData)
      resolve(JSON.parse(m[1]))
    }
    child.stdout!.on('data', onData)
    child.kill(collect ? 'SIGHUP' : 'SIGUSR2')
  })
}

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024)
const sleep = (s: number) => new Promise((resolve) => setTimeout(resolve, s * 1000))

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-memory-'))
const { url, child } = await startServer(path.join(dir, 'db.sqlite'), {}, [
  '--expose-gc',
  '--import',
  probe,
])
try {
  const token = await signIn(url, PHONE)
  const { auth, orderBody } = await cartBodies(url, token, PHONE)
  const rows: [string, Usage, Usage | null][] = []
  // Each reading as it stands first; a collection only where the next reading does not follow.
  const note = async (label: string, collect: boolean) =>
    rows.push([label, await memory(child, false), collect ? await memory(child, true) : null])
  await note('started, signed in', true)
  console.log(
    `\n${CONNECTIONS} ordering + ${CONNECTIONS} reading connections for ${LOAD_SECONDS} s, loopback, ${os.cpus().length} CPUs, Node ${process.version}`,
  )
  // A second round shows whether what stays after the first is a floor or a climb.
  for (let round = 1; round <= ROUNDS; round++) {
    const [orders, reads] = await Promise.all([
      load({
        url: url + '/api/v1/order',
        method: 'POST',
        headers: auth,
        body: orderBody,
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
      }),
      load({
        url: url + '/api/v1/catalog',
        headers: { 'accept-encoding': 'gzip, br' },
        connections: CONNECTIONS,
        duration: LOAD_SECONDS,
      }),
    ])
    const peak = peakRssMb(child.pid!)
    await note(`${round}: load just over`, false)
    await sleep(IDLE_SECONDS)
    await note(`${round}: after ${IDLE_SECONDS} s idle`, true)
    for (const [name, r] of [
      ['POST /api/v1/order', orders],
      ['GET /api/v1/catalog', reads],
    ] as const)
      console.log(
        `${round}: ${name.padEnd(20)} ${r.requests.average.toFixed(0).padStart(6)} req/s  p99 ${r.latency.p99} ms  non-2xx ${r.non2xx}  errors ${r.errors} (timeouts ${r.timeouts})`,
      )
    // The database's pages are what SQLite's page cache (64 MB at most) fills with.
    const files = fs.readdirSync(dir).filter((f) => f.startsWith('db.sqlite'))
    const bytes = files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0)
    console.log(`${round}: peak RSS so far ${peak} MB; database files ${mb(bytes)} MB`)
  }
  console.log('')
  console.log(
    'MB                          rss  heapUsed heapTotal external | after gc: rss  heapUsed heapTotal external',
  )
  const cols = (u: Usage) =>
    [u.rss, u.heapUsed, u.heapTotal, u.external].map((v) => String(v).padStart(8)).join(' ')
  for (const [label, before, after] of rows)
    console.log(`${label.padEnd(26)} ${cols(before)} |       ${after ? cols(after) : ''}`)
} finally {
  child.kill('SIGTERM')
  fs.rmSync(dir, { recursive: true, force: true })
}
