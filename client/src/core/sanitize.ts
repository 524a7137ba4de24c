import DOMPurify from 'dompurify'

// The one sanitizer for back-end HTML: texts of pages, settings and notices pass through it before
// any v-html. Only simple formatting, links, pictures and tables survive.

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  's',
  'u',
  'ul',
]
const ALLOWED_ATTR = [
  'href',
  'target',
  'rel',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'class',
  'colspan',
  'rowspan',
]
// Addresses may use the web, mail and phone schemes, or none at all (paths on this site); every
// other scheme (javascript:, data: and the like) is dropped. Attribute values without a scheme
// ("_blank", alt texts) pass the same test.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

export interface SanitizeOptions {
  /** Hosts whose https pages may be embedded (for example an embedded map); none by default. */
  iframeHosts?: readonly string[]
}

let hooked = false
let currentIframeHosts: readonly string[] = []

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe') return
    const el = node as Element
    if (!isAllowedFrame(el.getAttribute('src'))) el.parentNode?.removeChild(el)
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function isAllowedFrame(src: string | null): boolean {
  if (!src) return false
  try {
    const url = new URL(src, window.location.href)
    return (
      url.protocol === 'https:' &&
      currentIframeHosts.some((h) => url.hostname === h || url.hostname.endsWith('.' + h))
    )
  } catch {
    return false
  }
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === null || html === undefined || html === '') return ''
  installHooks()
  const frames = options.iframeHosts?.length ? options.iframeHosts : []
  currentIframeHosts = frames
  try {
    return DOMPurify.sanitize(String(html), {
      ALLOWED_TAGS: frames.length ? [...ALLOWED_TAGS, 'iframe'] : ALLOWED_TAGS,
      ALLOWED_ATTR: frames.length
        ? [...ALLOWED_ATTR, 'frameborder', 'allowfullscreen']
        : ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
    })
  } finally {
    currentIframeHosts = []
  }
}
