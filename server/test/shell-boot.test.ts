/*
 * Tests how the HTML shell is rewritten and sent so that the first screen appears before the
 * client code is asked for. The first groups feed a small hand-written shell to the rewriting
 * functions, and run the loader they produce against a fake page with hand-driven frames and
 * timers. The last group writes that shell to a temporary build folder, starts the app on it and
 * inspects real responses: compression, nonces and escaping.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import {
  attr,
  deferClientCode,
  drawFirstScreen,
  encodeShell,
  inlineStylesheets,
} from '../src/routes/shell-boot.js'
import { firstScreen } from '../src/routes/shell-preload.js'
import { testApp } from './helpers.js'

/**
 * Holds one of each kind of tag the rewriting must tell apart: entry script, module preloads, a
 * blocking stylesheet, a style preload, a picture, an API read and the skeleton. Cases derive
 * variants with replace, which changes the first match only.
 */
const SHELL =
  '<!doctype html><html><head><style>.app-loader{}</style>' +
  '<script nonce="n1" type="module" crossorigin src="/assets/index-1.js"></script>' +
  '<link rel="modulepreload" crossorigin href="/assets/client-1.js">' +
  '<link rel="stylesheet" crossorigin href="/assets/client-1.css">' +
  '<link rel="preload" as="style" crossorigin href="/assets/pages-1.css">' +
  '<link rel="modulepreload" crossorigin href="/assets/pages-1.js">' +
  '<link rel="preload" as="image" fetchpriority="high" href="/_ipx/banner.png">' +
  '<link rel="preload" as="fetch" crossorigin href="/api/v1/catalog">' +
  '</head><body><div id="app"><div class="app-skeleton">' +
  '<div class="app-skeleton__banners"><div class="app-skeleton__banner"></div>' +
  '<div class="app-skeleton__banner"></div></div>' +
  '<div class="app-skeleton__strip"><span></span></div><div class="app-skeleton__bar"></div>' +
  '</div></div></body></html>'

const loaderOf = (html: string) => {
  // Matches up to a closing script tag directly followed by the end of the body. A stray closing
  // tag inside the loader would therefore be captured as part of its text, which is what the case
  // about hostile addresses relies on.
  const match = html.match(/<script nonce="n1">([\s\S]*?)<\/script><\/body>/)
  if (!match) throw new Error('no loader at the end of the body')
  return match[1]
}

