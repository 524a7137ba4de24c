import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import type { ServerConfig } from './config.js'

// What an operator reads when the service cannot start: one line with the cause and what to do,
// in place of a stack that names build paths.

type Failure = Error & { code?: string; path?: string }

const codeOf = (error: unknown) => String((error as Failure)?.code ?? '')
const firstLine = (error: unknown) =>
  String((error as Error)?.message ?? error)
    .split('\n')[0]
    .trim()

/** A setting that could not be read; the settings' own messages name the setting. */
export function settingFailure(error: unknown): string {
  return `Cannot start: a setting is wrong: ${firstLine(error)}. Correct it in the environment and start again.`
}

/**
 * Settles once the port (any, for 0) can be listened on at the host, so that nothing is created
 * for a start that must fail.
 */
export function portFree({ port, host }: Pick<ServerConfig, 'port' | 'host'>): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen({ port, host }, () => probe.close(() => resolve()))
  })
}

/** A listen that failed: the port, or the address it was asked on. */
export function portFailure(error: unknown, { port, host }: Pick<ServerConfig, 'port' | 'host'>) {
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `Cannot start: port ${port} on ${host} is in use by another program. Stop that program or set PORT to a free port.`
    case 'EACCES':
    case 'EPERM':
      return `Cannot start: this user may not listen on port ${port} (below 1024 needs privileges). Set PORT to 1024 or above.`
    case 'EADDRNOTAVAIL':
      return `Cannot start: ${host} is not an address of this machine. Set HOST to one of its addresses (127.0.0.1 for this machine alone, 0.0.0.0 for every network).`
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `Cannot start: the host name ${host} does not resolve. Set HOST to an address of this machine.`
    default:
      return `Cannot start: cannot listen on ${host} port ${port}: ${firstLine(error)}. Check HOST and PORT.`
  }
}

/** The nearest existing folder or file on the way to `target`. */
function nearestExisting(target: string): string {
  let at = path.resolve(target)
  while (!fs.existsSync(at) && path.dirname(at) !== at) at = path.dirname(at)
  return at
}

function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory()
  } catch {
    return false
  }
}

/** The setting that names the path a file error was about, with its value; null for none. */
function settingFor(config: ServerConfig, file: string | undefined): [string, string] | null {
  const database = path.resolve(config.databasePath)
  const cache = path.resolve(config.imageCacheDir)
  const under = (p: string, dir: string) => p === dir || p.startsWith(dir + path.sep)
  // SQLite's own errors name no path: they are the database's.
  if (!file) return ['DATABASE_PATH', database]
  const at = path.resolve(file)
  if (under(at, cache) && !under(database, cache)) return ['IMAGE_CACHE_DIR', cache]
  if (under(database, at) || at.startsWith(database)) return ['DATABASE_PATH', database]
  return null
}

/** Building the app failed: mostly the database, or the folders beside it. */
export function buildFailure(error: unknown, config: ServerConfig): string {
  const code = codeOf(error)
  const file = (error as Failure)?.path
  const named = settingFor(config, file)
  if (!named) {
    const cause = code ? `${firstLine(error)} (${code})` : firstLine(error)
    const access = ['EACCES', 'EPERM', 'EROFS'].includes(code)
    return `Cannot start: ${cause}.${access ? ` Let this user write ${file}.` : ''}`
  }
  const [setting, target] = named
  const elsewhere = `or set ${setting} elsewhere`
  if (code === 'SQLITE_NOTADB')
    return `Cannot start: ${target} is not an SQLite database. Set DATABASE_PATH to the service's database, or to a new file to start with an empty one.`
  if (code.startsWith('SQLITE_CORRUPT'))
    return `Cannot start: the database ${target} is damaged (${code}). Restore it from a backup, ${elsewhere}.`
  if (code === 'ENOSPC' || code.startsWith('SQLITE_FULL'))
    return `Cannot start: the disk that holds ${target} is full. Free some space, ${elsewhere}.`
  if (code.startsWith('SQLITE_IOERR'))
    return `Cannot start: the disk refused a write to the database ${target} (${code}): it is full or failing, or the file may not grow. Free some space or check the disk, ${elsewhere}.`
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return `Cannot start: another process keeps the database ${target} locked (${code}). Stop it, ${elsewhere}.`
  const blocker = nearestExisting(path.dirname(target))
  if (!isFolder(blocker))
    return `Cannot start: ${setting} ${target} lies under ${blocker}, which is a file, not a folder. Set ${setting} to a path inside a folder.`
  if (setting === 'DATABASE_PATH' && isFolder(target))
    return `Cannot start: DATABASE_PATH ${target} is a folder. Set it to a file path, such as ${path.join(target, 'app.sqlite')}.`
  if (
    ['EACCES', 'EPERM', 'EROFS'].includes(code) ||
    code.startsWith('SQLITE_CANTOPEN') ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_PERM')
  ) {
    const folder = setting === 'DATABASE_PATH' ? path.dirname(target) : target
    const what =
      setting === 'DATABASE_PATH'
        ? `the database ${target} and its folder ${folder} (the journal is written beside it)`
        : `the folder ${folder}`
    return `Cannot start: ${target} cannot be opened for writing (${code}). Let this user write ${what}, ${elsewhere}.`
  }
  if (code.startsWith('SQLITE_') || file)
    return `Cannot start: ${firstLine(error)} (${code}). Check ${setting} (${target}).`
  return `Cannot start: ${firstLine(error)}.`
}
