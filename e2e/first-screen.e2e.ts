import type { Browser, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The first screen the page shell draws before the client's code arrives: its pictures stand
// where the client then draws the same ones (so the hand-over neither jumps nor repaints the
// largest picture), and the client's code is asked for only after that screen.

type Box = { x: number; y: number; width: number; height: number }

async function boxes(locator: Locator, count: number): Promise<Box[]> {
  const all = await locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }),
  )
  return all.filter((b) => b.width > 0).slice(0, count)
}

// The shell alone: the same page with no script running.
async function shellOnly(browser: Browser, page: Page, url: string) {
  const viewport = page.viewportSize()!
  const context = await browser.newContext({ viewport, javaScriptEnabled: false })
  const shell = await context.newPage()
  await shell.goto(url)
  return { shell, close: () => context.close() }
}

function expectSamePlace(shell: Box[], client: Box[]) {
  expect(shell.length).toBeGreaterThan(0)
  expect(shell).toHaveLength(client.length)
  shell.forEach((box, i) => {
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(box[key] - client[i][key]), `${key} of picture ${i + 1}`).toBeLessThan(0.5)
  })
}

test('a catalog page: the shell draws the first row of cards where the client draws them', async ({
  browser,
  page,
  baseURL,
}) => {
  const { shell, close } = await shellOnly(browser, page, baseURL + '/catalog/rolls')
  const drawn = await boxes(shell.locator('[data-shell-picture="card"]'), 4)
  // Whole pixels: a picture on a fractional line is painted a pixel row short, and the client's
  // card would count as a larger picture.
  for (const box of drawn) expect(Number.isInteger(box.y)).toBe(true)
  await close()

  await page.goto('/catalog/rolls')
  const pictures = page.locator('.catalog-item__picture')
  await expect(pictures.first()).toBeVisible()
  const firstRow = (await boxes(pictures, 8)).filter((b) => Math.abs(b.y - drawn[0].y) < 1)
  expectSamePlace(drawn, firstRow)
})

test('the home page: the shell draws the first banner where the slider shows it', async ({
  browser,
  page,
  baseURL,
}) => {
  const { shell, close } = await shellOnly(browser, page, baseURL + '/')
  const banner = shell.locator('[data-shell-picture="banner"]')
  await expect(banner).toHaveJSProperty('complete', true)
  const drawn = await boxes(banner, 1)
  const src = await banner.getAttribute('src')
  await close()

  await page.goto('/')
  const first = page.locator('.page-index__slide-link img').first()
  await expect(first).toBeVisible()
  await expect(first).toHaveAttribute('src', src!)
  expectSamePlace(drawn, await boxes(first, 1))
})

test('the client code is asked for once the first banner has come', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { bannerAtStart: (boolean | null)[] }
    w.bannerAtStart = []
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes))
          if (node instanceof HTMLScriptElement && node.type === 'module') {
            const banner = document.querySelector<HTMLImageElement>('[data-shell-picture]')
            w.bannerAtStart.push(banner ? banner.complete : null)
          }
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  await expect(page.locator('.page-index__slide-link img').first()).toBeVisible()
  expect(
    await page.evaluate(() => (window as unknown as { bannerAtStart: unknown }).bannerAtStart),
  ).toEqual([true])
})
