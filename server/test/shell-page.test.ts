/*
 * Tests the shell page made from a real client build: which code it lists for later, which picture
 * and skeleton it draws, which API reads it starts and how it is sent. Most cases turn an address
 * into a route, build the page from that route and a set of facts, and cut the part under test out
 * of the HTML with small regular expressions. The last group runs the app on a private copy of the
 * build and checks compression, policy hashes, reuse of a made page and rebuilding. The build is
 * read once and shared, so a case that alters it must work on a clone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import {
  attr,
  encodingFor,
  encodings,
  readBuild,
  routeOf,
  shellPage,
  type Build,
  type PageFacts,
} from '../src/routes/shell-page.js'
import { builtClient, testApp } from './helpers.js'

// The shell made of the real build: its index.html and its description of the shell.
let build: Build
/**
 * Maps source paths to the hashed names of the built files, so the expectations hold whatever
 * names a build produces.
 */
let manifest: Record<string, { file: string }>
beforeAll(() => {
  const dist = builtClient()
  build = readBuild(dist)!
  manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'))
})

/**
 * Gives a full set of facts with the overrides spread last, so an explicit null or undefined
 * replaces the default instead of falling back to it.
 */
const facts = (over: Partial<PageFacts> = {}): PageFacts => ({
  apiBase: 'https://api.example.ru/',
  runtimeConfig: { FRONT_API_URL: 'https://api.example.ru', WS_URL: '' },
  defaultCityId: 'city 1',
  bannerPath: '/images/slides/slide-1-mobile.png',
  ...over,
})
/**
 * Resolves the route from the build's own description first, then makes the page for it, so a case
 * covers both steps.
 */
const page = (urlPath: string, over: Partial<PageFacts> = {}) =>
  shellPage(build, routeOf(build.description.routes, urlPath), facts(over)).html

const headOf = (html: string) => html.slice(0, html.indexOf('</head>'))
/** The page's markup before its code: the skeleton (the stylesheet and the loader name its classes). */
const screenOf = (html: string) =>
  html.slice(html.indexOf('<body>'), html.indexOf('<script type="application/json"'))
/**
 * Returns the addresses in document order and still escaped, as they stand in the attribute.
 * Several cases depend on the order.
 */
const hrefs = (html: string, rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1])
/**
 * Parses the JSON block the loader takes its lists from; a page without that block makes this
 * throw and the case fail.
 */
const codeOf = (html: string) =>
  JSON.parse(/<script type="application\/json" id="client-code">(.*?)<\/script>/.exec(html)![1])
/**
 * Collects the preloaded API reads in order and strips the default API address from them, so
 * expectations can be written as plain paths.
 */
const readsOf = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="fetch" crossorigin href="([^"]+)">/g)].map((m) =>
    m[1].replace('https://api.example.ru', ''),
  )
const pageFile = (page: string) => '/' + manifest[`src/pages/${page}`].file

describe('the client code asked for after the first screen', () => {
  it('leaves only the reads and the picture in the head, and the lists and the loader last', () => {
    const html = page('/')
    expect(headOf(html)).not.toMatch(/type="module"|modulepreload|as="style"|rel="stylesheet"/)
    expect(headOf(html)).toContain('<link rel="preload" as="image" fetchpriority="high"')
    // The pattern fixes the order at the end of the body: lists, loader, closing tag. It also
    // allows no less-than sign inside the lists, so markup characters there have to be escaped.
    expect(html).toMatch(
      /<script type="application\/json" id="client-code">[^<]*<\/script><script>[^<]+<\/script><\/body>/,
    )
    const code = codeOf(html)
    expect(code.entries).toEqual(['/' + manifest['index.html'].file])
    // The home page's own chunk is asked for with the entry's, before the entry itself.
    expect(code.modules).toContain(pageFile('index.vue'))
    expect(code.styles.every((s: string) => s.endsWith('.css'))).toBe(true)
  })

  it('cannot be ended early by an address in its lists', () => {
    // The address is pushed into a clone, since the shared build would otherwise carry it into the
    // cases that follow.
    const hostile = structuredClone(build)
    hostile.description.code.modules.push('/assets/</script><b>x.js')
    // A null route stands for an address that matches no page, and the shell still has to be made.
    const html = shellPage(hostile, null, facts()).html
    expect(html).not.toContain('</script><b>')
  })
})

