// Icons live as single SVG files; each is fetched the first time some screen asks for it and
// added once as a <symbol> to one hidden sprite in the document, which every <use> points at.
const loaders = import.meta.glob<string>('../assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
})

const SPRITE_ID = 'svg-icon-sprite'
/**
 * One promise per icon name, so simultaneous requests share a single fetch. A failed fetch drops
 * its entry and can be tried again; loaded and missing icons keep theirs.
 */
const pending = new Map<string, Promise<void>>()

export function iconSymbolId(name: string): string {
  return `icon-${name}`
}

function spriteRoot(): SVGSVGElement {
  let root = document.getElementById(SPRITE_ID) as SVGSVGElement | null
  if (!root) {
    root = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    root.id = SPRITE_ID
    root.setAttribute('aria-hidden', 'true')
    root.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden'
    document.body.prepend(root)
  }
  return root
}

export function addIconSymbol(name: string, source: string): void {
  const id = iconSymbolId(name)
  // A symbol already in the document is kept, even if the source differs.
  if (document.getElementById(id)) return
  const parsed = new DOMParser().parseFromString(source, 'image/svg+xml')
  const svg = parsed.documentElement
  if (!svg || svg.nodeName.toLowerCase() !== 'svg') return
  const symbol = document.createElementNS('http://www.w3.org/2000/svg', 'symbol')
  symbol.id = id
  const viewBox = svg.getAttribute('viewBox')
  if (viewBox) symbol.setAttribute('viewBox', viewBox)
  // The nodes belong to the parsed document, so deep copies are imported into this one. Of the
  // root's own attributes only viewBox is carried over; a fill set there is lost.
  for (const child of Array.from(svg.childNodes))
    symbol.appendChild(document.importNode(child, true))
  spriteRoot().appendChild(symbol)
}

export function ensureIconSymbol(name: string): Promise<void> {
  const known = pending.get(name)
  if (known) return known
  // The key has to match the glob's form exactly: "cart" looks up "../assets/icons/cart.svg".
  const loader = loaders[`../assets/icons/${name}.svg`]
  const job = loader
    ? loader().then(
        (source) => addIconSymbol(name, source),
        (error) => {
          pending.delete(name)
          console.error(error)
        },
      )
    : Promise.resolve(console.warn(`svg icon "${name}" is missing`))
  // Runs before the rejection handler can, since that is always asynchronous, so the delete there
  // finds this entry.
  pending.set(name, job)
  return job
}
