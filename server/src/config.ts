import { randomBytes } from 'node:crypto'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { isCspSource } from './security.js'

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
  limits: LimitsConfig
  sessions: SessionConfig
  /** The site's public origin ("https://shop.example"); empty: the origin each allowed request came to. */
  publicOrigin: string
  /** Host names (optionally with a port) the site answers besides the public origin's. */
  allowedHosts: string[]
  /** Proxy addresses whose X-Forwarded-* headers are believed; empty: none. */
  trustProxy: string
  /** Sources the vendors' scripts load from beyond their script addresses, for the page's CSP. */
  cspVendorSources: string[]
  /** The payment provider's API secret, which signs its notices; demo mode makes one up. */
  paymentApiSecret: string
  /** The payment provider's public site id that the widget is opened with, outside demo mode. */
  paymentPublicId: string
  /** Where the image proxy keeps the copies it made. */
  imageCacheDir: string
  /** New copies one client address may have the image proxy make. */
  imageRate: Rate
}

/** At most `max` events per `windowMs`. */
export interface Rate {
  max: number
  windowMs: number
}

/** How much sign-in and the open forms take before they refuse (429, or 422 for the job form). */
export interface LimitsConfig {
  /** Code requests per client address. */
  smsPerAddress: Rate
  /** Codes sent into one block of numbers (the prefix of `smsPrefixDigits` digits after +7). */
  smsPerPrefix: Rate
  smsPrefixDigits: number
  /** Codes sent in all. */
  smsTotal: Rate
  /** Codes sent to one phone. */
  smsPerPhone: Rate
  /** Wrong codes entered for one phone, across re-sends; past it the phone is locked until the window passes. */
  wrongCodesPerPhone: Rate
  /** Code checks per client address. */
  verifyPerAddress: Rate
  /** Job applications per client address. */
  vacancyPerAddress: Rate
}

export interface SessionConfig {
  /** A session not used for this long ends. */
  idleMs: number
  /** A session ends this long after sign-in, however much it is used. */
  maxMs: number
}

function flag(v: string | undefined, def: boolean): boolean {
  if (v === undefined || v === '') return def
  return !/^(0|false|no|off)$/i.test(v)
}

const list = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean)

// Loopback names are always safe to answer: a browser sends them only when it reached this machine.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demoMode = flag(env.DEMO_MODE, true)
  const databasePath = env.DATABASE_PATH || path.join(ROOT_DIR, 'data', 'app.sqlite')
  return {
    port: env.PORT !== undefined ? Number(env.PORT) : 3000,
    host: env.HOST || '127.0.0.1',
    databasePath,
    demoMode,
    clientDist: env.CLIENT_DIST || path.join(ROOT_DIR, 'client', 'dist'),
    clientOrigin: env.CLIENT_ORIGIN || '',
    frontApiUrl: env.FRONT_API_URL || '',
    wsUrl: env.WS_URL || '',
    limits: {
      smsPerAddress: rate(env, 'SMS_SEND_PER_ADDRESS', '10/1h'),
      smsPerPrefix: rate(env, 'SMS_SEND_PER_PREFIX', '30/1d'),
      smsPrefixDigits: count(env, 'SMS_PREFIX_DIGITS', 6),
      smsTotal: rate(env, 'SMS_SEND_TOTAL', '5000/1d'),
      smsPerPhone: rate(env, 'SMS_SEND_PER_PHONE', '5/1d'),
      wrongCodesPerPhone: rate(env, 'SMS_WRONG_PER_PHONE', '10/12h'),
      verifyPerAddress: rate(env, 'SMS_VERIFY_PER_ADDRESS', '30/1h'),
      vacancyPerAddress: rate(env, 'VACANCY_PER_ADDRESS', '5/1h'),
    },
    sessions: {
      idleMs: days(env, 'SESSION_IDLE_DAYS', 60),
      maxMs: days(env, 'SESSION_MAX_DAYS', 365),
    },
    publicOrigin: publicOrigin(env.PUBLIC_ORIGIN),
    allowedHosts: env.ALLOWED_HOSTS !== undefined ? list(env.ALLOWED_HOSTS) : LOOPBACK_HOSTS,
    trustProxy: env.TRUST_PROXY || '',
    cspVendorSources: cspSources(env.CSP_VENDOR_SOURCES),
    // The demo's stand-in signs its notices with the same secret that checks them.
    paymentApiSecret:
      env.PAYMENT_API_SECRET || (demoMode ? randomBytes(24).toString('base64url') : ''),
    paymentPublicId: env.PAYMENT_PUBLIC_ID || '',
    // Beside the database by default; an in-memory database (tests) shares one under the temp folder.
    imageCacheDir:
      env.IMAGE_CACHE_DIR ||
      (databasePath === ':memory:'
        ? path.join(os.tmpdir(), 'chain-ordering-image-cache')
        : path.join(path.dirname(path.resolve(databasePath)), 'image-cache')),
    imageRate: rate(env, 'IMAGE_RATE_LIMIT', '600/1m'),
  }
}

function cspSources(value: string | undefined): string[] {
  const sources = list(value)
  const bad = sources.find((s) => !isCspSource(s))
  if (bad) throw new Error(`CSP_VENDOR_SOURCES holds something that is not a source: ${bad}`)
  return sources
}

/** The origin part of a configured address; a value that is not an http(s) address stops the start. */
function publicOrigin(value: string | undefined): string {
  if (!value) return ''
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`PUBLIC_ORIGIN is not an address: ${value}`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`PUBLIC_ORIGIN must be an http(s) address: ${value}`)
  return url.origin
}

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }

/** "10/1h": ten per hour (units s, m, h, d). A malformed value stops the start rather than limiting nothing. */
export function parseRate(text: string): Rate {
  const m = /^\s*(\d+)\s*\/\s*(\d+)\s*([smhd])\s*$/.exec(text)
  if (!m || Number(m[2]) <= 0)
    throw new Error(`expected count/duration such as 10/1h, got "${text}"`)
  return { max: Number(m[1]), windowMs: Number(m[2]) * UNIT_MS[m[3]] }
}

function rate(env: NodeJS.ProcessEnv, name: string, def: string): Rate {
  try {
    return parseRate(env[name] || def)
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`)
  }
}

function count(env: NodeJS.ProcessEnv, name: string, def: number): number {
  const value = env[name] ? Number(env[name]) : def
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name}: expected a whole number`)
  return value
}

function days(env: NodeJS.ProcessEnv, name: string, def: number): number {
  const value = env[name] ? Number(env[name]) : def
  if (!(value > 0)) throw new Error(`${name}: expected a number of days above zero`)
  return value * UNIT_MS.d
}