describe('the first screen the shell draws', () => {
  it('puts the first banner into the first banner box on the home page, escaped', () => {
    // The path comes without a leading slash and still gives one slash after the size settings.
    // Here the quote and the less-than sign are percent-encoded as part of an address, %22 and
    // %3C, rather than written as entities.
    const html = page('/', { bannerPath: 'images/a"b<c.png' })
    expect(html).toContain(
      '<div class="app-skeleton__banner"><img data-shell-picture="banner" src="/_ipx/f_webp,w_600,q_70/images/a%22b%3Cc.png" alt="" fetchpriority="high"></div><div class="app-skeleton__banner"></div>',
    )
  })

  it('draws a catalog page as its title and cards with the card placeholder', () => {
    // Only the skeleton is searched, because the stylesheet names the banner and strip classes too
    // and would spoil the negative checks.
    const html = screenOf(page('/catalog/rolls'))
    expect(html).not.toContain('app-skeleton__banner')
    expect(html).not.toContain('app-skeleton__strip')
    expect(
      html.match(
        /<img data-shell-picture="card" src="https:\/\/api.example.ru\/content\/no-photo.svg"/g,
      ),
    ).toHaveLength(4)
    expect(html).toContain('<div class="app-skeleton__bar">')
  })

  // The cart gets the home page's banner, a section gets cards, and pages without a picture of
  // their own get none. A content banner is supplied in each case, so a null shows that the page
  // ignores it.
  it.each([
    ['/', 'banner'],
    ['/?utm=1', 'banner'],
    ['/cart', 'banner'],
    ['/catalog/rolls', 'card'],
    ['/catalog/rolls/', 'card'],
    ['/catalog/search', null],
    ['/catalog/rolls/philadelphia', null],
    ['/delivery', null],
    ['/no-such-page', null],
    ['/about', 'info'],
    ['/restaurant', 'info'],
    ['/vacancies', 'info'],
    ['/promo', 'promo'],
  ])('%s is drawn with the %s picture', (urlPath, picture) => {
    const html = screenOf(page(urlPath, { contentBannerPath: '/images/pages/p-1.png' }))
    expect(/data-shell-picture="(\w+)"/.exec(html)?.[1] ?? null).toBe(picture)
    expect(html).toContain('<div class="app-skeleton__header">')
  })

  it('puts the first banner of an information page where its slider shows it, fetched first', () => {
    const html = page('/about', { contentBannerPath: '/images/pages/about-1.png' })
    // The address in the skeleton and the one preloaded must be the same string, or the browser
    // would fetch the picture twice.
    const address = '/_ipx/f_webp,w_414,q_90/images/pages/about-1.png'
    expect(screenOf(html)).toContain(
      `<div class="app-skeleton__banner app-skeleton__banner--info"><img data-shell-picture="info" src="${address}"`,
    )
    // Index 0 checks the order as well: the picture comes before the API reads among the preloads.
    expect(hrefs(headOf(html), 'preload')[0]).toBe(address)
    // Without a banner in its content the page is drawn plain.
    expect(screenOf(page('/about', { contentBannerPath: null }))).not.toContain('<img')
  })

  it('draws the promotions page with its title and its first banner at the size it shows it', () => {
    const html = page('/promo', { contentBannerPath: '/images/promo/banner-1.png' })
    const address = '/_ipx/f_webp,w_1320,q_80/images/promo/banner-1.png'
    expect(screenOf(html)).toContain('<div class="app-skeleton__heading"></div>')
    expect(screenOf(html)).toContain(`<img data-shell-picture="promo" src="${address}"`)
    expect(hrefs(headOf(html), 'preload')[0]).toBe(address)
  })

  it('draws the home page without its picture when there is no banner', () => {
    // Without a banner both the image and its preload must go, while the empty box stays in the
    // skeleton.
    const html = page('/', { bannerPath: null })
    expect(screenOf(html)).not.toContain('data-shell-picture')
    expect(html).not.toContain('as="image"')
    expect(screenOf(html)).toContain('<div class="app-skeleton__banner"></div>')
  })
})

