/*
 * Drives the catalogue in a browser: the menu page, section and product pages, the search, the 404
 * answer and the stories player. Expected dish lists are worked out in the tests from the
 * `/api/v1/catalog` answer, so they follow the data, while titles, prices and headings are fixed
 * texts. The shared hook arranges a returning visitor before a test takes its first step. The
 * viewport width decides which controls are used, and the stories tests run on a fake clock that
 * they advance themselves.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor } from './helpers'

/**
 * The answer is cast to this shape without a check, so a renamed field shows up as an undefined
 * value and not as a type error.
 */
interface Product {
  id: string
  slug: string
  name: string
  description?: string
  parentGroup: string
  /**
   * Absent counts as shown: the tests negate the flag, so only a true value drops the dish.
   */
  isSamaraHidden?: boolean
  filters?: { code: string; name: string }[] | null
}
interface Group {
  id: string
  slug: string
  /**
   * Read by the search test; `sectionDishes` finds its group by slug alone and ignores this flag.
   */
  isIncludedInMenu: boolean
}

// Declared at file level, so it also runs for the stories tests, ahead of that group's own hook.
test.beforeEach(async ({ page, api }) => {
  await asReturningVisitor(page, api)
})

/**
 * A width of 1279 gives true and 1280 false. With no fixed viewport `viewportSize()` is null, the
 * width falls to 0 and the answer is true.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 1280
/**
 * Locators are lazy: each expectation queries the page again, so one result stays usable across
 * navigation.
 */
const cards = (page: Page) => page.locator('.catalog-item')
const cardNames = (page: Page) => page.locator('.catalog-item .catalog-item__name')
const description = (page: Page) => page.locator('meta[name="description"]')

/** The dishes of a section as the back end lists them for Samara, in menu order. */
async function sectionDishes(api: APIRequestContext, slug: string): Promise<string[]> {
  // The order of `products` is kept and compared with the order on the page, so nothing here may
  // sort.
  const { groups, products } = (await (await api.get('/api/v1/catalog')).json()) as {
    groups: Group[]
    products: Product[]
  }
  // The `!` only quiets the compiler: for an unknown slug `group` is undefined, and `group.id`
  // throws at the first product.
  const group = groups.find((g) => g.slug === slug)!
  return products.filter((p) => p.parentGroup === group.id && !p.isSamaraHidden).map((p) => p.name)
}

test('"/catalog" shows the menu, whose sections lead to the home page', async ({ page }) => {
  await page.goto('/catalog')
  const tiles = page.locator('.page-catalog .catalog-menu-tile')
  // An array makes `toHaveText` check the count, the order and the full text of the tiles
  // together, so an extra or a moved section fails here.
  await expect(tiles).toHaveText(['Японская кухня', 'Пицца', 'Вок', 'Закуски', 'Напитки'])
  await tiles.filter({ hasText: 'Пицца' }).click()
  await expect(page).toHaveURL(/\/\?scrollToCatalogSection=pizza$/)
  await expect(page.locator('#catalog-section-pizza')).toBeVisible()
})

test('a section page lists every dish of the section at once under its title, with its head', async ({
  page,
  api,
}) => {
  const dishes = await sectionDishes(api, 'rolls')
  // A long section is the precondition: with few dishes, a list shown in portions could look the
  // same as one shown at once.
  expect(dishes.length).toBeGreaterThan(12)
  await page.goto('/catalog/rolls')
  const section = page.locator('#catalog-rolls')
  await expect(section.locator('h2')).toHaveText('Роллы в Самаре')
  await expect(section.locator('h2 a')).toHaveAttribute('href', '/catalog/rolls')
  await expect(cardNames(page)).toHaveText(dishes)
  await expect(page.getByRole('button', { name: 'Показать все товары категории' })).toHaveCount(0)
  await expect(section.locator('.catalog-item--image')).toHaveCount(1)
  await expect(page).toHaveTitle('Заказать роллы в Самаре доставка Зумти Суши')
  // The wording before the phone is matched exactly, while `\+7\d{10}` accepts any number of that
  // form.
  await expect(description(page)).toHaveAttribute(
    'content',
    /^Заказать роллы в Самаре с доставкой на дом и в офис\. Вкусные Роллы доставка Зумти Суши \+7\d{10}$/,
  )

  // The first pizza group has a description of its own.
  await page.goto('/catalog/pizza')
  await expect(cardNames(page)).toHaveText(await sectionDishes(api, 'pizza'))
  await expect(description(page)).toHaveAttribute(
    'content',
    /^Заказать пиццу в Самаре\. Зумти Суши доставка пиццы на дом или в офис\. \+7\d{10}$/,
  )
})

