import { shallowRef } from 'vue'

// The sanitizer library is a good share of the start-up code, while most first screens show no
// back-end HTML at all: toasts and modal texts fetch it on first use. Until it has arrived (a
// moment) they show the markup's text only, which is safe as it is; whatever drew it is drawn
// again once the sanitizer is here, since the sanitizer is reactive state.
type Sanitize = (html: unknown) => string

const sanitizer = shallowRef<Sanitize | null>(null)
let loading: Promise<void> | null = null

export function loadSanitizer(): Promise<void> {
  loading ??= import('./sanitize').then(
    (module) => {
      sanitizer.value = module.sanitizeHtml
    },
    (error) => {
      loading = null
      console.error(error)
    },
  )
  return loading
}

/** The text of some markup with its line breaks, and no other markup: safe for v-html as it is. */
export function textOfHtml(html: unknown): string {
  return String(html)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>?/g, '')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '<br>')
}

/** Back-end HTML for v-html: sanitized, or its text while the sanitizer is on its way. */
export function sanitizeHtmlOnUse(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const sanitize = sanitizer.value
  if (sanitize) return sanitize(html)
  void loadSanitizer()
  return textOfHtml(html)
}
