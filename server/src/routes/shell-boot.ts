import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

// The page shell draws its first screen before any of the client's code arrives. The frame's
// stylesheet travels inside the page, the skeleton carries the pictures the first screen starts
// with, and the client's scripts are asked for only once that screen has been drawn (on the home
// page, once its first banner has come). On a slow line neither a stylesheet's round trip nor the
// code's bytes then stand between the page and its first picture; the code still arrives while
// the customer looks at it, and runs exactly as it did.

const STYLESHEET = /<link rel="stylesheet"[^>]*?\shref="\/(assets\/[\w.-]+\.css)"[^>]*>/g

/** The built shell with its own stylesheets written into it (a file that cannot be read stays a link). */
export function inlineStylesheets(html: string, dist: string): string {
  return html.replace(STYLESHEET, (tag, file: string) => {
    try {
      const css = fs.readFileSync(path.join(dist, file), 'utf8')
      return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
    } catch {
      return tag
    }
  })
}

export type FirstScreen =
  | { kind: 'home'; banner: string | null }
  | { kind: 'catalog'; placeholder: string }
  | { kind: 'other' }

const HOME_BANNER = '<div class="app-skeleton__banner"></div>'
const BANNER_ROW =
  /<div class="app-skeleton__banners">[\s\S]*?<div class="app-skeleton__strip">[\s\S]*?<\/div>/

/** A value written into a double-quoted attribute of the shell. */
export const attr = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * The skeleton of the page being opened, with the pictures its first screen starts with: the home
 * page's first banner, or on a catalog page the picture every card shows until its dish's photo
 * has come, in the places where the client then draws the same pictures.
 */
export function drawFirstScreen(html: string, screen: FirstScreen): string {
  if (screen.kind === 'home' && screen.banner) {
    const picture = `<img data-shell-picture="banner" src="${attr(screen.banner)}" alt="" fetchpriority="high">`
    return html.replace(HOME_BANNER, () => `<div class="app-skeleton__banner">${picture}</div>`)
  }
  if (screen.kind === 'catalog') {
    // The size the cards give their pictures, so the browser treats both alike.
    const card = `<div><img data-shell-picture="card" src="${attr(screen.placeholder)}" alt="" width="177" height="177"></div>`
    return html.replace(
      BANNER_ROW,
      () =>
        '<div class="app-skeleton__section"><div class="app-skeleton__title"></div>' +
        `<div class="app-skeleton__cards">${card.repeat(4)}</div></div>`,
    )
  }
  return html
}

const ENTRY = /<script\b[^>]*?\btype="module"[^>]*?\ssrc="([^"]+)"[^>]*><\/script>/g
const MODULE_PRELOAD = /<link rel="modulepreload"[^>]*?\shref="([^"]+)"[^>]*>/g
const STYLE_PRELOAD = /<link rel="preload" as="style"[^>]*?\shref="([^"]+)"[^>]*>/g

export interface ClientCode {
  entries: string[]
  modules: string[]
  styles: string[]
}

// Runs inline, before any module. Waits for the first frame (and for the shell's first picture,
// at most 3 s), then adds what the page named: the code preloads first, the entry last. A hidden
// tab draws no frames, so it starts at once.
function loader(code: ClientCode): string {
  const lists = JSON.stringify(code).replace(/</g, '\\u003c')
  return `(function (code) {
  var d = document, started = false
  function add(tag, props) {
    var el = d.createElement(tag)
    el.crossOrigin = ''
    for (var key in props) el[key] = props[key]
    d.head.appendChild(el)
  }
  function start() {
    if (started) return
    started = true
    code.modules.forEach(function (href) { add('link', { rel: 'modulepreload', href: href }) })
    code.styles.forEach(function (href) { add('link', { rel: 'preload', as: 'style', href: href }) })
    code.entries.forEach(function (src) { add('script', { type: 'module', src: src }) })
  }
  function afterFrame() {
    if (d.visibilityState === 'hidden') return start()
    requestAnimationFrame(function () { setTimeout(start, 0) })
  }
  var picture = d.querySelector('[data-shell-picture]')
  if (picture && !picture.complete) {
    picture.addEventListener('load', afterFrame)
    picture.addEventListener('error', afterFrame)
    setTimeout(start, 3000)
  } else afterFrame()
})(${lists})`
}

/**
 * Takes the client's entry script and the page's code and style preloads out of the shell and
 * puts in their place one inline loader (carrying this response's nonce) that adds them after
 * the first screen is drawn. A shell without an entry script is left as it is.
 */
export function deferClientCode(html: string, nonce: string): string {
  const code: ClientCode = { entries: [], modules: [], styles: [] }
  const rest = html
    .replace(ENTRY, (_tag, src: string) => (code.entries.push(src), ''))
    .replace(MODULE_PRELOAD, (_tag, href: string) => (code.modules.push(href), ''))
    .replace(STYLE_PRELOAD, (_tag, href: string) => (code.styles.push(href), ''))
  if (!code.entries.length) return html
  return rest.replace('</body>', () => `<script nonce="${nonce}">${loader(code)}</script></body>`)
}

/**
 * The shell compressed for this request. The compression plugin reaches only declared routes,
 * and most pages are answered by the not-found handler; the shell is written per request, so
 * there is no compressed copy to send.
 */
export function encodeShell(
  acceptEncoding: string | undefined,
  body: string,
): { encoding: 'br' | 'gzip' | null; body: string | Buffer } {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*/),
      )
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  if (accepted.has('br')) {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 }
    return { encoding: 'br', body: zlib.brotliCompressSync(body, { params }) }
  }
  if (accepted.has('gzip')) return { encoding: 'gzip', body: zlib.gzipSync(body) }
  return { encoding: null, body }
}