test('the home page section title leads to its section page', async ({ page }) => {
  await page.goto('/')
  await page.locator('#catalog-section-wok h2 a').click()
  await expect(page).toHaveURL(/\/catalog\/wok$/)
  // The home page block has the id `catalog-section-wok` and the section page `catalog-wok`, so
  // this id shows that the page changed and not just the scroll position.
  await expect(page.locator('#catalog-wok h2')).toHaveText('Вок в Самаре')
})

test('a product page opens the detail view on a direct load, whatever its first part', async ({
  page,
}) => {
  // Both paths must give the same page, so only the last part selects the product. `goto` loads
  // the document anew in each round, which keeps the first path from helping the second.
  for (const path of ['/catalog/anything/philadelphia', '/catalog/rolls/philadelphia']) {
    await page.goto(path)
    const detail = page.locator('.page-catalog-detail .catalog-detail-item')
    await expect(detail.locator('h1')).toHaveText('Ролл Филадельфия')
    // The price stands as `549р` here and as `549 руб.` in the description, so a new price in the
    // data affects both checks.
    await expect(detail.locator('.catalog-detail-item__buy')).toContainText('549р')
    await expect(page).toHaveTitle('Заказать ролл Филадельфия в Самаре доставка Зумти Суши')
    await expect(description(page)).toHaveAttribute(
      'content',
      'Ролл Филадельфия - Лосось, сливочный сыр, огурец 549 руб. - доставка Зумти Суши Самара',
    )
  }
})

test('unknown sections and products answer with the 404 page at their own address', async ({
  page,
}) => {
  for (const path of ['/catalog/no-such-section', '/catalog/rolls/no-such-roll']) {
    await page.goto(path)
    await expect(page.locator('.error-page__code')).toHaveText('404')
    // A redirect to a shared error address would fail here. This `expect` does not retry, which is
    // enough because the awaited 404 text is already on the page.
    expect(new URL(page.url()).pathname).toBe(path)
  }
})

test('excluding an allergen of the open product takes its page away until the exclusion is lifted', async ({
  page,
}) => {
  await page.goto('/catalog/rolls/philadelphia')
  await page.getByRole('button', { name: 'Исключить аллергены' }).click()
  // A locator and not a found element, so the same constant serves the chooser opened again on the
  // search page.
  const modal = page.locator('.modal.modal--open')
  await modal.locator('.checkbox', { hasText: 'Рыба' }).click()
  await modal.getByRole('button', { name: 'Сохранить' }).click()
  await expect(page.locator('.error-page__code')).toHaveText('404')

  // A reload drops what the running page held in memory, so the 404 after it shows that the
  // exclusion was stored.
  await page.reload()
  await expect(page.locator('.error-page__code')).toHaveText('404')
  await page.goto('/catalog/rolls')
  await expect(cardNames(page).filter({ hasText: 'Филадельфия' })).toHaveCount(0)
  await page.goto('/catalog/search')
  await page.getByRole('button', { name: 'Исключить аллергены' }).click()
  // The box is still ticked from the first visit, so the same click now clears it. Had the
  // exclusion been lost, this click would set it and the last check would fail.
  await modal.locator('.checkbox', { hasText: 'Рыба' }).click()
  await modal.getByRole('button', { name: 'Сохранить' }).click()
  await page.goto('/catalog/rolls/philadelphia')
  await expect(page.locator('.catalog-detail-item h1')).toHaveText('Ролл Филадельфия')
})

