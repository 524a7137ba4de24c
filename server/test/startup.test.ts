/*
 * Starts the real server in a child process with settings that make a start impossible, and checks
 * what it prints and how it exits. Each case's setUp prepares a fresh folder and returns
 * environment settings, start runs the process with them, and one shared test body checks the
 * outcome. Temporary folders and listening sockets are registered in two module-level arrays,
 * which afterEach empties, so that a failed case leaves nothing to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from '../src/db/index.js'
import { ensurePictures } from '../src/seed/pictures.js'

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url))
// Root may write anywhere; a database it may not write is only one for another user.
const UNPRIVILEGED = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}

interface Outcome {
  /**
   * Null when a signal ended the process, which is what a server that came up by mistake gives.
   */
  status: number | null
  stdout: string
  stderr: string
}

/** Starts the real server process; one that comes up instead of failing is stopped and told. */
function start(env: Record<string, string>, user = {}): Promise<Outcome> {
  // Later spreads win: a case's settings replace the defaults, as PORT 'http' replaces '0', and
  // the defaults replace what the test run inherited. Port 0 lets the system choose a free port.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', DEMO_MODE: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk
    // The text collected so far is searched, not the chunk, since the message may arrive split.
    // Without the kill a successful start would run until the test times out; with it the status
    // is null and the check for 1 fails at once.
    if (stdout.includes('listening on')) child.kill('SIGKILL')
  })
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk))
  // 'close' comes after both output streams have ended, while 'exit' may come before the last
  // error text is read.
  return new Promise((resolve) =>
    child.on('close', (status) => resolve({ status, stdout, stderr })),
  )
}

const dirs: string[] = []
const servers: net.Server[] = []
afterEach(() => {
  for (const s of servers.splice(0)) s.close()
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
})

function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'))
  // mkdtemp gives a folder that its owner alone may enter. When the tests run as root, the child
  // of the unwritable case is another user and must still reach the database inside.
  fs.chmodSync(dir, 0o755)
  dirs.push(dir)
  return dir
}

async function portTaken(): Promise<number> {
  const server = net.createServer()
  servers.push(server)
  // The server goes on listening until afterEach, so the port is still held when the child tries
  // to take it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as net.AddressInfo).port
}

interface Fault {
  name: string
  /** The settings of the start, given a fresh folder for it. */
  setUp: (dir: string) => Promise<Record<string, string>> | Record<string, string>
  line: RegExp
  user?: object
  /** The start fails before anything is written into the folder. */
  untouched?: true
}

describe('a start that cannot go on', () => {
  it.each<Fault>([
    {
      name: 'a file that is not a database',
      setUp: (dir) => {
        fs.writeFileSync(path.join(dir, 'db.sqlite'), 'these are not the pages of a database\n')
        return { DATABASE_PATH: path.join(dir, 'db.sqlite') }
      },
      line: /^Cannot start: \/.*\/db\.sqlite is not an SQLite database\. Set DATABASE_PATH /,
    },
    {
      name: 'a database this user may not write',
      setUp: async (dir) => {
        // The pictures a start draws when missing are drawn here, where they may be written.
        await ensurePictures()
        const file = path.join(dir, 'db.sqlite')
        // A real database is made first, so that the start fails on permissions and not on a
        // missing or malformed file.
        openDatabase(file).close()
        for (const f of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, f), 0o444)
        // With the folder read-only too, SQLite cannot create its side files next to the database.
        fs.chmodSync(dir, 0o555)
        return { DATABASE_PATH: file }
      },
      user: UNPRIVILEGED,
      line: /^Cannot start: \/.*\/db\.sqlite cannot be opened for writing \(SQLITE_(CANTOPEN|READONLY)\w*\)\. Let this user write the database .* or set DATABASE_PATH elsewhere\.$/,
    },
    {
      name: 'a folder for a database path',
      setUp: (dir) => ({ DATABASE_PATH: dir }),
      line: /^Cannot start: DATABASE_PATH \/.* is a folder\. Set it to a file path/,
    },
    {
      name: 'a database path under a regular file',
      setUp: (dir) => {
        // An empty regular file stands where the path needs a folder, so 'data' cannot be created
        // below it.
        fs.writeFileSync(path.join(dir, 'notes'), '')
        return { DATABASE_PATH: path.join(dir, 'notes', 'data', 'db.sqlite') }
      },
      line: /^Cannot start: DATABASE_PATH \/.*\/notes\/data\/db\.sqlite lies under \/.*\/notes, which is a file, not a folder\. Set DATABASE_PATH to a path inside a folder\.$/,
    },
    {
      name: 'a port in use',
      // The database path names a 'data' folder that does not exist yet. If the start created it
      // before finding the port taken, the untouched check would see it.
      setUp: async (dir) => ({
        PORT: String(await portTaken()),
        DATABASE_PATH: path.join(dir, 'data', 'db.sqlite'),
      }),
      line: /^Cannot start: port \d+ on 127\.0\.0\.1 is in use by another program\. Stop that program or set PORT to a free port\.$/,
      untouched: true,
    },
    {
      name: 'a host that is not an address of this machine',
      // This address belongs to a range reserved for documentation, so a machine is not expected
      // to have it.
      setUp: (dir) => ({ HOST: '192.0.2.1', DATABASE_PATH: path.join(dir, 'data', 'db.sqlite') }),
      line: /^Cannot start: 192\.0\.2\.1 is not an address of this machine\. Set HOST to one of its addresses/,
      untouched: true,
    },
    {
      name: 'a limit that is not a rate',
      setUp: (dir) => ({
        SMS_SEND_PER_ADDRESS: 'sixty',
        DATABASE_PATH: path.join(dir, 'data', 'db.sqlite'),
      }),
      line: /^Cannot start: a setting is wrong: SMS_SEND_PER_ADDRESS: expected count\/duration such as 10\/1h, got "sixty"\. Correct it/,
      untouched: true,
    },
    {
      name: 'a port that is not a number',
      setUp: (dir) => ({ PORT: 'http', DATABASE_PATH: path.join(dir, 'data', 'db.sqlite') }),
      line: /^Cannot start: a setting is wrong: PORT: expected a port number from 0 to 65535, got "http"\. Correct it/,
      untouched: true,
    },
  ])('$name ends in one line and status 1', async ({ setUp, line, user, untouched }) => {
    const dir = folder()
    const outcome = await start(await setUp(dir), user)
    // Comparing with an array of one element also fails on any extra line, such as a warning
    // printed before the message.
    expect(outcome.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)])
    expect(outcome.status).toBe(1)
    // Lines that begin with "at" after some space are those of a stack trace.
    expect(outcome.stdout + outcome.stderr).not.toMatch(/^\s+at /m)
    if (untouched) expect(fs.readdirSync(dir)).toEqual([])
  })
})
