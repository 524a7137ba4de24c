import { randomBytes } from 'node:crypto'
import { BlockList, isIP } from 'node:net'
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
  housekeeping: HousekeepingConfig
  /** The site's public origin ("https://shop.example"); empty: the origin each allowed request came to. */
  publicOrigin: string
  /** Host names (optionally with a port) the site answers besides the public origin's. */
  allowedHosts: string[]
  /** Which proxy's X-Forwarded-* headers are believed; null: nobody's. */
  trustProxy: TrustProxy | null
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

/**
 * A reverse proxy in front: either the number of proxies every request passes through (their
 * addresses unknown, e.g. a cloud load balancer), or the addresses and ranges they send from.
 */
export type TrustProxy = { hops: number } | { addresses: string[] }

/** At most `max` events per `windowMs`. */
export interface Rate {
  max: number
  windowMs: number
}

/**
 * How much sign-in and the open forms take before they refuse (429, or 422 for the job form).
 * A client is an IPv4 address or an IPv6 /56; only codes that passed the captcha are counted.
 */
export interface LimitsConfig {
  /** Codes sent at the request of one client. */
  smsPerAddress: Rate
  /** Codes sent into one block of numbers (the prefix of `smsPrefixDigits` digits after +7); past
   * it, only clients that have not been sending into the block get codes into it. */
  smsPerPrefix: Rate
  smsPrefixDigits: number
  /** Codes sent in all; past it, only clients that have sent no code in the window get one. */
  smsTotal: Rate
  /** Codes sent into one block of numbers past which every code request is refused. */
  smsCeilingPerPrefix: Rate
  /** Codes sent in all past which every code request is refused. */
  smsCeilingTotal: Rate
  /** Codes sent to one phone at the request of one client. */
  smsPerPhoneAddress: Rate
  /** Codes sent to one phone at the request of devices that have not signed into it. */
  smsPerPhone: Rate
  /** Wrong codes for one phone from one client; past it that client can neither check nor ask. */
  wrongCodesPerPhoneAddress: Rate
  /** Wrong codes at one code, from all the devices that have not signed into its phone. */
  wrongCodesPerCode: number
  /** Wrong codes for one phone in a row, from devices that have not signed into it, past which
   * such devices are refused until the phone's next sign-in. */
  wrongCodesInARow: number
  /** Code checks per client. */
  verifyPerAddress: Rate
  /** Job applications per client, counted once the captcha has passed. */
  vacancyPerAddress: Rate
}

export interface SessionConfig {
  /** A session not used for this long ends. */
  idleMs: number
  /** A session ends this long after sign-in, however much it is used. */
  maxMs: number
}

export interface HousekeepingConfig {
  /** Time between passes of the clearing-up job; 0: no passes. */
  intervalMs: number
  /** How long an order's idempotency key is kept, so that a repeat of its request is recognised. */
  idempotencyKeepMs: number
}

function flag(v: string | undefined, def: boolean): boolean {
  if (v === undefined || v === '') return def
  return !/^(0|false|no|off)$/i.test(v)
}

const list = (v: string | undefined) => (v ?? '').split(/[\s,]+/).filter(Boolean)

