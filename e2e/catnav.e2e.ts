/*
 * Checks how a visitor gets to a section through the menu modal and the category bar, and how the
 * allergen filter and the sideways drag of the bar behave. Choosing a section scrolls the home
 * page, so the tests judge the result by the position of the section's block under the fixed
 * header. The category strip has one copy in the page and one in the header, each with its own
 * locator. The shared hook seeds local storage before the page's scripts run, and each test then
 * navigates by itself.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

interface Product {
  id: string
  name: string
  parentGroup: string
  isSamaraHidden?: boolean
  /**
   * Null and a missing list are both read as no allergens by `hasFish`.
   */
  allergens?: { code: string }[] | null
}
interface Group {
  id: string
  slug: string
  isIncludedInMenu: boolean
}

// A returning visitor: the city was chosen before, so no chooser covers the page.
test.beforeEach(async ({ page, api }) => {
  const version = await (await api.get('/api/v1/setting/STORE_VERSION')).json()
  // The storage key contains the store version, so the seed must use the version the server
  // reports; a falsy answer such as null or 0 gives `store-1`.
  const key = 'store-' + String(version || 1)
  // The function runs in the browser and cannot see the test's variables, so key and value are
  // handed over as an argument.
  await page.addInitScript(
    ([k, v]) => {
      // The script runs again on each load, so it writes only where nothing is stored. Without the
      // check a reload would replace what the site had saved under this key.
      if (!localStorage.getItem(k)) localStorage.setItem(k, v)
    },
    [key, JSON.stringify({ user: { isAlreadySelectedCity: true } })] as const,
  )
})

const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 1280
const section = (page: Page, slug: string) => page.locator(`#catalog-section-${slug}`)
/**
 * Both copies share the strip's class, so the container around them is what tells them apart.
 */
const headerStrip = (page: Page) =>
  page.locator('.header__categories .catalog-header-categories-strip')
const pageStrip = (page: Page) =>
  page.locator('#catalog-header-categories .catalog-header-categories-strip')

// The chosen section's top stands 147 px under the fixed header's line (no top inset here).
async function expectScrolledTo(page: Page, slug: string): Promise<void> {
  // Polls because the page may still be scrolling: the top is measured anew until it lies between
  // 145 and 149 px. A top of 150 differs by 3 and keeps the poll waiting.
  await expect
    .poll(() =>
      section(page, slug).evaluate((el) => Math.abs(el.getBoundingClientRect().top - 147)),
    )
    .toBeLessThanOrEqual(2)
}

/**
 * Takes the control of the current width and returns only when the modal shows its heading, so
 * callers can use the tiles at once.
 */
async function openMenu(page: Page): Promise<void> {
  if (isPhone(page)) await page.locator('.mobile-bottom-menu-btn').click()
  else await page.locator('.main-menu__item', { hasText: 'Меню' }).click()
  await expect(page.locator('.modal.modal--open')).toContainText('Меню:')
}

test('"Меню" lists the sections and leads to the chosen one, from the home page and from another page', async ({
  page,
}) => {
  await page.goto('/')
  await expect(section(page, 'rolls')).toBeVisible()
  await openMenu(page)
  const tiles = page.locator('.catalog-menu .catalog-menu-tile')
  await expect(tiles).toHaveText(['Японская кухня', 'Пицца', 'Вок', 'Закуски', 'Напитки'])
  // The picture has to come through the image optimiser, as WebP at width 150 and quality 100.
  await expect(tiles.filter({ hasText: 'Пицца' }).locator('img')).toHaveAttribute(
    'src',
    /\/_ipx\/f_webp,w_150,q_100\//,
  )
  await tiles.filter({ hasText: 'Японская кухня' }).click()
  // A parent swaps the tiles inside the same modal, and the lazy `tiles` locator now finds the
  // children.
  await expect(tiles).toHaveText(['Роллы', 'Суши', 'Сеты', 'Ролл за 1 рубль'])
  // `hasText` matches part of a text. `Суши` occurs in one of these names, whereas `Ролл` would
  // match two and the click would be refused as ambiguous.
  await tiles.filter({ hasText: 'Суши' }).click()
  await expect(page.locator('.modal.modal--open')).toHaveCount(0)
  await expectScrolledTo(page, 'sushi')
  // On the home page the choice scrolls and leaves the address without a query, unlike the way
  // from another page below.
  expect(new URL(page.url()).search).toBe('')

  // Reopened, it starts again at the top level; from another page it goes home to the section.
  await page.goto('/promo')
  await openMenu(page)
  await expect(tiles).toHaveCount(5)
  await tiles.filter({ hasText: 'Вок' }).click()
  await expect(page).toHaveURL(/\/\?scrollToCatalogSection=wok$/)
  await expectScrolledTo(page, 'wok')
})

