/*
 * Sends injected requests, which need no open port, to the whole server and checks what a client
 * can observe: pictures, the page shell, built files, API answers, request limits and the demo
 * controls. The app built in beforeAll is shared by most tests, so a change made through the
 * /__dev endpoints outlasts the test that made it unless something resets it. Tests that need
 * other settings, a restart or a shutdown build an app of their own and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { CITIES } from '../src/seed/cities.js'
import { PAGE_SLUGS } from '../src/seed/content.js'
import { captchaToken, copyBuiltShell, testApp } from './helpers.js'

let app: FastifyInstance
let dist: string
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  copyBuiltShell(dist)
  const js = 'console.log(1)'
  // The same script is stored plain, as brotli and as gzip, so a test can unpack whichever form it
  // is sent and compare it with one text.
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), js)
  fs.writeFileSync(path.join(dist, 'assets', 'app.js.br'), zlib.brotliCompressSync(js))
  fs.writeFileSync(path.join(dist, 'assets', 'app.js.gz'), zlib.gzipSync(js))
  // "$&" and "$'" would be replacement patterns if the shell put the value in with a string.
  app = await testApp({ CLIENT_DIST: dist, WS_URL: "</script><script>alert(1)</script>$&$'" })
})
afterAll(async () => {
  // The app is closed before the folder it serves from is removed.
  await app.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('image proxy', () => {
  it('resizes our pictures into webp', async () => {
    const res = await app.inject({ url: '/_ipx/f_webp,w_120,q_90/images/dishes/philadelphia.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    // A WebP file starts with "RIFF" and a four-byte size, then "WEBP" in bytes 8 to 11. This
    // proves that the picture was really converted and not just labelled so.
    expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
  })

  it('serves the pictures that settings name by address as they are', async () => {
    const res = await app.inject({ url: '/images/promo/rolls-mobile.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Once decoded, the path leads up twice to /content/no-photo.svg, a picture that is served
    // under its own address. A 200 here would therefore mean that the request had left the image
    // folder, not that the file was absent.
    expect(
      (await app.inject({ url: '/images/dishes/..%2F..%2Fcontent%2Fno-photo.svg' })).statusCode,
    ).not.toBe(200)
  })

  // The status tells the reason: 403 for a source outside the image folder, 400 for operations
  // that are not offered, 404 for offered operations on a picture that does not exist. Several 400
  // cases differ in one detail from f_webp,w_300,q_90, which the next test gets with 200, so
  // nearly right is shown to be refused too.
  it.each([
    ['a parent path', '/_ipx/_/images/%2E%2E/%2E%2E/package.json', 403],
    ['an encoded parent path', '/_ipx/_/images%2F..%2F..%2Fsrc%2Fapp.ts', 403],
    ['a remote address', '/_ipx/f_webp/https://example.com/a.png', 403],
    ['a file outside the image folder', '/_ipx/_/content/no-photo.svg', 403],
    ['a size beyond the bound', '/_ipx/w_50000/images/dishes/philadelphia.png', 400],
    ['an operation we do not offer', '/_ipx/blur_5/images/dishes/philadelphia.png', 400],
    [
      'the largest picture at full quality',
      '/_ipx/f_webp,w_2400,q_100/images/dishes/philadelphia.png',
      400,
    ],
    [
      'a format the client never asks for',
      '/_ipx/f_avif,w_300,q_90/images/dishes/philadelphia.png',
      400,
    ],
    ['a width one pixel off', '/_ipx/f_webp,w_301,q_90/images/dishes/philadelphia.png', 400],
    [
      'a quality the client never asks for',
      '/_ipx/f_webp,w_300,q_91/images/dishes/philadelphia.png',
      400,
    ],
    ['a height on top', '/_ipx/f_webp,w_300,h_300,q_90/images/dishes/philadelphia.png', 400],
    [
      'the same operations in another order',
      '/_ipx/w_300,f_webp,q_90/images/dishes/philadelphia.png',
      400,
    ],
    ['the original', '/_ipx/_/images/dishes/philadelphia.png', 400],
    ['a missing picture', '/_ipx/f_webp,w_300,q_90/images/dishes/none.png', 404],
  ])('refuses %s', async (_n, url, status) => {
    const res = await app.inject({ url })
    // A parent path may already be refused by the router (404) before the proxy sees it (403).
    expect(status === 403 ? [403, 404] : [status]).toContain(res.statusCode)
    // A refusal must not be labelled as a picture, whatever its status.
    expect(res.headers['content-type']).not.toMatch(/^image/)
  })
})

it('keeps made copies on disk and limits only new resizings, per client address', async () => {
  const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ipx-'))
  const url = (ops: string, dish = 'philadelphia') => `/_ipx/${ops}/images/dishes/${dish}.png`
  // Both apps get the same folder and limit, so the second one finds the copies of the first. The
  // limit allows two new resizings a minute.
  const env = { IMAGE_CACHE_DIR: cacheDir, IMAGE_RATE_LIMIT: '2/1m' }
  const first = await testApp(env)
  const made = await first.inject({ url: url('f_webp,w_300,q_90') })
  expect(made.statusCode).toBe(200)
  await first.close()
  // One resized picture leaves exactly one entry in the folder, so no temporary file may remain
  // beside it.
  expect(fs.readdirSync(cacheDir)).toHaveLength(1)

  // After a restart the copy comes from the disk, as often as asked, and uses none of the limit.
  const second = await testApp(env)
  try {
    // Five requests are more than the limit of two, so they can all succeed only if stored copies
    // are not counted. Equal bytes show that it is the same picture.
    for (let i = 0; i < 5; i++) {
      const again = await second.inject({ url: url('f_webp,w_300,q_90') })
      expect(again.statusCode).toBe(200)
      expect(again.rawPayload.equals(made.rawPayload)).toBe(true)
    }
    // These two new sizes use up the limit of 2/1m, so w_500 below is the third new one within the
    // minute and gets 429.
    expect((await second.inject({ url: url('f_webp,w_150,q_100') })).statusCode).toBe(200)
    expect((await second.inject({ url: url('f_webp,w_80,q_100') })).statusCode).toBe(200)
    const refused = await second.inject({ url: url('f_webp,w_500,q_80') })
    expect(refused.statusCode).toBe(429)
    expect(refused.json().message).toMatch(/Слишком много/)
    // Another address has its own count; copies made already are still served to the first.
    const other = await second.inject({ url: url('f_webp,w_500,q_80'), remoteAddress: '10.1.2.3' })
    expect(other.statusCode).toBe(200)
    // The same request was refused to this address a moment ago. It succeeds now because the other
    // address had the copy made.
    expect((await second.inject({ url: url('f_webp,w_500,q_80') })).statusCode).toBe(200)
  } finally {
    await second.close()
    // The cache folder goes last, after the app that uses it is closed.
    fs.rmSync(cacheDir, { recursive: true, force: true })
  }
})

describe('page shell', () => {
  it.each(['/', '/catalog/rolls', '/personal/history', '/какая-то-страница'])(
    'serves %s with the runtime config',
    async (url) => {
      // The Host header is what FRONT_API_URL is expected to repeat below.
      const res = await app.inject({ url, headers: { host: 'localhost:8080' } })
      expect(res.statusCode).toBe(200)
      const m = /window\.__RUNTIME_CONFIG__=(\{.*?\})<\/script>/.exec(res.body)
      expect(m).not.toBeNull()
      // Written raw, the value would close the config's script element and open one of its own, so
      // its text must not appear as it is.
      expect(res.body).not.toContain('<script>alert(1)')
      // Parsing must give back exactly the configured value: the escaping has to be one that JSON
      // undoes, and "$&" must have come through unexpanded.
      expect(JSON.parse(m![1])).toEqual({
        FRONT_API_URL: 'http://localhost:8080',
        WS_URL: "</script><script>alert(1)</script>$&$'",
      })
    },
  )

  it('serves built files, and 404 for missing files and unknown API paths', async () => {
    expect((await app.inject({ url: '/assets/app.js' })).headers['cache-control']).toContain(
      'immutable',
    )
    // A missing asset must not get the page shell, as an unknown page path does: the browser would
    // receive HTML where it expects a script.
    expect((await app.inject({ url: '/assets/gone.js' })).statusCode).toBe(404)
    const api = await app.inject({ url: '/api/v1/nothing' })
    expect(api.statusCode).toBe(404)
    expect(api.json().message).toBeTruthy()
  })

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. Undefined means that the header must be absent.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends a built file precompressed for Accept-Encoding %s',
    async (accept, encoding, unpack) => {
      const res = await app.inject({
        url: '/assets/app.js',
        headers: { 'accept-encoding': accept },
      })
      expect(res.headers['content-encoding']).toBe(encoding)
      // The type has to be that of the script itself, even when the bytes come from the .br or .gz
      // file.
      expect(res.headers['content-type']).toMatch(/^application\/javascript/)
      expect(res.headers['cache-control']).toContain('immutable')
      // Vary is required on the plain answer too. Otherwise a shared cache could hand one client's
      // encoding to a client that did not accept it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(unpack(res.rawPayload).toString()).toBe('console.log(1)')
    },
  )

  it('names the first banner picture in the home page shell for the browser to fetch at once', async () => {
    const home = await app.inject({ url: '/' })
    expect(home.body).toMatch(
      /<link rel="preload" as="image" fetchpriority="high" href="\/_ipx\/[^"]+"/,
    )
    // Other pages must not carry the preload, or the browser would fetch a banner that belongs to
    // the home page.
    expect((await app.inject({ url: '/delivery' })).body).not.toContain('as="image"')
  })

  it('serves the robots file, the service-worker remover and the placeholder picture', async () => {
    expect((await app.inject({ url: '/robots.txt' })).body).toContain('Disallow: /')
    expect((await app.inject({ url: '/sw.js' })).body).toContain('unregister')
    const placeholder = await app.inject({ url: '/content/no-photo.svg' })
    expect(placeholder.statusCode).toBe(200)
    // 86400 seconds are one day.
    expect(placeholder.headers['cache-control']).toContain('max-age=86400')
  })
})

describe('contract details', () => {
  it('answers with and without a trailing slash, and decodes path segments', async () => {
    const a = await app.inject({ url: '/api/v1/city/' })
    const b = await app.inject({ url: '/api/v1/city' })
    expect(a.body).toBe(b.body)
    const city = CITIES[0].iikoId
    expect(
      (await app.inject({ url: `/api/v1/cladr/city/${encodeURIComponent(city)}` })).json().length,
    ).toBeGreaterThan(3)
  })

  it('serves versions as JSON scalars, keeping their type', async () => {
    // One version is sent as a string and one as a number, so the quotes in the answers below show
    // whether the type was kept.
    await app.inject({
      method: 'POST',
      url: '/__dev/versions',
      payload: { storage: '2', STORE_VERSION: 3 },
    })
    expect((await app.inject({ url: '/api/v1/storage/version' })).body).toBe('"2"')
    expect((await app.inject({ url: '/api/v1/setting/STORE_VERSION' })).body).toBe('3')
    // The shared app is put back, and the version read after it is the number 1 again, not the
    // string set above.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject({ url: '/api/v1/storage/version' })).body).toBe('1')
  })

  it('moves the settings version when a setting changes', async () => {
    const before = (await app.inject({ url: '/api/v1/setting/version' })).json()
    await app.inject({
      method: 'POST',
      url: '/__dev/settings',
      payload: { IS_SITE_NOT_WORKING: true },
    })
    // The versions are compared for difference alone, so the test does not depend on how a version
    // is formed.
    expect((await app.inject({ url: '/api/v1/setting/version' })).json()).not.toEqual(before)
    expect((await app.inject({ url: '/api/v1/setting' })).json().IS_SITE_NOT_WORKING).toBe(true)
  })

  it('tags the catalog and answers 304 to a fresh copy', async () => {
    const first = await app.inject({
      url: '/api/v1/catalog',
      headers: { 'accept-encoding': 'gzip' },
    })
    expect(first.headers['content-encoding']).toBe('gzip')
    const etag = String(first.headers.etag)
    // The tag was taken from a gzip answer, while this request names no encoding. It still has to
    // match and give 304.
    expect(
      (await app.inject({ url: '/api/v1/catalog', headers: { 'if-none-match': etag } })).statusCode,
    ).toBe(304)
  })

  it('has every information page in every city', async () => {
    for (const city of CITIES) {
      for (const slug of PAGE_SLUGS) {
        expect((await app.inject({ url: `/api/v1/page/${slug}/${city.iikoId}` })).statusCode).toBe(
          200,
        )
      }
    }
    // A known city with an unknown page shows that the 200 answers above are not given to just any
    // name.
    expect((await app.inject({ url: `/api/v1/page/nope/${CITIES[0].iikoId}` })).statusCode).toBe(
      404,
    )
  })

  // Plain objects inherit these names, so a bare lookup by key would find a function or a
  // prototype instead of nothing. They are tried in the place of the page and in the place of the
  // city.
  it.each([
    'name/constructor',
    'about/constructor',
    'about/__proto__',
    'about/hasOwnProperty',
    `constructor/${CITIES[0].iikoId}`,
  ])('answers 404 for the built-in property behind page/%s', async (path) => {
    const res = await app.inject({ url: `/api/v1/page/${path}` })
    expect(res.statusCode).toBe(404)
    expect(res.json().message).toMatch(/не найден/)
  })

  it.each([
    ['/api/v1/sms/send-sms/%2B79990000001', { token: 'x'.repeat(1000) }],
    ['/api/v1/sms/verify-sms', { phone: '+79990000001', code: '1234' }],
    ['/api/v1/form/vacancy', { fio: 'Иван', phone: '+79990000001', vacancies: 'Повар' }],
    ['/api/v1/logout', {}],
  ])('open endpoint %s takes a few KB and no deep nesting', async (url, body) => {
    // The payload is passed as finished text, so the content type has to be given by hand.
    const post = (payload: string) =>
      app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } })
    // The padding alone is 5000 characters, so the body is refused for its size with 413.
    const big = JSON.stringify({ ...body, pad: 'x'.repeat(5000) })
    expect((await post(big)).statusCode).toBe(413)
    // The text before the nesting ends in a backslash: its closing quote is still a real one.
    const nested = JSON.parse('['.repeat(40) + ']'.repeat(40))
    const deep = JSON.stringify({ ...body, note: 'C:\\', pad: nested })
    // The nested body is kept small so that its refusal can come only from the nesting and not
    // from the size limit.
    expect(deep.length).toBeLessThan(4096)
    const refused = await post(deep)
    expect(refused.statusCode).toBe(400)
    expect(refused.json().message).toBe('Некорректный запрос')
  })

  it('counts nesting outside strings only', async () => {
    // The note holds 8 brackets 20 times, 160 in all, far more than the 32 levels a body may have.
    // They are text, so they must not count. The backslash and quote at the end check that an
    // escaped quote does not end the string early.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/sms/verify-sms',
      payload: { phone: '+79990000001', code: '12', note: '[[[[{{{{'.repeat(20) + '\\"' },
    })
    expect(res.statusCode).toBe(200)
  })

  it('sees through quotes escaped inside a string to the nesting after it', async () => {
    const deep = '['.repeat(40) + ']'.repeat(40)
    // The payload is written by hand, so these escapes reach the server as they stand: escaped
    // quotes, an escaped backslash before the real closing quote, and an escaped backslash
    // followed by an escaped quote. Misjudging where the string ends would make the 40 arrays
    // after it look like text, and the body would pass.
    for (const note of ['say \\"hi\\"', 'a path C:\\\\', 'both \\\\\\"'])
      expect(
        (
          await app.inject({
            method: 'POST',
            url: '/api/v1/sms/verify-sms',
            headers: { 'content-type': 'application/json' },
            payload: `{"phone":"+79990000001","code":"12","note":"${note}","pad":${deep}}`,
          })
        ).statusCode,
        note,
      ).toBe(400)
  })

  // Both sides of the limit: 31 arrays inside the body's object make 32 levels and pass, 32 arrays
  // make 33 and are refused.
  it.each([
    [32, 200],
    [33, 400],
  ])('answers a body nested %i levels deep with %i', async (levels, status) => {
    // The body's own object is the first level.
    const pad = JSON.parse('['.repeat(levels - 1) + ']'.repeat(levels - 1))
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/sms/verify-sms',
      payload: { phone: '+79990000001', code: '12', pad },
    })
    expect(res.statusCode).toBe(status)
  })

  it('takes a job application once a minute per phone', async () => {
    // Each call asks for a captcha token of its own, so a repeated form is not refused over a
    // reused token.
    const send = async (body: object) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/form/vacancy?type=yandex&token=${await captchaToken(app)}`,
        payload: body,
      })
    const form = { fio: 'Иванов Иван', phone: '+7 (912) 000-11-22', vacancies: 'Повар' }
    // A name of one space counts as empty.
    expect((await send({ ...form, fio: ' ' })).json().message).toBe(
      'Все поля должны быть заполнены',
    )
    expect((await send({ ...form, vacancies: 'Директор' })).statusCode).toBe(422)
    // The two refused forms above used the same phone, yet this one is accepted: only an accepted
    // application starts the minute. The identical form right after it gets 422.
    expect((await send(form)).statusCode).toBe(200)
    expect((await send(form)).statusCode).toBe(422)
  })

  // Hyphens, apostrophes, dots and spaces are allowed within a name, while digits and markup are
  // not. The last row consists of allowed signs only and is still refused, as it has no letter.
  it.each([
    ['Иванов Иван', 200],
    ["Анна-Мария д'Арк", 200],
    ['Петров П.П.', 200],
    ['<b>Иван</b>', 422],
    ['Иван <script>alert(1)</script>', 422],
    ['Иван123', 422],
    ['--', 422],
  ])('takes %j as a job applicant name: %i', async (fio, status) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/form/vacancy?type=yandex&token=${await captchaToken(app)}`,
      payload: { fio, phone: '+7 (912) 000-33-44', vacancies: 'Повар' },
    })
    // The body is passed as the message, so a failed case shows the server's reason.
    expect(res.statusCode, res.body).toBe(status)
    // The next case may send from the same phone at once.
    await app.inject({ method: 'POST', url: '/__dev/reset' })
  })

  it('geocodes seeded streets both ways in the vendor shape', async () => {
    const q = encodeURIComponent('Самарская область, Самара, Мичурина, 15')
    const fwd = (
      await app.inject({ url: `/__sandbox/geocoder/1.x/?format=json&apikey=k&geocode=${q}` })
    ).json()
    // The position is one string with two numbers separated by a space. They go back in the same
    // order, joined by a comma, for the reverse lookup.
    const pos = fwd.response.GeoObjectCollection.featureMember[0].GeoObject.Point.pos
      .split(' ')
      .map(Number)
    expect(pos).toHaveLength(2)
    const back = (
      await app.inject({
        url: `/__sandbox/geocoder/1.x/?format=json&apikey=k&geocode=${pos.join(',')}`,
      })
    ).json()
    const comps =
      back.response.GeoObjectCollection.featureMember[0].GeoObject.metaDataProperty.GeocoderMetaData
        .Address.Components
    expect(comps.find((c: { kind: string }) => c.kind === 'street').name).toBe('Мичурина')
    // An address that is not known gives an empty list in the usual shape, not an error.
    const none = (
      await app.inject({
        url: `/__sandbox/geocoder/1.x/?format=json&apikey=k&geocode=${encodeURIComponent('Луна, Кратерная, 1')}`,
      })
    ).json()
    expect(none.response.GeoObjectCollection.featureMember).toEqual([])
  })

  it('a stand-in switched to hang never answers, and does not hold up closing', async () => {
    // This test needs an app of its own because closing it is part of what is checked.
    const other = await testApp()
    await other.inject({ method: 'POST', url: '/__dev/sandbox', payload: { geocoder: 'hang' } })
    let answered = false
    // Both outcomes set the flag, so a failed request would count as an answer too. Handling the
    // rejection also keeps it from surfacing as an unhandled one if closing breaks the request
    // off.
    void other.inject({ url: '/__sandbox/geocoder/1.x/?format=json&apikey=k&geocode=x' }).then(
      () => (answered = true),
      () => (answered = true),
    )
    await new Promise((r) => setTimeout(r, 100))
    expect(answered).toBe(false)
    // The request is still pending here, so a close that waited for it to finish would never
    // return.
    const started = Date.now()
    await other.close()
    expect(Date.now() - started).toBeLessThan(5000)
  })

  it('switches a stand-in to fail', async () => {
    // One switch covers the captcha script and its token endpoint alike, so both must give 503.
    await app.inject({ method: 'POST', url: '/__dev/sandbox', payload: { captcha: 'fail' } })
    expect((await app.inject({ url: '/__sandbox/captcha.js' })).statusCode).toBe(503)
    expect((await app.inject({ method: 'POST', url: '/__sandbox/captcha/token' })).statusCode).toBe(
      503,
    )
    await app.inject({ method: 'POST', url: '/__dev/reset' })
    expect((await app.inject({ url: '/__sandbox/captcha.js' })).statusCode).toBe(200)
  })
})

it('seeds only reference data outside demo mode, with the payment id from configuration', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prod-'))
  const file = path.join(dir, 'db.sqlite')
  const prod = await testApp({ DEMO_MODE: '0', DATABASE_PATH: file, PAYMENT_PUBLIC_ID: 'pk_chain' })
  // A second, read-only connection looks at the tables directly, which needs the database to be a
  // file at a known path.
  const db = new Database(file, { readonly: true })
  try {
    // These tables hold what users create or receive, so they must be empty, while the catalog,
    // cities and pages checked below must be filled.
    for (const table of ['users', 'addresses', 'orders', 'coupons', 'notifications', 'likes'])
      expect(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), table).toEqual({ n: 0 })
    const s = (await prod.inject({ url: '/api/v1/setting' })).json()
    // The setting maps keys to lists of terminals, and flat() joins these into one list.
    const terminals = Object.values(s.DELIVERY_TERMINALS).flat() as {
      cloudPayments: { publicId: string }
    }[]
    // Equality with a set of one shows two things at once: no terminal has another id, and there
    // is at least one terminal.
    expect(new Set(terminals.map((t) => t.cloudPayments.publicId))).toEqual(new Set(['pk_chain']))
    expect((await prod.inject({ url: '/api/v1/catalog' })).json().products.length).toBeGreaterThan(
      10,
    )
    expect((await prod.inject({ url: '/api/v1/city/' })).json()).toHaveLength(CITIES.length)
    expect((await prod.inject({ url: `/api/v1/page/about/${CITIES[0].iikoId}` })).statusCode).toBe(
      200,
    )
  } finally {
    db.close()
    await prod.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

it('mounts no demo controls and no stand-ins outside demo mode', async () => {
  const prod = await testApp({ DEMO_MODE: '0' })
  expect((await prod.inject({ method: 'POST', url: '/__dev/reset' })).statusCode).toBe(404)
  expect((await prod.inject({ url: '/__sandbox/captcha.js' })).statusCode).toBe(404)
  await prod.close()
})

it('outside demo mode, with no SMS sender, answers a code request 503 and prints no code', async () => {
  // The spy is set before the app is built, so output from the start is caught as well. It also
  // keeps that output off the console.
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const prod = await testApp({ DEMO_MODE: '0' })
  try {
    const res = await prod.inject({
      method: 'POST',
      url: '/api/v1/sms/send-sms/%2B79990000001',
      payload: { token: 'any', type: 'yandex' },
    })
    expect(res.statusCode).toBe(503)
    // All arguments of all calls are joined into one text, so a code would be found wherever it
    // was printed.
    expect(printed.mock.calls.flat().join(' ')).not.toMatch(/SMS code/)
  } finally {
    // The real console.log is restored even when a check fails, so that later output is not
    // swallowed.
    printed.mockRestore()
    await prod.close()
  }
})
