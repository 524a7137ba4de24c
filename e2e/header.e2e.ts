/*
 * Drives the page header, the bottom bar and the cart button in a real browser, in two groups of
 * tests split at a viewport width of 1280 px. Data flows from the API into the page: a test that
 * needs a customer signs in over HTTP, the result is seeded into localStorage by an init script,
 * and only then is "/" loaded, because the seed must be there before the app starts. The shared
 * cart checks take the cart button as a locator, so the same steps serve the bottom bar and the
 * header. Tests that control the clock take hold of it before the first navigation.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * The cast in plainDish checks nothing at run time. If isIncludedInMenu were missing from the
 * answer, no group would pass the filter and the helper would end in its own error.
 */
interface CatalogAnswer {
  groups: { id: string; isIncludedInMenu: boolean; isGroupModifier?: boolean }[]
  products: {
    id: string
    name: string
    parentGroup: string
    isSamaraHidden?: boolean
    groupModifiers?: unknown[]
  }[]
}

// A weekday afternoon in the chain's home time zone, inside every city's ordering hours.
const OPEN_HOURS = new Date('2027-01-06T14:00:00+04:00')

/**
 * One number in two spellings that must change together: the SMS endpoints get the masked form,
 * while the code lookup and the user record use the plain one.
 */
const PHONE = '+79990001122'
const MASKED_PHONE = '+7 (999) 000-11-22'

// A dish of the home page that goes into the cart at once (no modifiers to choose).
async function plainDish(api: APIRequestContext): Promise<string> {
  const data = (await (await api.get('/api/v1/catalog')).json()) as CatalogAnswer
  // A product counts only if its parent group is in this set. A group without isGroupModifier is
  // treated as an ordinary one.
  const shown = new Set(
    data.groups.filter((g) => g.isIncludedInMenu && !g.isGroupModifier).map((g) => g.id),
  )
  // The first match in served order wins, so the same catalog gives the same dish on each call.
  // Absent and empty groupModifiers both mean there is nothing to choose.
  const dish = data.products.find(
    (p) => shown.has(p.parentGroup) && !p.isSamaraHidden && !(p.groupModifiers ?? []).length,
  )
  if (!dish) throw new Error('the demo menu has no dish without modifiers')
  return dish.name
}

/**
 * An empty visit is a guest. prime puts the two fields in different places of the stored entry,
 * and signIn returns both filled in.
 */
interface Visit {
  token?: string
  user?: Record<string, unknown>
}

// A returning visitor: the city was chosen before (no city chooser over the page), and a
// signed-in customer brings the token and user record that sign-in stored.
async function prime(page: Page, visit: Visit = {}): Promise<void> {
  // The function runs inside the browser, before the page's own scripts, so it cannot see
  // variables of this module; the visit is handed over as a serialised argument.
  await page.addInitScript((saved) => {
    // Init scripts run again on each later page load, such as the move to "/delivery" in the back
    // button test. Without this check the starting entry would overwrite whatever is stored by
    // then.
    if (localStorage.getItem('store-1')) return
    // The outer user is a store module, the inner one the customer record. A guest gets { user: {
    // isAlreadySelectedCity: true } }; a customer gets a second user inside it and auth beside it.
    const entry: Record<string, unknown> = {
      user: { isAlreadySelectedCity: true, ...(saved.user ? { user: saved.user } : {}) },
    }
    if (saved.token) entry.auth = { token: saved.token }
    localStorage.setItem('store-1', JSON.stringify(entry))
  }, visit)
}

