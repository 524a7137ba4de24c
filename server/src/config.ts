import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const ROOT_DIR = path.resolve(here, '../..')

export interface ServerConfig {
  port: number
  host: string
  databasePath: string
  demoMode: boolean
  clientDist: string
  clientOrigin: string
  frontApiUrl: string
  wsUrl: string
}

function flag(v: string | undefined, def: boolean): boolean {
  if (v === undefined || v === '') return def
  return !/^(0|false|no|off)$/i.test(v)
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: env.PORT !== undefined ? Number(env.PORT) : 3000,
    host: env.HOST || '127.0.0.1',
    databasePath: env.DATABASE_PATH || path.join(ROOT_DIR, 'data', 'app.sqlite'),
    demoMode: flag(env.DEMO_MODE, true),
    clientDist: env.CLIENT_DIST || path.join(ROOT_DIR, 'client', 'dist'),
    clientOrigin: env.CLIENT_ORIGIN || '',
    frontApiUrl: env.FRONT_API_URL || '',
    wsUrl: env.WS_URL || '',
  }
}