describe('the page code the shell names', () => {
  // A fixed page such as the search wins over the section pattern that would also match its
  // address, and a query or a trailing slash makes no difference.
  it.each([
    ['/catalog/rolls', 'catalog/_section/index.vue'],
    ['/catalog/rolls/?utm=1', 'catalog/_section/index.vue'],
    ['/catalog/search', 'catalog/search.vue'],
    ['/catalog/rolls/philadelphia', 'catalog/_section/_product_id.vue'],
    ['/delivery', 'delivery.vue'],
    // The cart and the checkout send a first visit (a guest, an empty cart) to the home page.
    ['/cart', 'index.vue'],
    ['/checkout/?from=cart', 'index.vue'],
  ])('%s asks for the code of %s, and not the start-up code twice', (urlPath, file) => {
    const { modules } = codeOf(page(urlPath))
    expect(modules).toContain(pageFile(file))
    // A set drops repeats, so equal sizes prove that no module is listed twice, even one shared by
    // the page and the start-up code.
    expect(new Set(modules).size).toBe(modules.length)
    if (file !== 'index.vue') expect(modules).not.toContain(pageFile('index.vue'))
  })

  it.each(['/no-such-page', '/catalog/"><script>', '/catalog/a/b/c'])(
    '%s asks for the start-up code only',
    (urlPath) => {
      const html = page(urlPath)
      // Compares with the build's own start-up lists, so nothing may be added for an address that
      // has no page.
      expect(codeOf(html)).toEqual(build.description.code)
      expect(html).not.toContain('"><script>')
    },
  )
})

describe('start-up reads in the shell', () => {
  // These six reads do not depend on the city or the page, and come first in this order. The cases
  // below add what follows them.
  const BEFORE_CITY = [
    '/api/v1/setting/STORE_VERSION',
    '/api/v1/storage/version',
    '/api/v1/setting/version',
    '/api/v1/setting/MOBILE_APP_VERSION',
    '/api/v1/setting',
    '/api/v1/city/',
  ]
  // The city id is percent-encoded, so "city 1" becomes city%201 in both reads that carry it.
  // Without a default city those two are left out, and only the home page and the cart read the
  // slides.
  it.each([
    [
      '/',
      'city 1',
      [
        '/api/v1/cladr/city/city%201',
        '/api/v1/setting?city=city%201',
        '/api/v1/catalog',
        '/api/v1/slide/type/slide',
      ],
    ],
    [
      '/cart',
      'c',
      [
        '/api/v1/cladr/city/c',
        '/api/v1/setting?city=c',
        '/api/v1/catalog',
        '/api/v1/slide/type/slide',
      ],
    ],
    ['/delivery', 'c', ['/api/v1/cladr/city/c', '/api/v1/setting?city=c', '/api/v1/catalog']],
    ['/catalog/rolls', undefined, ['/api/v1/catalog']],
  ])('after the city list, %s with the default city %j reads %j', (urlPath, city, rest) => {
    const reads = readsOf(page(urlPath, { defaultCityId: city }))
    expect(reads).toEqual([...BEFORE_CITY, ...rest])
  })

  it('are fetched from the API the client is given, and cannot break out of their attribute', () => {
    // The base holds a quote and a tag. Each preload must begin with its escaped form, so the
    // whole value stays inside the attribute.
    const html = page('/delivery', { apiBase: 'https://x.ru/"><script>' })
    expect(
      hrefs(html, 'preload').every((h) => h.startsWith('https://x.ru/&quot;>&lt;script>/api/v1/')),
    ).toBe(true)
    expect(html).not.toContain('"><script>')
  })
})