// Signs the customer in on the back end, as the sign-in sheet would.
async function signIn(api: APIRequestContext): Promise<Required<Visit>> {
  // Has to come before the SMS request, which goes out with a null token.
  await api.post('/__dev/settings', { data: { IS_WITHOUT_RECAPTCHA: true } })
  const sent = await api.post(`/api/v1/sms/send-sms/${encodeURIComponent(MASKED_PHONE)}`, {
    data: { phone: MASKED_PHONE, token: null },
  })
  expect(sent.ok()).toBe(true)
  // The plus sign must be encoded here: in a query string a bare "+" is read as a space, and the
  // lookup would be for another string.
  const { code } = await (await api.get(`/__dev/sms?phone=${encodeURIComponent(PHONE)}`)).json()
  const verified = await (
    await api.post('/api/v1/sms/verify-sms', { data: { phone: MASKED_PHONE, code: String(code) } })
  ).json()
  // The outcome is stated in the body, so it is checked before the token is used in the header
  // below.
  expect(verified.success).toBe(true)
  const headers = { Authorization: `Bearer ${verified.token}` }
  // Looks the customer up first and creates the record only if that fails, so repeated sign-ins
  // with this number reuse it. The check after the branch covers whichever request came last.
  let found = await api.get(`/api/v1/user/${encodeURIComponent(PHONE)}`, { headers })
  if (!found.ok()) {
    found = await api.post('/api/v1/user', { headers, data: { phone: PHONE, name: 'Анна' } })
  }
  expect(found.ok()).toBe(true)
  return { token: verified.token, user: await found.json() }
}

/**
 * Locators are looked up anew at each use, so callers may build one before the page is loaded, as
 * the cart tests do with the cart button.
 */
const header = (page: Page) => page.locator('header.header')
const bottomMenu = (page: Page) => page.locator('.mobile-bottom-menu')
/**
 * Role queries skip hidden elements, so a toBeHidden check on this locator passes both for a
 * button that is hidden and for one that is not rendered.
 */
const headerButton = (page: Page, name: string) => header(page).getByRole('button', { name })

/**
 * The order matters: an init script registered after goto would miss the first load. The wait for
 * a catalog section gives later steps a page tall enough to scroll and cards to click.
 */
async function openHome(page: Page, visit?: Visit): Promise<void> {
  await prime(page, visit)
  await page.goto('/')
  await expect(page.locator('[id^="catalog-section-"]').first()).toBeVisible()
}

// The logo takes "/" back to its top with the page still the same document.
async function expectLogoScrollsUp(page: Page): Promise<void> {
  // The poll proves that the page really moved; on a short page the later check for 0 would pass
  // without the logo doing anything.
  await page.evaluate(() => window.scrollTo(0, 1500))
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000)
  // A mark on window outlives a client-side route change but not a new document. After a reload it
  // would read undefined and the last evaluate would fail the test.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true))
  await header(page).locator('a.header__logo').click()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  expect(
    await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true)
  await expect(page).toHaveURL(/\/$/)
}

/**
 * Dish names go into a regular expression, where brackets or dots would change its meaning: "Ролл
 * (8 шт.)" becomes "Ролл \(8 шт\.\)".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Expects an empty cart at the start and goes from no badge to a badge of 1. The caller sets the
 * clock, because the time must be in place before the page loads.
 */
async function expectAddShowsBadgeAndPopover(
  page: Page,
  api: APIRequestContext,
  visit: Visit,
  cart: Locator,
) {
  const dish = await plainDish(api)
  await openHome(page, visit)
  await expect(cart.locator('.cart-block__count')).toHaveCount(0)
  // hasText matches part of a name, so more than one card may fit; first() keeps the click from
  // failing on several matches.
  const card = page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: dish }) })
    .first()
  await card.getByRole('button', { name: 'Добавить' }).click()
  // The card lives for only a second: look at it first, the badge stays.
  const popover = cart.locator('.cart-popover')
  // The middle of the pattern spans line breaks between the name and the amount, and the plus is
  // escaped to stand for itself.
  await expect(popover).toContainText(new RegExp(`${escapeRegExp(dish)}[\\s\\S]*\\+1`))
  await expect(popover).toBeVisible()
  await expect(cart.locator('.cart-block__count')).toHaveText('1')
  // Shown for about a second, then gone on its own.
  await expect(popover).toBeHidden({ timeout: 2500 })
  await expect(cart.locator('.cart-block__count')).toHaveText('1')
}

