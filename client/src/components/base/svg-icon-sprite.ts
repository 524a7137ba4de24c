import { iconSources } from './svg-icon-files'

// Icons live as single SVG files; each is added once as a <symbol> to one hidden sprite in the
// document, which every <use> points at. Those of the frame are here at once; the others come in
// one chunk, fetched the first time one of them is shown.
let more: Promise<Record<string, string>> | null = null

function moreSources(): Promise<Record<string, string>> {
  more ??= import('./svg-icon-files-more').then((m) => m.moreIconSources)
  return more
}

const pending = new Map<string, Promise<void>>()
const SPRITE_ID = 'svg-icon-sprite'

export function iconSymbolId(name: string): string {
  return `icon-${name}`
}

function spriteRoot(): SVGSVGElement {
  const found = document.getElementById(SPRITE_ID)
  if (found instanceof SVGSVGElement) return found
  const root = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  root.id = SPRITE_ID
  root.setAttribute('aria-hidden', 'true')
  root.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
  document.body.prepend(root)
  return root
}

export function addIconSymbol(name: string, source: string): void {
  const id = iconSymbolId(name)
  if (document.getElementById(id)) return
  // Parsing a style attribute already counts as applying it under the page's policy.
  const markup = source.replace(/\sstyle=(["'])/g, ' data-icon-style=$1')
  const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml')
  const svg = parsed.documentElement
  if (!svg || svg.nodeName.toLowerCase() !== 'svg') return
  const symbol = document.createElementNS('http://www.w3.org/2000/svg', 'symbol')
  symbol.id = id
  const viewBox = svg.getAttribute('viewBox')
  if (viewBox) symbol.setAttribute('viewBox', viewBox)
  for (const child of Array.from(svg.childNodes))
    symbol.appendChild(document.importNode(child, true))
  // Inline styles were renamed before parsing (above); they are applied through the style
  // object, which the page's Content-Security-Policy allows where style attributes are refused.
  symbol.querySelectorAll<SVGElement>('[data-icon-style]').forEach((el) => {
    el.style.cssText = el.getAttribute('data-icon-style') ?? ''
    el.removeAttribute('data-icon-style')
  })
  spriteRoot().appendChild(symbol)
}

export function ensureIconSymbol(name: string): Promise<void> {
  if (document.getElementById(iconSymbolId(name))) return Promise.resolve()
  if (iconSources[name]) {
    addIconSymbol(name, iconSources[name])
    return Promise.resolve()
  }
  const known = pending.get(name)
  if (known) return known
  const job = moreSources().then(
    (all) => {
      const source = all[name]
      if (source) addIconSymbol(name, source)
      else console.warn(`svg icon "${name}" is missing`)
    },
    (error) => {
      // A failed fetch is tried again the next time an icon asks for it.
      more = null
      pending.delete(name)
      console.error(error)
    },
  )
  pending.set(name, job)
  return job
}
