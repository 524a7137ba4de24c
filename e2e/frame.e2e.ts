/*
 * Exercises the frame around the pages: the modal sheet, the bottom bar, toasts and the error
 * page. Tests usually begin by planting a saved visit, because the city chooser would otherwise
 * cover the page; one test leaves that out to get a modal that has no close button. Phone and
 * desktop runs share the tests and branch on the project name, as the bottom bar and the swipes
 * belong to the phone run. Some checks pause first, since a retrying assertion accepts the first
 * moment that passes.
 */
import type { Locator, Page, TestInfo } from '@playwright/test'
import { test, expect } from './fixtures'

const isPhone = (info: TestInfo) => info.project.name === 'phone'

/**
 * Any sheet in the document, open or not, while `openSheet` needs the open class. Closing is
 * therefore checked as no match for `openSheet`.
 */
const sheet = (page: Page) => page.locator('.modal')
const openSheet = (page: Page) => page.locator('.modal.modal--open')
const overlay = (page: Page) => page.locator('[data-test="modal-overlay"]')
// The wrapper itself has no size: the bar inside is fixed to the viewport.
const bottomMenu = (page: Page) => page.locator('.layout__bottom-menu > *')
// The catalog menu opens from the bottom bar on phones and from the header's menu on desktop.
const menuButton = (page: Page) =>
  page
    .locator('.layout__bottom-menu, .main-menu')
    .getByRole('button', { name: 'Меню', exact: true })
    .filter({ visible: true })

// A returning visitor who has already chosen a city: no city chooser on arrival.
async function asReturningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // This script runs on every load, so an existing entry is left alone and state saved by the
    // client survives later navigations within a test.
    if (!localStorage.getItem('store-1')) {
      localStorage.setItem('store-1', JSON.stringify({ user: { isAlreadySelectedCity: true } }))
    }
  })
}

/**
 * Presses the menu button once and waits for the title. The same button closes an open menu on
 * phones, so call this only with the menu shut.
 */
async function openCatalogMenu(page: Page): Promise<void> {
  await menuButton(page).first().click()
  await expect(openSheet(page)).toBeVisible()
  await expect(openSheet(page).locator('.modal__title')).toHaveText('Меню:')
}

// A real finger on the content area of the sheet, through the browser's touch input.
async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  // Aim once the sheet has finished its slide, however late it started: its place holds still.
  await expect
    .poll(async () => {
      // Two readings 100 ms apart must agree, and a missing box counts as not settled, so the poll
      // goes on until the sheet rests.
      const before = (await target.boundingBox())?.y
      await page.waitForTimeout(100)
      return before !== undefined && before === (await target.boundingBox())?.y
    })
    .toBe(true)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const x = box.x + box.width / 2
  // Start at mid-height but at most 120 px down: a 600 px box gives 120, a 100 px box gives 50.
  const y = box.y + Math.min(box.height / 2, 120)
  // Touch goes through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // One id for the start and the moves makes them a single finger.
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  // Five even moves, so a swipe of 200 passes 40, 80, 120, 160 and 200 px below the start; a
  // negative `dy` goes up.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(y + (dy * step) / 5),
    })
  }
  // A touch end lists the fingers still down, here none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function clickOverlayCorner(page: Page): Promise<void> {
  // The click lands near the overlay's top left corner; a click at its default centre could hit
  // the sheet instead.
  await overlay(page).click({ position: { x: 8, y: 4 } })
}

