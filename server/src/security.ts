import type { ServerConfig } from './config.js'

/**
 * Which Host values the site answers. The page shell writes its own origin into the client's
 * configuration, so a forged Host must never get that far: the public origin's host and the
 * configured names pass (a name without a port on any port), everything else is refused.
 */
export function hostCheck(config: ServerConfig): (host: string) => boolean {
  const exact = new Set<string>()
  const anyPort = new Set<string>()
  if (config.publicOrigin) exact.add(new URL(config.publicOrigin).host.toLowerCase())
  for (const entry of config.allowedHosts) {
    const host = entry.toLowerCase()
    if (/:\d{1,5}$/.test(host)) exact.add(host)
    else anyPort.add(host)
  }
  return (raw) => {
    const host = raw.toLowerCase()
    if (exact.has(host)) return true
    const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(host)
    return m !== null && anyPort.has(m[1])
  }
}

// A CSP source as an operator may write it: a scheme with a host (wildcard subdomain allowed),
// optional port and path, or a bare scheme. Nothing that could end a directive or the header.
const SOURCE =
  /^(?:(?:https?|wss?):\/\/(?:\*\.)?[a-z0-9.-]+(?::\d{1,5})?(?:\/[^\s;,'"]*)?|(?:https?|wss?|data|blob):)$/i

export function isCspSource(value: string): boolean {
  return SOURCE.test(value)
}

/** Origins of the absolute http(s) or ws(s) addresses among these; relative ones are our own. */
export function originsOf(addresses: readonly (string | undefined)[]): string[] {
  const out = new Set<string>()
  for (const address of addresses) {
    if (!address || !/^(https?|wss?):\/\//i.test(address)) continue
    try {
      out.add(new URL(address).origin)
    } catch {
      // An address that does not parse loads nothing, so it needs no source.
    }
  }
  return [...out]
}

export interface PolicySources {
  /** Vendors whose scripts run in the page (captcha, maps, payment widget, analytics counter). */
  vendors: readonly string[]
  /** Addresses the client only sends requests to (the API, the socket, error reports). */
  connect: readonly string[]
  /** Addresses pictures come from (the API's placeholder, the image proxy). */
  images: readonly string[]
}

/** The inline code a page carries, by the hashes of its blocks ('sha256-…', quoted). */
export interface InlineHashes {
  scripts: readonly string[]
  styles: readonly string[]
}

/**
 * The page shell's Content-Security-Policy. The shell's inline scripts and styles are fixed, so
 * the policy names each by its hash and nothing else inline runs; a vendor is trusted with
 * everything its script may load, since a script could load it anyway.
 */
export function contentSecurityPolicy(inline: InlineHashes, sources: PolicySources): string {
  const vendors = [...new Set(sources.vendors)]
  const own = (...extra: string[]) => ["'self'", ...extra, ...vendors]
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', ...own(...new Set(inline.scripts))],
    ['style-src', ...own(...new Set(inline.styles))],
    ['img-src', ...new Set([...own('data:', 'blob:'), ...sources.images])],
    ['font-src', ...own('data:')],
    ['media-src', ...own('blob:')],
    ['connect-src', ...new Set([...own(), ...sources.connect])],
    ['frame-src', ...own()],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}
