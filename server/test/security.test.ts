/*
 * Checks how the server reads its deployment settings and what requests see of them: which hosts
 * it answers, when forwarded headers count, which sources the page policy allows, how the health
 * path behaves and when demo mode is on or warned about. Cases with equal settings can share one
 * app, built on first use around a temporary copy of the client build; cases that read logs or
 * break the database start and close their own. Others only call loadConfig and start no app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { loadConfig } from '../src/config.js'
import { copyBuiltShell, logLines, testApp } from './helpers.js'

let dist: string
// One app per configuration, shared by the cases that use it.
const apps = new Map<string, Promise<FastifyInstance>>()
/**
 * The key is the settings as JSON, so the same names in another order would start a second app.
 * Cases sharing an app also share what it remembers, such as used-up request allowances. The
 * promise is stored, not the app, so a second caller waits for the same start.
 */
function app(env: Record<string, string>) {
  const key = JSON.stringify(env)
  if (!apps.has(key)) apps.set(key, testApp({ CLIENT_DIST: dist, ...env }))
  return apps.get(key)!
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
  copyBuiltShell(dist)
  // Written after the shell is copied, because writeFileSync does not create the .vite folder it
  // needs. These vendor addresses are what the policy case below expects to find.
  fs.writeFileSync(
    path.join(dist, '.vite', 'vendors.json'),
    JSON.stringify({
      captcha: 'https://captcha.vendor.example/captcha.js',
      maps: 'https://maps.vendor.example/2.1/',
      payment: 'https://pay.vendor.example/widget.js',
      metrika: '/__sandbox/metrika.js',
      errorReport: 'https://errors.example/report',
      imageProxy: '/_ipx',
    }),
  )
  // Starts the first app within this hook's 30 seconds, so the cases that use it find it ready.
  await app({ PUBLIC_ORIGIN: 'https://shop.example/' })
}, 30_000)
afterAll(async () => {
  // The folder is removed only after the shared apps have closed, since each was given it as
  // CLIENT_DIST.
  await Promise.all([...apps.values()].map(async (a) => (await a).close()))
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Takes the JSON that the page's inline script assigns and returns the API address in it; a page
 * without that script makes the case fail here.
 */
const apiUrl = (body: string) =>
  JSON.parse(/window\.__RUNTIME_CONFIG__=(\{.*?\})<\/script>/.exec(body)![1]).FRONT_API_URL

describe('the host a request names', () => {
  it.each([
    ['a forged host', { host: 'evil.example' }, 421, ''],
    ['the public host', { host: 'shop.example' }, 200, 'https://shop.example'],
    ['the public host with a port it does not use', { host: 'shop.example:8080' }, 421, ''],
    ['a loopback name on any port', { host: 'localhost:3000' }, 200, 'https://shop.example'],
    [
      'a forwarded host from an untrusted address',
      { host: 'shop.example', 'x-forwarded-host': 'evil.example' },
      200,
      'https://shop.example',
    ],
  ])('with a public origin: %s', async (_n, headers, status, written) => {
    const a = await app({ PUBLIC_ORIGIN: 'https://shop.example/' })
    // The host check must cover the front page, a deeper page and the API alike.
    for (const url of ['/', '/catalog/rolls', '/api/v1/setting']) {
      const res = await a.inject({ url, headers })
      expect(res.statusCode).toBe(status)
      if (status === 421) expect(res.json().message).toBeTruthy()
    }
    // The page gets the configured origin without its trailing slash, even for a request to
    // localhost:3000.
    if (written) expect(apiUrl((await a.inject({ url: '/', headers })).body)).toBe(written)
  })

  it('believes forwarded host and protocol only from the configured proxy', async () => {
    const env = { ALLOWED_HOSTS: 'shop.example' }
    const forwarded = {
      host: 'backend:3000',
      'x-forwarded-host': 'shop.example',
      'x-forwarded-proto': 'https',
    }
    const proxied = await app({ ...env, TRUST_PROXY: '127.0.0.1' })
    const res = await proxied.inject({ url: '/', headers: forwarded })
    expect(res.statusCode).toBe(200)
    expect(apiUrl(res.body)).toBe('https://shop.example')
    // Seven digits or more means at least 1000000 seconds, about 11.5 days.
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d{7,}/)
    // The proxy is believed about which name was asked for, but that name must still be an allowed
    // host.
    const forged = { ...forwarded, 'x-forwarded-host': 'evil.example' }
    expect((await proxied.inject({ url: '/', headers: forged })).statusCode).toBe(421)

    // Without a trusted proxy the same headers are the client's word: the real Host decides.
    const direct = await app(env)
    expect((await direct.inject({ url: '/', headers: forwarded })).statusCode).toBe(421)
    const plain = await direct.inject({
      url: '/',
      headers: { host: 'shop.example', 'x-forwarded-proto': 'https' },
    })
    // The host is allowed, but the protocol header is ignored: the address stays http and no
    // transport security header is sent.
    expect(apiUrl(plain.body)).toBe('http://shop.example')
    expect(plain.headers['strict-transport-security']).toBeUndefined()
  })
})

describe('the page shell policy', () => {
  it('allows our own origin, the configured vendors and the shell’s own inline code only', async () => {
    const a = await app({
      CSP_VENDOR_SOURCES: 'https://tiles.vendor.example https://static.cdn.example',
    })
    const first = await a.inject({ url: '/' })
    const second = await a.inject({ url: '/' })
    // Splits the header into a map from each directive to its list of sources, so that they can be
    // checked one by one.
    const policy = Object.fromEntries(
      String(first.headers['content-security-policy'])
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    )
    // The first three are the origins of captcha, maps and payment in vendors.json, with the paths
    // cut off; the last two come from CSP_VENDOR_SOURCES.
    const vendors = [
      'https://captcha.vendor.example',
      'https://maps.vendor.example',
      'https://pay.vendor.example',
      'https://tiles.vendor.example',
      'https://static.cdn.example',
    ]
    for (const d of ['script-src', 'style-src', 'img-src', 'connect-src', 'frame-src'])
      expect(policy[d]).toEqual(expect.arrayContaining(["'self'", ...vendors]))
    expect(policy['connect-src']).toContain('https://errors.example')
    // Error reports are sent, not loaded as code, so their origin belongs in connect-src and not
    // here.
    expect(policy['script-src']).not.toContain('https://errors.example')
    expect(policy['script-src'].join(' ')).not.toMatch(/unsafe|\*/)
    expect(policy['style-src'].join(' ')).not.toMatch(/unsafe/)
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    expect(first.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(first.headers['x-content-type-options']).toBe('nosniff')

    // The shell's inline blocks are fixed: the policy names each by its hash, and no response
    // carries a nonce.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    const scripts = [...first.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    const styles = [...first.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
    // Opening tags of both kinds, with or without attributes, must number one more than the bare
    // ones: exactly one has attributes, and adding another would fail here.
    expect(first.body.match(/<(script|style)\b[^>]*>/g)).toHaveLength(
      scripts.length + styles.length + 1,
    )
    // A browser hashes the exact text between the tags, so one changed space would make it refuse
    // the block.
    for (const s of scripts) expect(policy['script-src']).toContain(hash(s))
    for (const s of styles) expect(policy['style-src']).toContain(hash(s))
    expect(String(first.headers['content-security-policy'])).not.toContain("'nonce-")
    // Two responses with the same policy show that nothing in it is made per request.
    expect(second.headers['content-security-policy']).toBe(first.headers['content-security-policy'])
  })

  it.each([
    [
      'a source that ends the directive',
      { CSP_VENDOR_SOURCES: "https://a.example;script-src 'unsafe-inline'" },
    ],
    ['a keyword instead of a host', { CSP_VENDOR_SOURCES: "'unsafe-eval'" }],
    ['a bare scheme as a vendor source', { CSP_VENDOR_SOURCES: 'https://a.example https:' }],
    ['data: as a vendor source', { CSP_VENDOR_SOURCES: 'data:' }],
    ['a wildcard subdomain as a vendor source', { CSP_VENDOR_SOURCES: 'https://*.cdn.example' }],
    ['a wildcard as a vendor source', { CSP_VENDOR_SOURCES: '*' }],
    ['a proxy hop count of zero', { TRUST_PROXY: '0' }],
    ['a proxy named by host name', { TRUST_PROXY: 'proxy.internal' }],
    ['a proxy setting of "true"', { TRUST_PROXY: 'true' }],
    ['a proxy range too wide to be one', { TRUST_PROXY: '10.0.0.0/33' }],
    ['a public origin that is no address', { PUBLIC_ORIGIN: 'shop.example' }],
    ['a public origin of another scheme', { PUBLIC_ORIGIN: 'ftp://shop.example' }],
  ])('refuses to start with %s', (_n, env) => {
    // Each env holds one setting, and the error must name it so that whoever deploys can see which
    // one to correct.
    expect(() => loadConfig(env)).toThrow(new RegExp(Object.keys(env)[0]))
  })
})

describe('deployment settings', () => {
  it('reads TRUST_PROXY as a hop count when it is a number', async () => {
    // With a count of 1 the direct peer is taken as the proxy whatever its address, here
    // 10.20.30.40.
    const a = await app({ ALLOWED_HOSTS: 'shop.example', TRUST_PROXY: '1' })
    const res = await a.inject({
      url: '/',
      remoteAddress: '10.20.30.40',
      headers: {
        host: 'backend',
        'x-forwarded-host': 'shop.example',
        'x-forwarded-proto': 'https',
      },
    })
    expect(res.statusCode).toBe(200)
    expect(apiUrl(res.body)).toBe('https://shop.example')
  })

  it('with one proxy hop, takes the client from the address that proxy saw, not what the client wrote', async () => {
    // The proxy appends the address it saw to whatever X-Forwarded-For the client sent; a client
    // writing a new first entry each time must still share one allowance.
    const a = await app({ TRUST_PROXY: '1', SMS_VERIFY_PER_ADDRESS: '2/1h' })
    const verify = (forwardedFor: string) =>
      a.inject({
        method: 'POST',
        url: '/api/v1/sms/verify-sms',
        remoteAddress: '10.20.30.40',
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { phone: '+79990000001', code: '0000' },
      })
    const spoofed = ['198.51.100.1', '198.51.100.2', '198.51.100.3']
    const answers = []
    for (const first of spoofed) answers.push(await verify(`${first}, 203.0.113.9`))
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429])
    // The refused client is told to come back within the hour the limit counts.
    const wait = Number(answers[2].headers['retry-after'])
    expect(wait).toBeGreaterThan(3500)
    expect(wait).toBeLessThanOrEqual(3600)
    expect(answers[2].json().message).toMatch(/через 1 ч/)
    // Another customer behind the same proxy keeps an allowance of its own.
    expect((await verify('198.51.100.1, 203.0.113.10')).statusCode).toBe(200)
  })

  it('warns once when forwarded headers come from a peer it does not trust', async () => {
    const log = logLines()
    // Not taken from the shared apps, because this case needs a log stream of its own.
    const a = await testApp(
      { CLIENT_DIST: dist, TRUST_PROXY: '10.0.0.0/8' },
      { logStream: log.stream },
    )
    const forwarded = { 'x-forwarded-for': '198.51.100.7' }
    await a.inject({ url: '/api/v1/city', remoteAddress: '10.1.1.1', headers: forwarded })
    await a.inject({ url: '/api/v1/city', remoteAddress: '::ffff:10.1.1.2', headers: forwarded })
    expect(log.warned(/TRUST_PROXY/)).toHaveLength(0)
    await a.inject({ url: '/api/v1/city', remoteAddress: '192.0.2.1', headers: forwarded })
    await a.inject({ url: '/api/v1/city', remoteAddress: '192.0.2.1', headers: forwarded })
    expect(log.warned(/TRUST_PROXY/)).toEqual([expect.objectContaining({ peer: '192.0.2.1' })])
    await a.close()
  })

  it('answers the health path on any host, with the database state', async () => {
    const a = await app({ ALLOWED_HOSTS: 'shop.example' })
    for (const host of ['localhost:3000', '172.17.0.2:3000', 'shop.example'])
      for (const url of ['/healthz', '/healthz?probe=lb']) {
        const res = await a.inject({ url, headers: { host } })
        expect([url, res.statusCode, res.json()]).toEqual([
          url,
          200,
          { status: 'ok', database: 'ok' },
        ])
      }
    // Only the health path itself is exempt from the host check, not a path that begins like it.
    for (const url of ['/', '/healthzz', '/healthz-admin?x=1'])
      expect((await a.inject({ url, headers: { host: '172.17.0.2:3000' } })).statusCode).toBe(421)
  })

  it('answers the health path with 503 once the database cannot be read', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'health-'))
    const file = path.join(folder, 'app.sqlite')
    // A database file of its own, because a second connection has to reach it and the damage must
    // not spread to other cases.
    const a = await testApp({ CLIENT_DIST: dist, DATABASE_PATH: file })
    try {
      expect((await a.inject({ url: '/healthz' })).statusCode).toBe(200)
      // Another hand breaks the database under the running service.
      const other = new Database(file)
      other.exec('DROP TABLE schema_migrations')
      other.close()
      const res = await a.inject({ url: '/healthz', headers: { host: '172.17.0.2:3000' } })
      expect(res.statusCode).toBe(503)
      expect(res.json().status).not.toBe('ok')
    } finally {
      await a.close()
      fs.rmSync(folder, { recursive: true, force: true })
    }
  })

  it.each([
    [{}, true],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEMO_MODE: '1' }, true],
    [{ DEMO_MODE: '0' }, false],
  ])('demo mode with %j: %s', (env, demo) => {
    // In these cases an explicit DEMO_MODE outweighs NODE_ENV; without one, only production turns
    // demo mode off.
    expect(loadConfig(env).demoMode).toBe(demo)
  })

  it.each([
    ['https://shop.example', true],
    ['http://203.0.113.5:8080', true],
    ['http://localhost:3000', false],
    ['http://192.168.1.20:3000', false],
    ['http://[::1]:3000', false],
  ])('a demo start at %s warns: %s', async (origin, warns) => {
    const log = logLines()
    const a = await testApp({ PUBLIC_ORIGIN: origin }, { logStream: log.stream })
    expect(log.warned(/demo mode on a public address/)).toHaveLength(warns ? 1 : 0)
    await a.close()
  })
})
