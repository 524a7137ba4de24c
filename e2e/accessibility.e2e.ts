import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { plainDish, signIn } from './helpers'

// Every route of the client checked by axe against WCAG 2 A and AA, signed in with a dish in the
// cart so that the guarded pages open too. The one rule left out is the viewport's
// "user-scalable=no": the page shell's viewport text is fixed for the phone application.

const CUSTOMER = '+79990000001'
const SAMPLE: Record<string, string> = { ':section': 'rolls', ':product_id': 'philadelphia' }

// The route table's paths, read from its source so that a new route cannot be left out.
function routePaths(): string[] {
  const source = readFileSync(new URL('../client/src/core/routes.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/path: '([^']+)'/g)]
    .map((m) => m[1])
    .filter((p) => !p.includes('(.*)'))
    .map((p) => p.replace(/:[a-z_]+/g, (param) => SAMPLE[param] ?? param))
}

// Requests of the page still under way; a page is read once none has been for a moment.
function trackRequests(page: Page): () => Promise<void> {
  let open = 0
  page.on('request', () => open++)
  page.on('requestfinished', () => open--)
  page.on('requestfailed', () => open--)
  return async () => {
    await expect.poll(() => open, { intervals: [50] }).toBe(0)
    await page.waitForTimeout(100)
    await expect.poll(() => open, { intervals: [50] }).toBe(0)
  }
}

// One page for the whole pass: the routes are opened inside the client, as its own links do.
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }, path)
  await expect(page).toHaveURL((url) => url.pathname === path)
}

// The routes in a few groups, so that the groups run side by side on the test workers.
const GROUPS = 3
const paths = routePaths()

for (let group = 0; group < GROUPS; group++) {
  const share = paths.filter((_path, i) => i % GROUPS === group)
  test(`pages ${share.join(', ')} meet WCAG 2 A and AA`, async ({ page, api }) => {
    test.setTimeout(120_000)
    await signIn(page, api, CUSTOMER)
    const dish = await plainDish(api)
    // A line in the cart, so that the cart and the checkout open rather than send the guest home.
    await page.addInitScript((product) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('store-'))
      if (!key) return
      const entry = JSON.parse(localStorage.getItem(key)!)
      if (!entry.cart?.items?.length) {
        entry.cart = { ...entry.cart, items: [{ mods: [], product, quantity: 1, isGift: false }] }
        localStorage.setItem(key, JSON.stringify(entry))
      }
    }, dish)
    const quiet = trackRequests(page)
    await page.goto('/')
    await expect(page.locator('.app-loader')).toHaveCount(0)

    const found: string[] = []
    for (const path of share) {
      await openInApp(page, path)
      await quiet()
      // Colours are read once nothing fades any more (page change, a modal closing).
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                // A transition's first frame (opacity 0, no animation yet) counts as fading too.
                document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]').length +
                // The loading clock turns for ever and changes no colour.
                document
                  .getAnimations()
                  .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).length,
            ),
          { intervals: [50] },
        )
        .toBe(0)
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .disableRules(['meta-viewport'])
        .analyze()
      for (const v of violations)
        found.push(`${path}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    }
    expect(found).toEqual([])
  })
}