// Loopback names are always safe to answer: a browser sends them only when it reached this machine.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]']

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  // A production start never publishes codes and test controls unless asked to in so many words.
  const demoMode = flag(env.DEMO_MODE, env.NODE_ENV !== 'production')
  const databasePath = env.DATABASE_PATH || path.join(ROOT_DIR, 'data', 'app.sqlite')
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    databasePath,
    demoMode,
    clientDist: env.CLIENT_DIST || path.join(ROOT_DIR, 'client', 'dist'),
    clientOrigin: env.CLIENT_ORIGIN || '',
    frontApiUrl: env.FRONT_API_URL || '',
    wsUrl: env.WS_URL || '',
    limits: {
      // The reasons for these figures are in server/README.md.
      smsPerAddress: rate(env, 'SMS_SEND_PER_ADDRESS', '60/1h'),
      smsPerPrefix: rate(env, 'SMS_SEND_PER_PREFIX', '30/1d'),
      smsPrefixDigits: count(env, 'SMS_PREFIX_DIGITS', 6),
      smsTotal: rate(env, 'SMS_SEND_TOTAL', '5000/1d'),
      smsCeilingPerPrefix: rate(env, 'SMS_CEILING_PER_PREFIX', '60/1d'),
      smsCeilingTotal: rate(env, 'SMS_CEILING_TOTAL', '10000/1d'),
      smsPerPhoneAddress: rate(env, 'SMS_SEND_PER_PHONE_ADDRESS', '3/1d'),
      smsPerPhone: rate(env, 'SMS_SEND_PER_PHONE', '10/1d'),
      wrongCodesPerPhoneAddress: rate(env, 'SMS_WRONG_PER_PHONE_ADDRESS', '10/1d'),
      wrongCodesPerCode: count(env, 'SMS_WRONG_PER_CODE', 10),
      wrongCodesInARow: count(env, 'SMS_WRONG_IN_A_ROW', 100),
      verifyPerAddress: rate(env, 'SMS_VERIFY_PER_ADDRESS', '120/1h'),
      vacancyPerAddress: rate(env, 'VACANCY_PER_ADDRESS', '20/1h'),
    },
    sessions: {
      idleMs: days(env, 'SESSION_IDLE_DAYS', 60),
      maxMs: days(env, 'SESSION_MAX_DAYS', 365),
    },
    housekeeping: {
      intervalMs: count(env, 'HOUSEKEEPING_MINUTES', 10) * UNIT_MS.m,
      idempotencyKeepMs: days(env, 'IDEMPOTENCY_KEEP_DAYS', 7),
    },
    publicOrigin: publicOrigin(env.PUBLIC_ORIGIN),
    allowedHosts: env.ALLOWED_HOSTS !== undefined ? list(env.ALLOWED_HOSTS) : LOOPBACK_HOSTS,
    trustProxy: trustProxy(env.TRUST_PROXY),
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
  for (const s of sources) {
    // These sources go into script-src too: a whole scheme or every subdomain would let any
    // page on those hosts run script here.
    if (/^[a-z][a-z0-9+.-]*:$/i.test(s))
      throw new Error(`CSP_VENDOR_SOURCES: a bare scheme (${s}) allows any host; name the hosts`)
    if (s.includes('*'))
      throw new Error(
        `CSP_VENDOR_SOURCES: a wildcard (${s}) allows hosts nobody checked; name each`,
      )
    if (!isCspSource(s))
      throw new Error(`CSP_VENDOR_SOURCES holds something that is not a source: ${s}`)
  }
  return sources
}

/**
 * TRUST_PROXY: a whole number is a count of proxy hops; anything else a list of addresses or
 * ranges (CIDR). A value that is neither stops the start: a half-read setting would silently
 * trust nobody, or everybody.
 */
export function trustProxy(value: string | undefined): TrustProxy | null {
  const text = (value ?? '').trim()
  if (!text) return null
  if (/^\d+$/.test(text)) {
    const hops = Number(text)
    if (hops < 1 || hops > 10) throw new Error(`TRUST_PROXY: a hop count is 1 to 10, got ${text}`)
    return { hops }
  }
  const addresses = list(text)
  for (const entry of addresses) {
    const [address, bits, more] = entry.split('/')
    const family = isIP(address)
    const width = family === 4 ? 32 : 128
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width)
    if (!family || !bitsOk || more !== undefined)
      throw new Error(
        `TRUST_PROXY: expected a hop count (1) or proxy addresses and ranges (10.0.0.1, 10.0.0.0/8), got "${entry}"`,
      )
  }
  return { addresses }
}

/** Whether a peer address is one of the trusted proxies' (a hop count trusts any peer). */
export function proxyTrusted(trust: TrustProxy | null): (address: string) => boolean {
  if (!trust) return () => false
  if ('hops' in trust) return () => true
  const blocks = new BlockList()
  for (const entry of trust.addresses) {
    const [address, bits] = entry.split('/')
    const type = isIP(address) === 4 ? 'ipv4' : 'ipv6'
    if (bits === undefined) blocks.addAddress(address, type)
    else blocks.addSubnet(address, Number(bits), type)
  }
  return (raw) => {
    // An IPv4 peer on a dual-stack socket shows as ::ffff:a.b.c.d.
    const address = raw.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
    const family = isIP(address)
    return family !== 0 && blocks.check(address, family === 4 ? 'ipv4' : 'ipv6')
  }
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

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 3000
  const n = Number(value)
  if (!/^\d+$/.test(value.trim()) || n > 65535)
    throw new Error(`PORT: expected a port number from 0 to 65535, got "${value}"`)
  return n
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