/**
 * Starts from `/promo` so that the search is entered through the control of the current width, and
 * returns once the address has changed.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/promo')
  if (isPhone(page)) await page.locator('.mobile-bottom-filter-btn').click()
  else await page.locator('.main-menu__item', { hasText: 'Поиск' }).click()
  await expect(page).toHaveURL(/\/catalog\/search$/)
}

test('the search page finds a dish by text and by a tag, and clears', async ({ page, api }) => {
  const { products, groups } = (await (await api.get('/api/v1/catalog')).json()) as {
    products: Product[]
    groups: (Group & { isGroupModifier?: boolean; additionalInfo?: { isServiceGroup?: boolean } })[]
  }
  // A group counts when it is in the menu and is neither a modifier group nor a service group; a
  // missing flag counts as false.
  const shown = new Set(
    groups
      .filter((g) => g.isIncludedInMenu && !g.isGroupModifier && !g.additionalInfo?.isServiceGroup)
      .map((g) => g.id),
  )
  // Unlike `sectionDishes` this spans all shown groups, still in the order of `products`, on which
  // both name comparisons below depend.
  const menu = products.filter((p) => shown.has(p.parentGroup) && !p.isSamaraHidden)
  const spicy = menu.filter((p) => p.filters?.some((f) => f.code === 'spicy')).map((p) => p.name)

  await openSearch(page)
  const field = page.getByPlaceholder('Введите название блюда')
  await expect(field).toBeFocused()
  await expect(cards(page)).toHaveCount(menu.length)

  // Two letters leave the full list and the third starts the filter: `фи` changes nothing, `фил`
  // does. Typing key by key lets the field react to each letter.
  await field.pressSequentially('фи')
  await expect(cards(page)).toHaveCount(menu.length)
  await field.pressSequentially('л')
  // The text is looked for in name and description without regard to case. The `?? ''` keeps the
  // word "undefined" out of the searched text when a dish has no description.
  await expect(cardNames(page)).toHaveText(
    menu
      .filter((p) => `${p.name} ${p.description ?? ''}`.toLowerCase().includes('фил'))
      .map((p) => p.name),
  )
  await expect(cardNames(page).first()).toHaveText('Ролл Филадельфия')

  await page.locator('.filter__item', { hasText: 'Острое' }).click()
  // The tag takes the place of the text, so the list below holds every spicy dish and not just
  // those matching `фил`.
  await expect(field).toHaveValue('')
  await expect(page.locator('.filter__item--spicy')).toHaveClass(/filter__item--active/)
  await expect(cardNames(page)).toHaveText(spicy)

  await page.getByRole('button', { name: 'Сбросить' }).click()
  await expect(cards(page)).toHaveCount(menu.length)
  await expect(page.locator('.filter__item--active')).toHaveCount(0)

  await field.fill('бургер')
  await field.press('Enter')
  await expect(page.locator('.filter-empty')).toHaveText('Данного блюда нет в ассортименте')
  // After an empty result the focus rests on the reset button, so the search can be cleared from
  // the keyboard at once.
  await expect(page.getByRole('button', { name: 'Сбросить' })).toBeFocused()

  if (isPhone(page)) {
    // The bottom cell turns into a close icon here and leads home with nothing filtered.
    const cell = page.locator('.mobile-bottom-filter-btn')
    await expect(cell.locator('.svg-icon')).toHaveClass(/svg-icon--close/)
    await cell.click()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('#catalog-section-rolls .catalog-item')).not.toHaveCount(0)
    await expect(page.locator('.mobile-bottom-filter-btn .svg-icon')).toHaveClass(
      /svg-icon--search/,
    )
  }
})

test.describe('stories', () => {
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(({}, info) => {
    // Skipping in the hook applies one condition to both tests. Playwright demands an object
    // pattern as the first argument even when no fixture is used, so the empty braces above must
    // stay.
    test.skip(info.project.name !== 'phone', 'the bottom bar exists below 1280 px')
  })

  test('the stories cell opens the player, which advances and closes', async ({ page }) => {
    // Installed before `goto`, so that the page creates its timers on the fake clock and `runFor`
    // can fire them without real waiting.
    await page.clock.install()
    await page.goto('/')
    await page.locator('.mobile-bottom-stories-btn').click()
    const player = page.locator('.stories')
    const slides = player.locator('.stories__slide')
    await expect(player.locator('.stories__close')).toBeVisible()
    await expect(player.locator('.stories-bullet')).toHaveCount(3)
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/)
    await expect(slides.nth(0).locator('.stories__link')).toHaveText('К роллам')

    // A story lasts ten seconds, as the 20% gained in two seconds in the next test shows, so this
    // fills the first bullet and brings the second slide.
    await page.clock.runFor(10_000)
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/)
    await expect(player.locator('.stories-bullet__fill').nth(0)).toHaveAttribute(
      'style',
      /width: 100%/,
    )

    // A tap on the right half moves on; on the last story the same tap closes the player.
    const { width, height } = page.viewportSize()!
    await page.touchscreen.tap(width * 0.75, height / 2)
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/)
    // Fires the timers due within half a second of page time, so the second tap does not follow
    // the slide change immediately.
    await page.clock.runFor(500)
    await page.touchscreen.tap(width * 0.75, height / 2)
    await expect(player).toHaveCount(0)
    // The closing tap does not reach the dish card that lay under the player.
    await page.clock.runFor(1000)
    // An absence passes at the first look, so the second of page time before it matters: a modal
    // opened by a late timer would otherwise appear after the check.
    await expect(page.locator('.modal.modal--open')).toHaveCount(0)

    // Every opening starts again at the first story; its button leads into the menu.
    await page.locator('.mobile-bottom-stories-btn').click()
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/)
    await slides.nth(0).locator('.stories__link').click()
    await expect(player).toHaveCount(0)
    await expect(page).toHaveURL(/\/catalog\/rolls$/)

    // The browser is now on `/catalog/rolls`, where the bottom bar must work too. The close button
    // is the third way out, after the last tap and the link.
    await page.locator('.mobile-bottom-stories-btn').click()
    await player.locator('.stories__close').click()
    await expect(player).toHaveCount(0)
  })

  test('a finger held on the last story pauses it, and letting go goes on', async ({ page }) => {
    await page.clock.install()
    await page.goto('/')
    await page.locator('.mobile-bottom-stories-btn').click()
    const player = page.locator('.stories')
    const slides = player.locator('.stories__slide')
    const fill = player.locator('.stories-bullet__fill')
    await expect(player.locator('.stories__close')).toBeVisible()
    // Time moves only when the test says so from here on, from a second ahead, so that a busy
    // machine cannot have passed that moment already.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
    // Two stories of ten seconds pass, which brings up the third; the time gone since the opening
    // leaves it partly filled.
    await page.clock.runFor(20_000)
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/)
    // The filled share depends on how long the opening took, so it is read and not assumed.
    // Without a match `Number(undefined)` is NaN, and the comparison below fails.
    const shown = Number(/width: (\d+)%/.exec((await fill.nth(2).getAttribute('style')) ?? '')?.[1])
    await page.clock.runFor(2_000)
    // Two of ten seconds add 20 points: a bar read at 12% must now stand at 32%.
    await expect(fill.nth(2)).toHaveAttribute('style', `width: ${shown + 20}%;`)

    // Held on the right half, where a tap would close the player.
    const { width, height } = page.viewportSize()!
    // Playwright's touchscreen offers a whole tap only, so start and end are sent apart through a
    // CDP session, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page)
    const point = [{ x: width * 0.75, y: height / 2 }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    // A running story would gain 30 points in this time; the width must stay where it was.
    await page.clock.runFor(3_000)
    await expect(fill.nth(2)).toHaveAttribute('style', `width: ${shown + 20}%;`)
    // The list is empty because no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.clock.runFor(1_000)
    await expect(player).toBeVisible()
    await expect(slides.nth(2)).toHaveClass(/swiper-slide-active/)
    // 20 points from before the hold and 10 for the second after it; the three held seconds add
    // nothing.
    await expect(fill.nth(2)).toHaveAttribute('style', `width: ${shown + 30}%;`)
  })
})