test.describe('modal frame', () => {
  test('a named modal opens with its title and closes by the button, the overlay and a swipe', async ({
    page,
  }, info) => {
    await asReturningVisitor(page)
    await page.goto('/')

    await openCatalogMenu(page)
    await expect(page.locator('body')).toHaveClass(/is-modal-show/)
    await expect(page.locator('body')).toHaveClass(/scroll-hidden/)
    await openSheet(page).getByRole('button', { name: 'Закрыть' }).click()
    await expect(openSheet(page)).toHaveCount(0)
    await expect(page.locator('body')).not.toHaveClass(/is-modal-show/)

    await openCatalogMenu(page)
    await clickOverlayCorner(page)
    await expect(openSheet(page)).toHaveCount(0)

    if (isPhone(info)) {
      await page.locator('.catalog-item__picture').first().click()
      await expect(sheet(page)).toHaveClass(/modal-catalog-detail-item/)
      await expect(openSheet(page)).toBeVisible()
      await swipe(page, sheet(page).locator('.modal__content'), 200)
      await expect(openSheet(page)).toHaveCount(0)
    }
  })

  test('a modal without a close button ignores the overlay', async ({ page }) => {
    // A first visit: the city chooser comes up without a close button.
    await page.goto('/')
    await expect(openSheet(page).locator('.modal__title')).toHaveText('Выберите свой город')
    await expect(openSheet(page).getByRole('button', { name: 'Закрыть' })).toHaveCount(0)
    await clickOverlayCorner(page)
    // Time for a wrongly started close to finish; without it the next check could pass while the
    // sheet was still on its way out.
    await page.waitForTimeout(400)
    await expect(openSheet(page)).toBeVisible()
  })

  test('without a close button a swipe down still closes; after a swipe up the first one only shrinks', async ({
    page,
  }, info) => {
    test.skip(!isPhone(info), 'the sheet is swiped on touch screens')
    await asReturningVisitor(page)
    // A guest sent away from the cart lands on "/" with the sign-in modal, which has no close button.
    await page.goto('/cart')
    await expect(sheet(page)).toHaveClass(/modal-auth/)
    await expect(openSheet(page).locator('.modal__close')).toHaveCount(0)
    const content = sheet(page).locator('.modal__content')
    // The order matters: the swipe up adds `modal--increasing`, the first swipe down only removes
    // it, and the next one closes the sheet.
    await swipe(page, content, -200)
    await expect(sheet(page)).toHaveClass(/modal--increasing/)
    await swipe(page, content, 200)
    await expect(openSheet(page)).toBeVisible()
    await expect(sheet(page)).not.toHaveClass(/modal--increasing/)
    await swipe(page, content, 200)
    await expect(openSheet(page)).toHaveCount(0)
  })

  test('the sheet fits the screen: on phones above the bottom bar, on desktop centred', async ({
    page,
  }, info) => {
    await asReturningVisitor(page)
    await page.goto('/')
    await openCatalogMenu(page)
    // The box is measured once, without retrying, so the sliding sheet must have come to rest.
    await page.waitForTimeout(400)
    const box = (await openSheet(page).boundingBox())!
    const viewport = page.viewportSize()!
    expect(box.y).toBeGreaterThanOrEqual(0)
    if (isPhone(info)) {
      const bar = (await bottomMenu(page).boundingBox())!
      // Both edges are rounded and one pixel is allowed: with the bar at 700.4 the sheet may end
      // at 701.4, but 701.5 fails.
      expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(bar.y) + 1)
      // The bottom bar stays usable above the open modal: its menu cell closes it.
      await menuButton(page).first().click()
      await expect(openSheet(page)).toHaveCount(0)
    } else {
      // Compares centres: a box at x 400, 480 wide, centres on 640, the middle of a 1280 px
      // viewport.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2)
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2)
    }
  })

  test('a route change that only alters the query closes the open modal', async ({ page }) => {
    await asReturningVisitor(page)
    await page.goto('/')
    await openCatalogMenu(page)
    await page.evaluate(() => {
      // `pushState` fires no `popstate`, so the event is sent by hand to let the router notice the
      // new address. The path stays `/`, which leaves the query as the only difference.
      history.pushState(history.state, '', '/?scrollToCatalogSection=none')
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
    })
    await expect(page).toHaveURL(/scrollToCatalogSection=none/)
    await expect(openSheet(page)).toHaveCount(0)
  })
})

