// The catalog load started at start-up, so that the validation of a directly opened section or
// product path can wait for it instead of judging an empty menu.
let current: Promise<unknown> | null = null

export function trackCatalogLoad<T>(load: Promise<T>): Promise<T> {
  current = load
  return load
}

/** Resolves once the load in flight (if any) has settled, whatever its outcome. */
export async function catalogSettled(): Promise<void> {
  if (current) await current.catch(() => undefined)
}