test('the category bar: the header copy once scrolled past, leaves scroll to their sections, a parent opens its submenu', async ({
  page,
}) => {
  await page.goto('/')
  await expect(pageStrip(page).locator('.catalog-header-category')).toHaveText([
    'Японская кухня',
    'Пицца',
    'Вок',
    'Закуски',
    'Напитки',
  ])
  await expect(headerStrip(page)).toBeHidden()

  // A leaf of the in-page copy: its section comes under the header, which now shows its copy.
  await pageStrip(page).getByRole('button', { name: 'Вок' }).click()
  await expectScrolledTo(page, 'wok')
  await expect(headerStrip(page)).toBeVisible()
  await expect(headerStrip(page).getByRole('button', { name: 'Вок' })).toHaveClass(
    /catalog-header-category--active/,
  )
  await headerStrip(page).getByRole('button', { name: 'Пицца' }).click()
  await expectScrolledTo(page, 'pizza')

  // A parent from the top of the page: the slot is lifted so the header shows the open submenu.
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(headerStrip(page)).toBeHidden()
  await pageStrip(page).getByRole('button', { name: 'Японская кухня' }).click()
  const submenu = page.locator('.catalog-header-categories__submenu')
  await expect(submenu).toBeVisible()
  await expect(submenu.locator('.catalog-menu-tile')).toHaveText([
    'Роллы',
    'Суши',
    'Сеты',
    'Ролл за 1 рубль',
  ])
  await expect(page.locator('body')).toHaveClass(/scroll-hidden/)
  const overlay = page.locator('.catalog-header-categories__overlay')
  // The point lies inside the overlay, 20 px from its left edge and 120 px above its bottom; a
  // click there must leave the submenu open. `boundingBox()` is null for an invisible element,
  // hence the visibility check on the submenu first.
  const box = (await overlay.boundingBox())!
  await page.mouse.click(box.x + 20, box.y + box.height - 120)
  await expect(submenu).toBeVisible()

  await submenu.locator('.catalog-menu-tile', { hasText: 'Сеты' }).click()
  await expect(submenu).toHaveCount(0)
  await expect(page.locator('body')).not.toHaveClass(/scroll-hidden/)
  await expectScrolledTo(page, 'sets')

  // Any other tap, here the logo area, closes an open submenu.
  await headerStrip(page).getByRole('button', { name: 'Японская кухня' }).click()
  await expect(submenu).toBeVisible()
  await page.locator('.header__row').click({ position: { x: 5, y: 5 } })
  await expect(submenu).toHaveCount(0)
})

test('excluding an allergen in the detail view hides the dishes that contain it', async ({
  page,
  api,
}) => {
  const data = (await (await api.get('/api/v1/catalog')).json()) as {
    groups: Group[]
    products: Product[]
  }
  // A product names its group by id only, so the slug has to be looked up.
  const slugOf = new Map(data.groups.map((g) => [g.id, g.slug]))
  const hasFish = (p: Product) => (p.allergens ?? []).some((a) => a.code === 'fish')
  const rolls = data.products.filter(
    (p) => slugOf.get(p.parentGroup) === 'rolls' && !p.isSamaraHidden,
  )
  const fishy = rolls.find(hasFish)!
  const plain = rolls.find((p) => !hasFish(p))!
  // The data must offer a roll with fish and one without. `find` gives undefined when there is
  // none, which the `!` hides from the compiler, so this reports it before `card` reads the name.
  expect(fishy && plain).toBeTruthy()

  await page.goto('/')
  // Matches on the name element inside the card. As `hasText` accepts a partial match, a count of
  // one also shows that no other card's name contains this one.
  const card = (p: Product) =>
    section(page, 'rolls')
      .locator('.catalog-item')
      .filter({
        has: page.locator('.catalog-item__name', { hasText: p.name }),
      })
  await expect(card(fishy)).toHaveCount(1)
  await card(fishy).locator('.catalog-item__picture').click()
  await page.getByRole('button', { name: 'Исключить аллергены' }).click()
  const modal = page.locator('.modal.modal--open')
  await expect(modal).toContainText('Исключить аллергены')
  await modal.locator('.checkbox', { hasText: 'Рыба' }).click()
  await modal.getByRole('button', { name: 'Сохранить' }).click()
  await expect(page.getByText('Список аллергенов сохранен')).toBeVisible()
  await expect(modal).toHaveCount(0)
  await expect(card(fishy)).toHaveCount(0)
  // Guards the other direction, since a section that lost all its dishes would pass the check
  // above.
  await expect(card(plain)).toHaveCount(1)

  // Kept across a reload, and shown checked when the chooser opens again.
  await page.reload()
  // The dish that stays is awaited first: right after the reload nothing may be rendered yet, and
  // the absence checked next would pass too early.
  await expect(card(plain)).toHaveCount(1)
  await expect(card(fishy)).toHaveCount(0)
  await card(plain).locator('.catalog-item__picture').click()
  await page.getByRole('button', { name: 'Исключить аллергены' }).click()
  await expect(modal.locator('.checkbox', { hasText: 'Рыба' }).locator('input')).toBeChecked()
})

test('the in-page strip comes back with the home page and still drags sideways', async ({
  page,
}) => {
  await page.goto('/promo')
  await page.locator('.header__logo').click()
  const strip = pageStrip(page)
  await expect(strip.locator('.catalog-header-category')).toHaveCount(5)
  // The drag below covers 40 px, so at least that much of the strip must be out of view; with
  // less, `scrollLeft` could not reach the expected value.
  const overflow = await strip.evaluate((el) => el.scrollWidth - el.clientWidth)
  test.skip(overflow < 40, 'the strip fits this width')
  // The banners above it settle first, so the strip stays where it is measured.
  await expect
    .poll(async () => {
      // Two readings 150 ms apart have to agree, because the mouse is steered by page coordinates
      // and would miss a strip that moved after being measured.
      const before = (await strip.boundingBox())?.y
      await page.waitForTimeout(150)
      return before === (await strip.boundingBox())?.y
    })
    .toBe(true)
  const box = (await strip.boundingBox())!
  const y = box.y + box.height / 2
  // The pointer goes from 20 to 60 px inside the right edge, so the content must scroll by 40.
  // Four steps of 10 px make it a drag and not a single jump.
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 60, y, { steps: 4 })
  await page.mouse.up()
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(40)
  // The drag ended over an entry without choosing it.
  await expect(strip.locator('.catalog-header-category--active')).toHaveCount(0)
})