test.describe('bottom bar', () => {
  test('hidden for the product detail, shown over another modal, hidden with the footer in view and on the ordering pages', async ({
    page,
  }, info) => {
    await asReturningVisitor(page)
    await page.goto('/')
    if (!isPhone(info)) {
      // From 1280 px the header's menu takes its place.
      await expect(bottomMenu(page)).toBeHidden()
      return
    }
    await expect(bottomMenu(page)).toBeVisible()

    await page.locator('.catalog-item__picture').first().click()
    await expect(sheet(page)).toHaveClass(/modal-catalog-detail-item/)
    await expect(bottomMenu(page)).toBeHidden()
    await openSheet(page).getByRole('button', { name: 'Закрыть' }).click()
    await expect(bottomMenu(page)).toBeVisible()

    await openCatalogMenu(page)
    await expect(bottomMenu(page)).toBeVisible()
    await menuButton(page).first().click()
    await expect(openSheet(page)).toHaveCount(0)

    await page.locator('.layout__footer').scrollIntoViewIfNeeded()
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await expect(bottomMenu(page)).toBeHidden()
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(bottomMenu(page)).toBeVisible()

    for (const path of ['/complete', '/complete-error']) {
      await page.goto(path)
      // Wait for the page's own class first: a bar that is merely not drawn yet would also count
      // as hidden.
      await expect(page.locator('.layout__page')).toHaveClass(
        new RegExp(`page--${path.slice(1)}\\b`),
      )
      await expect(bottomMenu(page)).toBeHidden()
    }
  })

  test('the sign-in modal hides it', async ({ page }, info) => {
    test.skip(!isPhone(info), 'the bottom bar exists below 1280 px only')
    await asReturningVisitor(page)
    // A guest sent away from the cart lands on "/" with the sign-in modal.
    await page.goto('/cart')
    await expect(sheet(page)).toHaveClass(/modal-auth/)
    await expect(openSheet(page)).toBeVisible()
    await expect(bottomMenu(page)).toBeHidden()
  })
})

test.describe('messages and errors', () => {
  test('a back-end refusal shows as a red toast at the top centre with its text escaped, closed by a tap', async ({
    page,
  }) => {
    await asReturningVisitor(page)
    // If this were inserted as markup, an `img` would appear and its failed load would set
    // `__hacked`; the checks below look for both.
    const message = '<img src=x onerror="window.__hacked=1">Меню сейчас недоступно'
    // Set before the visit so that the first menu request is caught. The pattern takes
    // `/api/v1/catalog` with or without a query, but not longer paths.
    await page.route(/\/api\/v1\/catalog(\?.*)?$/, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message }),
      }),
    )
    await page.goto('/')
    const toast = page.locator('[data-test="toast"]')
    await expect(toast).toHaveCount(1)
    await expect(toast).toHaveText(message)
    await expect(toast).toHaveClass(/toast--error/)
    await expect(toast.locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    const color = await toast.evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(color).toBe('rgb(204, 47, 53)')

    const box = (await toast.boundingBox())!
    const viewport = page.viewportSize()!
    expect(box.y).toBeLessThan(40)
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2)
    expect(box.width).toBeLessThanOrEqual(556)

    await toast.click()
    await expect(toast).toHaveCount(0)
  })

  test('an unknown path and a failed validation show the 404 page inside the layout', async ({
    page,
  }, info) => {
    await asReturningVisitor(page)
    await page.goto('/no-such-page')
    // The locator is looked up anew at each use, so it serves both visits below.
    const error = page.locator('.layout__page .error-page')
    await expect(error.locator('.error-page__code')).toHaveText('404')
    await expect(error.getByRole('heading')).toHaveText('Что-то пошло не так')
    await expect(page).toHaveURL(/\/no-such-page$/)
    await expect(page.locator('#captcha-container')).toHaveCount(1)
    await expect(page.locator('header.header')).toBeVisible()
    if (isPhone(info)) await expect(bottomMenu(page)).toBeVisible()
    await error.getByRole('link', { name: 'Вернуться на главную' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.error-page')).toHaveCount(0)

    // A section that the menu does not hold fails its validation and shows the same page.
    await page.goto('/catalog/no-such-section')
    await expect(error.locator('.error-page__code')).toHaveText('404')
    await expect(page).toHaveURL(/\/catalog\/no-such-section$/)
    await error.getByRole('link', { name: 'Вернуться на главную' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.error-page')).toHaveCount(0)
  })
})
