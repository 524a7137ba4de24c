import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

export interface ServerHandle {
  url: string
  process: ChildProcess
  dir: string
}

async function startServer(): Promise<ServerHandle> {
  const dir = mkdtempSync(path.join(tmpdir(), 'e2e-db-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      DEMO_MODE: '1',
      DATABASE_PATH: path.join(dir, 'db.sqlite'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + out)), 20_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = out.match(/listening on (http:\/\/[^\s]+)/)
      if (m) {
        clearTimeout(timer)
        resolve(m[1].replace('[::1]', 'localhost'))
      }
    }
    child.stdout!.on('data', onData)
    child.stderr!.on('data', (c: Buffer) => {
      out += c.toString()
    })
    child.on('exit', (code) => reject(new Error(`server exited ${code}:\n${out}`)))
  })
  return { url, process: child, dir }
}

// How the page's own violation listener below begins each line it writes.
const CSP_VIOLATION = 'Content Security Policy violation: '

interface WorkerFixtures {
  server: ServerHandle
}
interface TestFixtures {
  api: APIRequestContext
  resetDb: void
  /** CSP violations reported so far; a test that provokes one on purpose checks and empties it. */
  cspViolations: string[]
  cspGuard: void
  imageSizeGuard: void
}

// One server per worker; every test starts from the seeded database.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const handle = await startServer()
      await use(handle)
      handle.process.kill('SIGTERM')
      rmSync(handle.dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  api: async ({ playwright, server }, use) => {
    const ctx = await playwright.request.newContext({ baseURL: server.url })
    await use(ctx)
    await ctx.dispose()
  },
  resetDb: [
    async ({ api }, use) => {
      const res = await api.post('/__dev/reset')
      if (!res.ok() && res.status() !== 404) throw new Error('reset failed: ' + res.status())
      await use()
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, use) => {
    await use([])
  },
  // Every page of every test fails on a Content-Security-Policy violation, as the page's own
  // violation event reports it (written to the console in our words: how a browser build words its
  // own report differs from one build to the next).
  cspGuard: [
    async ({ context, cspViolations: violations }, use) => {
      context.on('console', (message) => {
        if (message.text().startsWith(CSP_VIOLATION)) violations.push(message.text())
      })
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(
            `Content Security Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          )
        })
      })
      await use()
      expect(violations, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
  // The image proxy makes only the sizes it lists; a picture size the client asks for that the
  // list lacks shows as a refused (400) picture, and fails the test that met it.
  imageSizeGuard: [
    async ({ context }, use) => {
      const refused: string[] = []
      context.on('response', (response) => {
        if (response.status() === 400 && new URL(response.url()).pathname.startsWith('/_ipx/'))
          refused.push(response.url())
      })
      await use()
      expect(refused, 'pictures refused by the image proxy').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