describe('the shell as sent', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
    // The app gets its own copy, because a case below rewrites index.html and the built client is
    // also read by the other groups.
    fs.cpSync(builtClient(), dist, { recursive: true })
    app = await testApp({ CLIENT_DIST: dist })
  }, 30_000)
  afterAll(async () => {
    await app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // Forms the source expression a policy uses for an inline block. The digest covers the exact
  // text between the tags, so one changed space would make the browser refuse the block.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  // Splits one directive into its sources, so a hash must stand in the list for its own kind of
  // block and not just somewhere in the policy.
  const directive = (policy: string, name: string) =>
    new RegExp(`(?:^|; )${name} ([^;]*)`).exec(policy)![1].split(' ')

  it.each(['/', '/catalog/rolls', '/delivery', '/personal/orders'])(
    'is compressed on %s, and its policy names each of its inline blocks by hash',
    async (url) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const html = zlib.brotliDecompressSync(res.rawPayload).toString()
      const policy = String(res.headers['content-security-policy'])
      expect(policy).not.toContain("'nonce-")
      // Matches only script tags without attributes. The JSON block has a type and is data that
      // the browser does not run, so it is not counted among the two.
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
      const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1])
      expect(scripts).toHaveLength(2)
      expect(styles.length).toBeGreaterThanOrEqual(1)
      for (const s of scripts) expect(directive(policy, 'script-src')).toContain(hash(s))
      for (const s of styles) expect(directive(policy, 'style-src')).toContain(hash(s))
      expect(html).not.toContain('rel="stylesheet"')
    },
  )

  // Here the banner comes from the content the app itself holds, not from facts handed in by the
  // case. The size settings differ: width 414 for information pages, 1320 for promotions.
  it.each([
    ['/about', '/_ipx/f_webp,w_414,q_90/images/pages/about-1.png'],
    ['/vacancies', '/_ipx/f_webp,w_414,q_90/images/pages/vacancies-mobile.png'],
    ['/promo', '/_ipx/f_webp,w_1320,q_80/images/promo/banner-1.png'],
  ])('draws %s with the first picture of its content for the default city', async (url, src) => {
    const html = (await app.inject({ url })).body
    expect(screenOf(html)).toMatch(new RegExp(`<img data-shell-picture="\\w+" src="${src}"`))
  })

  it('sends every request for a page the same bytes, made once', async () => {
    const a = await app.inject({ url: '/catalog/rolls', headers: { 'accept-encoding': 'br' } })
    // Another section uses the same page, so body and policy must match byte for byte. A policy
    // with a fresh nonce for each response could not pass this.
    const b = await app.inject({ url: '/catalog/sets', headers: { 'accept-encoding': 'br' } })
    expect(b.rawPayload.equals(a.rawPayload)).toBe(true)
    expect(b.headers['content-security-policy']).toBe(a.headers['content-security-policy'])
  })

  // Covers refusal by a zero weight, names in any letter case, and requests that want no
  // compression or send no header. The bytes are decoded by the matching function, so a wrong
  // label fails too.
  it.each([
    ['gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['br;q=0.0, gzip', 'gzip', zlib.gunzipSync],
    ['GZIP', 'gzip', zlib.gunzipSync],
    ['Br;Q=1', 'br', zlib.brotliDecompressSync],
    ['identity', undefined, (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('with Accept-Encoding %j is sent as %j', async (accept, encoding, decode) => {
    const res = await app.inject({
      url: '/catalog/rolls',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    })
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(decode(res.rawPayload).toString()).toMatch(/^<!doctype html>[\s\S]*<\/html>\s*$/)
  })

  it('is made again when the client is built again', async () => {
    // Asked for before the file changes, so that a page made from the first build already exists
    // and has to be replaced.
    const before = await app.inject({ url: '/delivery' })
    const index = path.join(dist, 'index.html')
    const built = fs.readFileSync(index, 'utf8')
    // The new build differs by a comment alone, so that whatever runs after this case reads the
    // same page; the first build is put back all the same.
    try {
      fs.writeFileSync(index, built.replace('<body>', '<body>\n<!-- built again -->'))
      // Sets the modification time five seconds ahead, so the file counts as changed even if both
      // writes fall within one tick of the clock.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 5000))
      // A real wait of 1.1 seconds between the change and the next request; timers are not faked
      // in these tests.
      await new Promise((r) => setTimeout(r, 1100))
      const after = await app.inject({ url: '/delivery' })
      expect(before.body).not.toContain('<!-- built again -->')
      expect(after.body).toContain('<!-- built again -->')
    } finally {
      fs.writeFileSync(index, built)
      // Ten seconds ahead is later than the time set above, so the restored file also looks newer
      // than the one it replaces.
      fs.utimesSync(index, new Date(), new Date(Date.now() + 10_000))
    }
  })

  // The ampersand in an image address must become an entity, and text already looking like one is
  // escaped again, so the browser reads back exactly what was given.
  it.each([
    ['/_ipx/f_webp&s_800x400/banner.png', '/_ipx/f_webp&amp;s_800x400/banner.png'],
    ['/a?x=1&quot;y', '/a?x=1&amp;quot;y'],
    ['/a"><script>', '/a&quot;>&lt;script>'],
  ])('writes %j into an attribute as %j', (value, written) => {
    expect(attr(value)).toBe(written)
  })

  it('encodes what it is given, and picks nothing when nothing is accepted', () => {
    const body = '<p>Привет</p>'.repeat(100)
    const encoded = encodings(body)
    expect(zlib.brotliDecompressSync(encoded.br).toString()).toBe(body)
    expect(zlib.gunzipSync(encoded.gzip).toString()).toBe(body)
    // Null means no known encoding was accepted, which leaves the page to be sent as plain text.
    expect(encodingFor('compress, x-custom')).toBeNull()
  })
})