// The card of the added dish is part of the cart button: a finger or a click on it opens the
// cart, and whatever lies beneath it (on a phone, the dish's own quantity control) gets nothing.
// Once gone, it leaves its place to the page. The clock stands still while the card is looked
// at, so a slow machine cannot let its second run out before the tap.
async function expectCardOpensCart(
  page: Page,
  api: APIRequestContext,
  visit: Visit,
  cart: Locator,
): Promise<void> {
  const dish = await plainDish(api)
  // An installed clock goes on ticking, so the page loads normally; it is stopped only after that.
  await page.clock.install({ time: OPEN_HOURS })
  await openHome(page, visit)
  // pauseAt can only move forward. The extra second keeps the target ahead of the page's clock,
  // which still runs between reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
  const item = page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: dish }) })
    .first()
  const popover = cart.locator('.cart-popover')
  const touch = Boolean(test.info().project.use.hasTouch)
  // Raw coordinates are used instead of a locator click, so the press lands on whatever is topmost
  // at that point, which is what this check is about.
  const tapAt = ({ x, y }: { x: number; y: number }) =>
    touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y)
  // Waits for the card's animations before measuring, since a box taken in mid-movement would give
  // a point the card then leaves. A box at x 100 with width 200 gives x 200.
  const shownCardCentre = async () => {
    await expect(popover).toBeVisible()
    await popover.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
    const box = (await popover.boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  await item.getByRole('button', { name: 'Добавить' }).click()
  const spot = await shownCardCentre()
  // Fires the timers due within one second, which ends the card while real time plays no part.
  await page.clock.runFor(1_000)
  // Tells whether the topmost element at the point belongs to a cart button. A point with no
  // element gives false as well.
  const cartAt = (point: { x: number; y: number }) =>
    page.evaluate(
      ({ x, y }) => Boolean(document.elementFromPoint(x, y)?.closest('.cart-block')),
      point,
    )
  await expect.poll(() => cartAt(spot), 'the gone card leaves its place to the page').toBe(false)

  // Adding the dish again brings the card back and raises the badge to 2, the number the cart page
  // is compared with at the end.
  await item.getByRole('button', { name: 'Больше' }).click()
  await expect(cart.locator('.cart-block__count')).toHaveText('2')
  await tapAt(await shownCardCentre())
  // Timers must run again before the cart page is expected, as they have been held since the
  // pause.
  await page.clock.resume()
  await expect(page).toHaveURL(/\/cart$/)
  const line = page.getByTestId('cart-item').filter({ hasText: dish })
  // Still 2 means the tap did not reach the quantity control under the card; a step up or down
  // there would have left 3 or 1.
  await expect(line.locator('.qty__value')).toHaveText('2')
}

const SMALL = [
  { width: 390, project: 'phone' },
  { width: 768, project: 'phone' },
]

// Registers the whole group once for each width. The width in the title keeps the test titles
// distinct.
for (const { width, project } of SMALL) {
  test.describe(`below 1280 px, at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } })
    // eslint-disable-next-line no-empty-pattern
    test.beforeEach(({}, info) => {
      // Both rows name the phone project, so in the desktop project these tests are reported as
      // skipped.
      test.skip(info.project.name !== project, `runs in the ${project} project`)
    })

    test('the header carries back, logo and phone; the bottom bar holds five cells', async ({
      page,
    }) => {
      await openHome(page)
      await expect(header(page).locator('a.header__logo')).toBeVisible()
      await expect(headerButton(page, 'Связаться с нами')).toBeVisible()
      for (const hidden of ['.main-menu', '.header__personal', '.header__close']) {
        await expect(header(page).locator(hidden)).toBeHidden()
      }
      // The cell at index 2 has no text check and is covered only by the count and the geometry
      // below.
      const cells = bottomMenu(page).locator('.mobile-bottom-menu__cell')
      await expect(cells).toHaveCount(5)
      await expect(cells.nth(0)).toHaveText('Меню')
      await expect(cells.nth(1)).toHaveText('Поиск')
      await expect(cells.nth(3)).toContainText('Корзина')
      await expect(cells.nth(4)).toContainText('Кабинет')
      // Five equal cells across the bar, none spilling out of it.
      const bar = (await bottomMenu(page).boundingBox())!
      const boxes = await Promise.all(
        [0, 1, 2, 3, 4].map(async (i) => (await cells.nth(i).boundingBox())!),
      )
      for (const box of boxes) {
        // Widths may be fractional (728 px over five cells is 145.6 px), hence the tolerance of
        // less than 1 px here and half a pixel at the edges.
        expect(Math.abs(box.width - boxes[0].width)).toBeLessThan(1)
        expect(box.x).toBeGreaterThanOrEqual(bar.x - 0.5)
        expect(box.x + box.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5)
      }
      // At 768 px the bar floats with at least 20 px on the left: 768 minus twice 20 leaves 728.
      // At 390 px it fills the full width.
      if (width >= 768) {
        expect(bar.width).toBeLessThanOrEqual(728)
        expect(bar.x).toBeGreaterThanOrEqual(20)
      } else {
        expect(bar.width).toBe(width)
      }
      // The bar's lower edge must meet the bottom of the 844 px viewport, to within half a pixel.
      expect(bar.y + bar.height).toBeCloseTo(844, 0)
    })

    test('on "/" the back button keeps its place and does nothing; elsewhere it goes back', async ({
      page,
    }) => {
      await openHome(page)
      const back = header(page).locator('.header__back')
      // A box with a width exists only while the element takes part in the layout. Together with
      // toBeHidden this shows a button that is invisible but still holds its place.
      const box = await back.boundingBox()
      expect(box?.width).toBeGreaterThanOrEqual(44)
      await expect(back).toBeHidden()
      // Without force the click would wait for the button to become visible and time out.
      await back.click({ force: true })
      await expect(page).toHaveURL(/\/$/)

      await page.goto('/delivery')
      await headerButton(page, 'Назад').click()
      await expect(page).toHaveURL(/\/$/)
    })

    test('the logo scrolls "/" to the top without a reload', async ({ page }) => {
      await openHome(page)
      await expectLogoScrollsUp(page)
    })

    test('over the slider the header is see-through and turns solid once scrolled', async ({
      page,
    }) => {
      await openHome(page)
      await expect(header(page)).toHaveClass(/header--on-slider/)
      // Reads the computed colour afresh on each poll, so values in the middle of a transition are
      // passed over. A fully transparent background is reported as rgba(0, 0, 0, 0).
      const background = () => header(page).evaluate((el) => getComputedStyle(el).backgroundColor)
      await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
      await page.evaluate(() => window.scrollTo(0, 1200))
      await expect(header(page)).not.toHaveClass(/header--on-slider/)
      await expect.poll(background).toBe('rgb(255, 255, 255)')
    })

    test('the phone button opens the contacts sheet', async ({ page }) => {
      await openHome(page)
      await headerButton(page, 'Связаться с нами').click()
      await expect(page.locator('.modal--open')).toContainText('Связаться с нами:')
    })

    test('"Меню" opens the catalog menu, turns into a close icon and closes it', async ({
      page,
    }) => {
      await openHome(page)
      // One button plays both roles, so the state is read from the icon its use element points to.
      const button = bottomMenu(page).locator('.mobile-bottom-menu-btn')
      await expect(button.locator('use')).toHaveAttribute('href', '#icon-menu')
      await button.click()
      await expect(page.locator('.modal--open')).toContainText('Меню:')
      await expect(button.locator('use')).toHaveAttribute('href', '#icon-close')
      await button.click()
      await expect(page.locator('.modal--open')).toHaveCount(0)
      await expect(button.locator('use')).toHaveAttribute('href', '#icon-menu')
    })

    test('adding a dish shows the badge and the card of the dish for about a second', async ({
      page,
      api,
    }) => {
      // setFixedTime freezes only what Date reports. Timers keep running, so the card can still
      // disappear on its own.
      await page.clock.setFixedTime(OPEN_HOURS)
      const visit = await signIn(api)
      await expectAddShowsBadgeAndPopover(page, api, visit, bottomMenu(page).locator('.cart-block'))
    })

    test('a tap on the card of the added dish opens the cart and leaves the dish alone', async ({
      page,
      api,
    }) => {
      // No clock is set here, because expectCardOpensCart installs its own at the same opening
      // hours.
      const visit = await signIn(api)
      await expectCardOpensCart(page, api, visit, bottomMenu(page).locator('.cart-block'))
    })
  })
}

test.describe('from 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => {
    test.skip(info.project.name !== 'desktop', 'runs in the desktop project')
  })

  test('the header carries the main menu and the personal block; no bottom bar', async ({
    page,
  }) => {
    await openHome(page)
    await expect(header(page).locator('.header__back')).toBeHidden()
    await expect(headerButton(page, 'Связаться с нами')).toBeHidden()
    const items = header(page).locator('.main-menu__item')
    // Given a list, toHaveText checks the number and order of the items too, which the index
    // lookups below rely on.
    await expect(items).toHaveText(['Меню', 'Контакты', 'Поиск', 'Франшиза'])
    await expect(items.nth(2)).toHaveAttribute('href', '/catalog/search')
    await expect(items.nth(3)).toHaveAttribute('target', '_blank')
    await expect(items.nth(3)).toHaveAttribute('href', /^https:\/\//)
    await expect(header(page).locator('.header__cabinet')).toHaveText('Кабинет')
    await expect(header(page).locator('.cart-block')).toContainText('Корзина')
    await expect(bottomMenu(page)).toBeHidden()
    // One row: nothing wraps below the logo's line.
    const row = (await header(page).locator('.header__row').boundingBox())!
    for (const part of ['a.header__logo', '.main-menu', '.header__personal']) {
      const box = (await header(page).locator(part).boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(row.y)
      expect(box.y + box.height).toBeLessThanOrEqual(row.y + row.height)
    }
  })

  test('menu items open the catalog menu and the contacts; search leads to its page', async ({
    page,
  }) => {
    await openHome(page)
    const items = header(page).locator('.main-menu__item')
    await items.nth(0).click()
    await expect(page.locator('.modal--open')).toContainText('Меню:')
    // Closed before the next item is clicked, so that the following check reads the contacts sheet
    // and not this one.
    await page.locator('.modal--open .modal__close').click()
    await items.nth(1).click()
    await expect(page.locator('.modal--open')).toContainText('Связаться с нами:')
    await page.locator('.modal--open .modal__close').click()
    await items.nth(2).click()
    await expect(page).toHaveURL(/\/catalog\/search$/)
  })

  test("a guest's cabinet button opens the sign-in sheet", async ({ page }) => {
    await openHome(page)
    await header(page).locator('.header__cabinet').click()
    await expect(page.locator('.modal--open')).toContainText('Авторизуйтесь')
    await expect(page).toHaveURL(/\/$/)
  })

  test('the logo scrolls "/" to the top without a reload', async ({ page }) => {
    await openHome(page)
    await expectLogoScrollsUp(page)
  })

  test('adding a dish shows the badge and the card; the cart page keeps only "Закрыть"', async ({
    page,
    api,
  }) => {
    await page.clock.setFixedTime(OPEN_HOURS)
    const visit = await signIn(api)
    const cart = header(page).locator('.cart-block')
    await expectAddShowsBadgeAndPopover(page, api, visit, cart)
    // An empty name falls back to the phone number, the same choice the cabinet button is expected
    // to make.
    await expect(header(page).locator('.header__cabinet')).toHaveText(
      String(visit.user.name || PHONE),
    )

    await cart.click()
    await expect(page).toHaveURL(/\/cart$/)
    // The first visit of the cart asks for delivery or pickup, over the header: answer it first.
    const choice = page.locator('.modal.modal--open')
    await expect(choice).toContainText('Доставить или заберёте?')
    await choice.getByRole('button', { name: 'Самовывоз' }).click()
    await choice.locator('.address-item').first().click()
    await expect(page.locator('.modal.modal--open')).toHaveCount(0)
    // Count 0 demands that the blocks are gone from the document, which is stricter than the
    // toBeHidden used for the narrow header.
    await expect(header(page).locator('.main-menu')).toHaveCount(0)
    await expect(header(page).locator('.header__personal')).toHaveCount(0)
    await headerButton(page, 'Закрыть').click()
    await expect(page).toHaveURL(/\/$/)
  })

  test('a click on the card of the added dish opens the cart', async ({ page, api }) => {
    const visit = await signIn(api)
    await expectCardOpensCart(page, api, visit, header(page).locator('.cart-block'))
  })
})
