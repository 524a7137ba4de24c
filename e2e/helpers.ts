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
  await persistEntry(page, api, { user: { isAlreadySelectedCity: true, ...user } })
}

// Writes the client's persisted entry before the first page load, unless one is there already.
async function persistEntry(
  page: Page,
  api: APIRequestContext,
  entry: Record<string, unknown>,
): Promise<void> {
  const version = await (await api.get('/api/v1/setting/STORE_VERSION')).json()
  const key = 'store-' + String(version || 1)
  await page.addInitScript(
    ([k, v]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    },
    [key, JSON.stringify(entry)] as const,
  )
}

/**
 * Signs a customer in through the API and hands the token to the client the way it keeps it: in
 * its persisted entry, written before the first page load, with the city already chosen.
 */
export async function signIn(page: Page, api: APIRequestContext, phone: string): Promise<void> {
  const masked = `8 (${phone.slice(2, 5)}) ${phone.slice(5, 8)}-${phone.slice(8, 10)}-${phone.slice(10)}`
  await api.post('/__dev/settings', { data: { IS_WITHOUT_RECAPTCHA: true } })
  const sent = await api.post('/api/v1/sms/send-sms/' + encodeURIComponent(masked), {
    data: { token: null },
  })
  if (!sent.ok()) throw new Error('SMS request failed: ' + (await sent.text()))
  const { code } = await (await api.get('/__dev/sms', { params: { phone } })).json()
  const verified = await (
    await api.post('/api/v1/sms/verify-sms', { data: { phone: masked, code } })
  ).json()
  if (!verified.success) throw new Error('SMS code was not accepted')
  const headers = { Authorization: `Bearer ${verified.token}` }
  let user = await api.get('/api/v1/user/' + encodeURIComponent(phone), { headers })
  if (user.status() === 404) {
    user = await api.post('/api/v1/user', { headers, data: { phone, name: 'Анна' } })
  }
  if (!user.ok()) throw new Error('user record failed: ' + user.status())
  await persistEntry(page, api, {
    auth: { token: verified.token },
    user: { user: await user.json(), isAlreadySelectedCity: true },
  })
}

export interface MenuProduct {
  id: string
  name: string
  price: number
  parentGroup: string
  isSamaraHidden?: boolean
  groupModifiers?: unknown[]
}

/** A dish of the home page that goes into the cart at once: no modifiers, not a snack. */
export async function plainDish(
  api: APIRequestContext,
  accept: (product: MenuProduct) => boolean = () => true,
): Promise<MenuProduct> {
  const catalog = await (await api.get('/api/v1/catalog')).json()
  const settings = await (await api.get('/api/v1/setting')).json()
  const snacks: string[] = settings.SNACKS_GROUP_ID ?? []
  const shown = new Set(
    (catalog.groups as any[])
      .filter((g) => g.isIncludedInMenu && !g.isGroupModifier && !g.additionalInfo?.isServiceGroup)
      .map((g) => g.id),
  )
  const dish = (catalog.products as MenuProduct[]).find(
    (p) =>
      shown.has(p.parentGroup) &&
      !snacks.includes(p.parentGroup) &&
      !p.isSamaraHidden &&
      !p.groupModifiers?.length &&
      accept(p),
  )
  if (!dish) throw new Error('no plain dish in the demo menu')
  return dish
}

/** The policy hashes ('sha256-…', quoted) of the page's inline scripts that run; data blocks do not. */
export async function inlineScriptHashes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const runs = (s: HTMLScriptElement) => !s.type || /^(module|text\/javascript)$/i.test(s.type)
    const scripts = Array.from(document.querySelectorAll<HTMLScriptElement>('script:not([src])'))
    return Promise.all(
      scripts.filter(runs).map(async (s) => {
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(s.text))
        return `'sha256-${btoa(String.fromCharCode(...new Uint8Array(digest)))}'`
      }),
    )
  })
}
