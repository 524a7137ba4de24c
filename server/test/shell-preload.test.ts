/*
 * Tests the link tags that make the browser fetch a page's code, styles, banner and start-up API
 * reads early. The code cases walk a small hand-written build manifest from a page through its
 * imports and leave out what the entry already brings in. The read cases first make a list of API
 * paths for an address and a default city, then turn that list into tags. Order matters
 * throughout, so results are compared as ordered lists.
 */
import { describe, expect, it } from 'vitest'
import { preloadLinks, startupReadLinks, startupReads } from '../src/routes/shell-preload.js'

// A build in miniature: the entry with its start-up chunk, two pages sharing the catalog group.
const manifest = {
  'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_client-1.js'] },
  '_client-1.js': { file: 'assets/client-1.js', imports: ['_frame-1.js'] },
  '_frame-1.js': { file: 'assets/components-frame-1.js', css: ['assets/frame-1.css'] },
  '_catalog-1.js': {
    file: 'assets/components-catalog-1.js',
    imports: ['_client-1.js', '_frame-1.js'],
    css: ['assets/catalog-1.css'],
  },
  'src/pages/index.vue': {
    file: 'assets/pages-1.js',
    imports: ['_client-1.js', '_catalog-1.js'],
    css: ['assets/pages-1.css'],
  },
  'src/pages/catalog/_section/index.vue': {
    file: 'assets/_section-1.js',
    imports: ['_catalog-1.js'],
  },
  'src/pages/delivery.vue': { file: 'assets/delivery-1.js' },
  'src/pages/cart.vue': { file: 'assets/cart-1.js', css: ['assets/cart-1.css'] },
}

/**
 * Lists the addresses for one kind of link in the order they appear. Style, image and fetch
 * preloads share the same rel, so they come back together.
 */
const hrefs = (html: string, rel: string) =>
  [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`, 'g'))].map((m) => m[1])

describe('shell preloads', () => {
  it('names the home page, its groups and the first banner, not what the shell already loads', () => {
    // The page imports client-1 and catalog-1. The entry already loads client-1 and, through it,
    // frame-1, so only the page's own file and the catalog group remain, each with its stylesheet,
    // and frame-1.css is absent.
    const html = preloadLinks(manifest, '/')
    expect(hrefs(html, 'modulepreload')).toEqual([
      '/assets/pages-1.js',
      '/assets/components-catalog-1.js',
    ])
    expect(hrefs(html, 'preload')).toEqual([
      '/assets/pages-1.css',
      '/assets/catalog-1.css',
      '/_ipx/f_webp,w_600,q_70/images/slides/slide-1-mobile.png',
    ])
    expect(html).toMatch(/<link rel="preload" as="image" fetchpriority="high" href="\/_ipx\//)
  })

  // The section page has no import of client-1 itself but reaches it through the catalog group,
  // and it must still be left out. An unknown address gives an empty list, not an error.
  it.each([
    ['/catalog/rolls', ['/assets/_section-1.js', '/assets/components-catalog-1.js']],
    ['/catalog/rolls/?utm=1', ['/assets/_section-1.js', '/assets/components-catalog-1.js']],
    ['/delivery', ['/assets/delivery-1.js']],
    ['/no-such-page', []],
    ['/catalog/"><script>', []],
  ])('%s preloads %j and no banner', (path, scripts) => {
    const html = preloadLinks(manifest, path)
    expect(hrefs(html, 'modulepreload')).toEqual(scripts)
    expect(html).not.toContain('_ipx')
    expect(html).not.toContain('<script')
  })

  it.each(['/cart', '/checkout/?from=cart'])(
    '%s, which an empty cart leaves for the home page, preloads what the home page needs',
    (path) => {
      const html = preloadLinks(manifest, path)
      expect(hrefs(html, 'modulepreload')).toEqual([
        '/assets/pages-1.js',
        '/assets/components-catalog-1.js',
      ])
      expect(html).toContain('/_ipx/f_webp,w_600,q_70/images/slides/slide-1-mobile.png')
      // The manifest has an entry for the cart page, so its absence here shows that the home
      // page's files replace the cart's rather than being added to them.
      expect(html).not.toContain('cart-1')
      // The slides are the last read for the home page, so finding them last shows that the reads
      // follow the same rule as the code.
      expect(startupReads(path, 'c').at(-1)).toBe('/api/v1/slide/type/slide')
    },
  )

  it('without a build manifest still preloads the banner on the home page', () => {
    // With an empty manifest the banner is the one preload left on the home page, and a section
    // gets an empty string.
    expect(hrefs(preloadLinks({}, '/'), 'preload')).toHaveLength(1)
    expect(preloadLinks({}, '/catalog/rolls')).toBe('')
  })
})

describe('start-up reads in the shell', () => {
  it('are fetched like the client fetches them, from the API it is given, in its order', () => {
    const reads = startupReads('/', 'city-1')
    const html = startupReadLinks('https://api.example.ru/', reads)
    // The base ends in a slash and the paths begin with one, yet the joined address must hold a
    // single slash.
    expect(hrefs(html, 'preload')).toEqual(reads.map((r) => 'https://api.example.ru' + r))
    // Without `crossorigin` the browser keeps the preload apart from the client's own request.
    expect(html.match(/<link rel="preload" as="fetch" crossorigin href=/g)).toHaveLength(
      reads.length,
    )
    // A quote and a tag in the API address must not close the attribute and start markup of their
    // own.
    expect(startupReadLinks('https://x.ru/"><script>', reads)).not.toContain('"><script>')
  })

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
      '/?utm=1',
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
  ])('after the city list, %s with the default city %j reads %j', (path, city, rest) => {
    const reads = startupReads(path, city)
    // The first six reads are the same for each address and city, and the rest starts at index 6.
    // With no city the two reads that carry its id are missing, and a query on the home page
    // changes nothing.
    expect(reads.slice(0, 6)).toEqual([
      '/api/v1/setting/STORE_VERSION',
      '/api/v1/storage/version',
      '/api/v1/setting/version',
      '/api/v1/setting/MOBILE_APP_VERSION',
      '/api/v1/setting',
      '/api/v1/city/',
    ])
    expect(reads.slice(6)).toEqual(rest)
  })
})
