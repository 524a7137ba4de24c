import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { encodeShell } from '../src/routes/shell-boot.js'
import { testApp } from './helpers.js'

const SHELL =
  '<!doctype html><html><head><!--runtime-config--><style>.app-loader{}</style>' +
  '<script type="module" crossorigin src="/assets/index-1.js"></script>' +
  '</head><body><div id="app"></div></body></html>'

describe('the shell as sent', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), SHELL)
    app = await testApp({ CLIENT_DIST: dist })
  }, 30_000)
  afterAll(async () => {
    await app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each(['/', '/catalog/rolls', '/delivery', '/personal/orders'])(
    'is compressed on %s, with its nonce on every inline script and style',
    async (url) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const html = zlib.brotliDecompressSync(res.rawPayload).toString()
      const nonce = String(res.headers['content-security-policy']).match(/'nonce-([^']+)'/)![1]
      const inline = html.match(/<(script|style)\b[^>]*>/g)!
      expect(inline.length).toBeGreaterThanOrEqual(3)
      for (const tag of inline) expect(tag).toContain(`nonce="${nonce}"`)
    },
  )

  it.each([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %j is sent as %j', async (accept, encoding, decode) => {
    const res = await app.inject({
      url: '/catalog/rolls',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(res.rawPayload).toString()).toMatch(/^<!doctype html>[\s\S]*<\/html>$/)
  })

  it('encodes what it is given and nothing when nothing is accepted', () => {
    const body = '<p>Привет</p>'.repeat(100)
    const br = encodeShell('br', body)
    expect(zlib.brotliDecompressSync(br.body as Buffer).toString()).toBe(body)
    expect(encodeShell('compress, x-custom', body)).toEqual({ encoding: null, body })
  })
})
