import type { APIRequestContext, Page } from '@playwright/test'

// Shared set-up steps of the browser tests.

/**
 * A returning visitor who has already chosen a city, so no city chooser covers the page. The
 * persisted entry is keyed by the served store version; `user` adds fields to its user module.
 */
export async function asReturningVisitor(
  page: Page,
  api: APIRequestContext,
  user: Record<string, unknown> = {},
): Promise<void> {
  const version = await (await api.get('/api/v1/setting/STORE_VERSION')).json()
  const key = 'store-' + String(version || 1)
  const entry = JSON.stringify({ user: { isAlreadySelectedCity: true, ...user } })
  await page.addInitScript(
    ([k, v]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    },
    [key, entry] as const,
  )
}
