import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../src/db/index.js'
import { seedDatabase } from '../src/seed/index.js'
import { ensurePictures } from '../src/seed/pictures.js'

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))
// Past this size no file of the process grows: the journal fills as on a disk with no room left.
const FILE_SIZE_LIMIT = 48 * 1024

let child: ChildProcess | null = null
let dir = ''
afterEach(() => {
  child?.kill('SIGKILL')
  child = null
  if (dir) fs.rmSync(dir, { recursive: true, force: true })
})

/** A real server process on a seeded database, whose files cannot grow past the limit. */
async function startOnFullDisk(): Promise<string> {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'health-'))
  const file = path.join(dir, 'db.sqlite')
  const db = openDatabase(file)
  seedDatabase(db, { demo: true })
  db.close()
  // The server draws the demo pictures missing from its folder as it starts; on a fresh checkout
  // no server may have drawn them yet, and under the limit the drawing itself fails.
  await ensurePictures()
  child = spawn(
    'prlimit',
    [`--fsize=${FILE_SIZE_LIMIT}`, process.execPath, '--import', 'tsx', MAIN],
    {
      env: {
        ...process.env,
        PORT: '0',
        DEMO_MODE: '1',
        LOG_LEVEL: 'fatal',
        DATABASE_PATH: file,
        HOUSEKEEPING_MINUTES: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  let out = ''
  return new Promise((resolve, reject) => {
    child!.stdout!.on('data', (chunk: Buffer) => {
      out += chunk
      const m = /listening on (\S+)/.exec(out)
      if (m) resolve(m[1])
    })
    child!.stderr!.on('data', (chunk: Buffer) => (out += chunk))
    child!.on('exit', (status) => reject(new Error(`server exited ${status}: ${out}`)))
  })
}

const health = async (url: string) => {
  const res = await fetch(url + '/healthz')
  return { status: res.status, body: await res.json() }
}
const askCode = (url: string, i: number) =>
  fetch(url + '/api/v1/sms/send-sms/%2B7912000' + String(i).padStart(4, '0'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: null, type: 'yandex' }),
  })

describe('the health path on a database that takes no more writes', () => {
  it('answers 503 once a request’s write is refused, while reads still go on', async () => {
    const url = await startOnFullDisk()
    expect(await health(url)).toEqual({ status: 200, body: { status: 'ok', database: 'ok' } })
    await fetch(url + '/__dev/settings', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ IS_WITHOUT_RECAPTCHA: true }),
    })
    const statuses: number[] = []
    for (let i = 0; i < 100 && !statuses.includes(500); i++)
      statuses.push((await askCode(url, i)).status)
    expect(statuses).toContain(500)
    // The health check's own small write may still fit; the refused one is what counts.
    expect(await health(url)).toEqual({
      status: 503,
      body: { status: 'unavailable', database: 'read-only' },
    })
    expect((await fetch(url + '/api/v1/catalog')).status).toBe(200)
  })

  it('answers 503 when its own write is refused, before any customer’s is', async () => {
    const url = await startOnFullDisk()
    const statuses: number[] = []
    for (let i = 0; i < 100 && !statuses.includes(503); i++)
      statuses.push((await health(url)).status)
    expect(statuses[0]).toBe(200)
    expect(statuses.at(-1)).toBe(503)
  })
})
