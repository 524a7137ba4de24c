// @vitest-environment jsdom
// The sanitizer is checked in a standards DOM: happy-dom lets event-handler attributes through DOMPurify.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // A rejected address costs the link only its href, and rel is added by a hook just for a target
  // of _blank. Null returns before the library is called.
  it.each([
    ['<p>Hi <b>there</b></p>', '<p>Hi <b>there</b></p>'],
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="/promo">x</a>', '<a href="/promo">x</a>'],
    ['<a href="http://example.com/">x</a>', '<a href="http://example.com/">x</a>'],
    [
      '<a href="https://example.com" target="_blank">x</a>',
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<script>alert(1)</script><p>ok</p>', '<p>ok</p>'],
    ['<iframe src="https://maps.example.com/x"></iframe>', ''],
    ['<p style="position:fixed">x</p>', '<p>x</p>'],
    [null, ''],
  ])('%j', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('embeds frames only from the hosts the caller names', () => {
    const html =
      '<iframe src="https://yandex.ru/map-widget/v1/?um=1"></iframe><iframe src="https://evil.example/"></iframe>'
    expect(sanitizeHtml(html, { iframeHosts: ['yandex.ru'] })).toBe(
      '<iframe src="https://yandex.ru/map-widget/v1/?um=1"></iframe>',
    )
    // The hosts hold for one call only: the same markup without options loses both frames, even
    // right after a call that allowed one.
    expect(sanitizeHtml(html)).toBe('')
  })

  it.each([
    ['a subdomain of a named host', 'https://www.maps.example/w', true],
    ['the second named host', 'https://video.example/v', true],
    ['a host that only ends in a named one', 'https://evilmaps.example/w', false],
    ['a named host under another domain', 'https://maps.example.evil.test/w', false],
    ['a named host over plain http', 'http://maps.example/w', false],
  ])('a frame from %s is embedded: %s', (_name, src, kept) => {
    const html = `<iframe src="${src}"></iframe>`
    // A kept frame has to come back character for character; a refused one leaves nothing, not
    // even an empty element.
    expect(sanitizeHtml(html, { iframeHosts: ['maps.example', 'video.example'] })).toBe(
      kept ? html : '',
    )
  })
})
