// The error-reporting client: errors outside screens (timers, promises, window events) are sent to
// the reporting service. Without an address and key nothing is installed and nothing is sent.

const URL_ = import.meta.env.VITE_ERROR_REPORT_URL ?? ''
const KEY = import.meta.env.VITE_ERROR_REPORT_KEY ?? ''

let enabled = false

function serialize(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: rewriteStack(error.stack) }
  return { message: typeof error === 'string' ? error : safeJson(error) }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

// Frames point at the built files by their path on this site, so that reports of different
// hosts (web site, phone shell) group together.
function rewriteStack(stack: string | undefined): string | undefined {
  return stack?.replace(
    new RegExp(window.location.origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g'),
    '',
  )
}

/** Sends one report; never throws. */
export function reportError(error: unknown, extra: Record<string, unknown> = {}): void {
  console.error(error)
  if (!enabled) return
  try {
    const body = JSON.stringify({
      key: KEY,
      environment: 'production',
      url: window.location.href,
      userAgent: navigator.userAgent,
      time: new Date().toISOString(),
      ...serialize(error),
      extra,
    })
    if (!navigator.sendBeacon?.(URL_, body)) {
      fetch(URL_, {
        method: 'POST',
        body,
        keepalive: true,
        headers: { 'Content-Type': 'application/json' },
      }).catch(() => undefined)
    }
  } catch {
    // Reporting must never break the page.
  }
}

export function installErrorReporting(): void {
  if (!URL_ || !KEY || enabled) return
  enabled = true
  window.addEventListener('error', (event) =>
    reportError(event.error ?? event.message, {
      source: event.filename,
      line: event.lineno,
      column: event.colno,
    }),
  )
  window.addEventListener('unhandledrejection', (event) =>
    reportError(event.reason, { kind: 'unhandledrejection' }),
  )
  // Crash and intervention reports of the browser, where it offers them.
  const Observer: typeof ReportingObserver | undefined = window.ReportingObserver
  if (Observer) {
    new Observer(
      (reports) => reports.forEach((r) => reportError(safeJson(r), { kind: 'browser-report' })),
      {
        buffered: true,
      },
    ).observe()
  }
}