describe('the client code asked for after the first screen', () => {
  it('leaves only the reads and the picture in the head, and a loader with the nonce last', () => {
    const html = deferClientCode(SHELL, 'n1')
    const head = html.slice(0, html.indexOf('</head>'))
    expect(head).not.toMatch(/type="module"|modulepreload|as="style"/)
    expect(head).toContain('<link rel="preload" as="image" fetchpriority="high"')
    expect(head).toContain('<link rel="preload" as="fetch" crossorigin href="/api/v1/catalog">')
    expect(html.match(/<script/g)).toHaveLength(1)
    // The loader is a function called on the spot with one JSON object, so the lists are cut from
    // between its final parentheses. The stylesheet link that blocks rendering, client-1.css, is
    // not among the styles to load later.
    const lists = JSON.parse(loaderOf(html).match(/\}\)\((\{.*\})\)$/)![1])
    expect(lists).toEqual({
      entries: ['/assets/index-1.js'],
      modules: ['/assets/client-1.js', '/assets/pages-1.js'],
      styles: ['/assets/pages-1.css'],
    })
  })

  it('leaves a shell without an entry script as it is', () => {
    const plain = '<html><head></head><body><p>x</p></body></html>'
    expect(deferClientCode(plain, 'n1')).toBe(plain)
  })

  it('cannot be ended early by an address in its lists', () => {
    // The address carries its own closing script tag. Written raw into the lists it would end the
    // loader there, and the browser would parse the rest as markup.
    const hostile = SHELL.replace('/assets/pages-1.js', '/assets/</script><b>x.js')
    expect(loaderOf(deferClientCode(hostile, 'n1'))).not.toContain('</script>')
  })

  // The loader run against a small stand-in of the page: what it appends, and when.
  function runLoader(picture: { complete: boolean } | null, visibility = 'visible') {
    const added: string[] = []
    const listeners: Record<string, () => void> = {}
    const frames: (() => void)[] = []
    const element = {
      ...picture,
      addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    }
    const document = {
      visibilityState: visibility,
      querySelector: () => (picture ? element : null),
      createElement: (tag: string) => ({ tag }),
      head: {
        // Records each tag as one line of text, so a single comparison checks kind, address and
        // order together.
        appendChild: (el: Record<string, string>) =>
          added.push(el.tag === 'script' ? `script ${el.src}` : `${el.rel} ${el.href}`),
      },
    }
    const code = loaderOf(deferClientCode(SHELL, 'n1'))
    // The three names become parameters of the built function, so the loader sees the fakes in
    // place of the globals it would use in a browser.
    new Function('document', 'requestAnimationFrame', 'setTimeout', code)(
      document,
      (fn: () => void) => frames.push(fn),
      setTimeout,
    )
    // The queue is emptied before its callbacks run, so a frame requested from inside one of them
    // waits for the next call, as in a browser.
    const frame = () => frames.splice(0).forEach((fn) => fn())
    return { added, listeners, frame }
  }
  const ALL = [
    'modulepreload /assets/client-1.js',
    'modulepreload /assets/pages-1.js',
    'preload /assets/pages-1.css',
    'script /assets/index-1.js',
  ]
  afterEach(() => vi.useRealTimers())

  it('starts after the first frame, preloads first and the entry last', () => {
    vi.useFakeTimers()
    const page = runLoader(null)
    // Running every timer without a frame must add nothing: with no picture to wait for, it is the
    // frame that starts the loading.
    vi.runAllTimers()
    expect(page.added).toEqual([])
    page.frame()
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it.each(['load', 'error'])('waits for the shell picture, starting once it fires %s', (event) => {
    vi.useFakeTimers()
    const page = runLoader({ complete: false })
    page.frame()
    // A frame has been drawn and 2000 ms have passed, still short of the three-second limit, so
    // only the picture can be holding the loader back.
    vi.advanceTimersByTime(2000)
    expect(page.added).toEqual([])
    page.listeners[event]()
    page.frame()
    vi.advanceTimersByTime(1)
    expect(page.added).toEqual(ALL)
    // Lets the remaining timers fire as well, the three-second one included, to show that the list
    // is not added a second time.
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it('starts at 3 s when the picture never comes, and not again when it does', () => {
    vi.useFakeTimers()
    const page = runLoader({ complete: false })
    // One millisecond short of the limit nothing is added; the next one reaches 3000 and the whole
    // list appears, without any frame being drawn.
    vi.advanceTimersByTime(2999)
    expect(page.added).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.added).toEqual(ALL)
    page.listeners.load()
    page.frame()
    vi.runAllTimers()
    expect(page.added).toEqual(ALL)
  })

  it('starts at once in a hidden tab, which draws no frames', () => {
    // Neither a frame nor a timer is driven here, so the tags must be added while the loader
    // itself runs.
    const page = runLoader({ complete: true }, 'hidden')
    expect(page.added).toEqual(ALL)
  })
})

describe('the first screen the shell draws', () => {
  it('puts the first banner into the first banner box on the home page', () => {
    // The quote and the less-than sign come out as entities, and the second banner box must stay
    // empty.
    const html = drawFirstScreen(SHELL, { kind: 'home', banner: '/_ipx/a"b<c.png' })
    expect(html).toContain(
      '<div class="app-skeleton__banner"><img data-shell-picture="banner" src="/_ipx/a&quot;b&lt;c.png" alt="" fetchpriority="high"></div><div class="app-skeleton__banner"></div>',
    )
  })

  it('draws a catalog page as its title and cards with the card placeholder', () => {
    const html = drawFirstScreen(SHELL, { kind: 'catalog', placeholder: 'https://api.ru/p.svg' })
    expect(html).not.toContain('app-skeleton__banner')
    expect(html).not.toContain('app-skeleton__strip')
    expect(
      html.match(/<img data-shell-picture="card" src="https:\/\/api.ru\/p.svg"/g),
    ).toHaveLength(4)
    expect(html).toContain('<div class="app-skeleton__bar">')
  })

  it.each([[{ kind: 'home', banner: null }], [{ kind: 'other' }]] as const)(
    'leaves the skeleton as it is for %j',
    (screen) => {
      expect(drawFirstScreen(SHELL, screen)).toBe(SHELL)
    },
  )

  // The query and a trailing slash do not change the kind. The search page is not taken for a
  // catalog section, and a product below a section is not drawn as one.
  it.each([
    ['/', 'home'],
    ['/?utm=1', 'home'],
    ['/catalog/rolls', 'catalog'],
    ['/catalog/rolls/', 'catalog'],
    ['/catalog/search', 'other'],
    ['/catalog/rolls/philadelphia', 'other'],
    ['/delivery', 'other'],
    ['/cart', 'other'],
  ])('%s is drawn as %s', (urlPath, kind) => {
    expect(firstScreen(urlPath, 'https://api.ru/').kind).toBe(kind)
  })

  it('gives the catalog the placeholder address the client uses', () => {
    expect(firstScreen('/catalog/rolls', 'https://api.ru/')).toEqual({
      kind: 'catalog',
      placeholder: 'https://api.ru/content/no-photo.svg',
    })
  })
})

describe('the shell as sent', () => {
  let dist: string
  let app: FastifyInstance
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    // The sheet contains a closing style tag inside a string, which would end an inlined style
    // block early unless it is rewritten.
    fs.writeFileSync(path.join(dist, 'assets', 'client-1.css'), '.a{content:"</style>"}')
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      SHELL.replace('<head>', '<head><!--runtime-config-->'),
    )
    app = await testApp({ CLIENT_DIST: dist })
  }, 30_000)
  afterAll(async () => {
    await app.close()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it('carries its stylesheet, and keeps the link of one it cannot read', () => {
    // Two shells are joined so that one call meets both cases: the first names a sheet that is not
    // in the folder, the second one that is.
    const html = inlineStylesheets(SHELL.replace('client-1.css', 'missing.css') + SHELL, dist)
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/missing.css">')
    expect(html).toContain('<style>.a{content:"<\\/style>"}</style>')
  })

  it.each(['/', '/catalog/rolls', '/delivery', '/personal/orders'])(
    'is compressed on %s, with its nonce on every inline script and style',
    async (url) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe('br')
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      const html = zlib.brotliDecompressSync(res.rawPayload).toString()
      // The nonce is read from the policy header and then looked for in the tags, since the
      // browser runs or applies an inline block only when the two agree.
      const nonce = String(res.headers['content-security-policy']).match(/'nonce-([^']+)'/)![1]
      const inline = html.match(/<(script|style)\b[^>]*>/g)!
      expect(inline.length).toBeGreaterThanOrEqual(3)
      for (const tag of inline) expect(tag).toContain(`nonce="${nonce}"`)
      expect(html).not.toContain('rel="stylesheet"')
    },
  )

  // A weight of zero refuses an encoding even when it is named first, names and weights are
  // compared without regard to case, and a missing header gets the plain text with no encoding
  // header.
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
    expect(decode(res.rawPayload).toString()).toMatch(/^<!doctype html>[\s\S]*<\/html>$/)
  })

  // The ampersand is escaped too, so text that already looks like an entity arrives as written
  // instead of turning into a quote. The greater-than sign stays, as it cannot end a quoted value.
  it.each([
    ['/_ipx/f_webp&s_800x400/banner.png', '/_ipx/f_webp&amp;s_800x400/banner.png'],
    ['/a?x=1&quot;y', '/a?x=1&amp;quot;y'],
    ['/a"><script>', '/a&quot;>&lt;script>'],
  ])('writes %j into an attribute as %j', (value, written) => {
    expect(attr(value)).toBe(written)
  })

  it('encodes what it is given and nothing when nothing is accepted', () => {
    // The Cyrillic text takes two bytes a letter, so a mistake in the character encoding would
    // show in the round trip.
    const body = '<p>Привет</p>'.repeat(100)
    const br = encodeShell('br', body)
    expect(zlib.brotliDecompressSync(br.body as Buffer).toString()).toBe(body)
    expect(encodeShell('compress, x-custom', body)).toEqual({ encoding: null, body })
  })
})
