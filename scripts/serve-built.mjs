// Starts the real server over a built client on a free port with a fresh demo database.
// Resolves { url, stop } once the server has printed its address.
import { mkdtempSync, rmSync } from 'node:fs'
import { spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import path from 'node:path'

export async function serveBuilt(dist) {
  const dir = mkdtempSync(path.join(tmpdir(), 'served-db-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DEMO_MODE: '1',
      CLIENT_DIST: dist,
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = () => {
    child.kill('SIGTERM')
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    const url = await new Promise((resolve, reject) => {
      let out = ''
      const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 20_000)
      child.stdout.on('data', (chunk) => {
        out += chunk
        const m = out.match(/listening on (http:\/\/\S+)/)
        if (m) {
          clearTimeout(timer)
          resolve(m[1].replace('127.0.0.1', 'localhost'))
        }
      })
      child.stderr.on('data', (chunk) => (out += chunk))
      child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${out}`)))
    })
    return { url, stop }
  } catch (error) {
    stop()
    throw error
  }
}
