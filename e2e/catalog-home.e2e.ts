/*
 * Compares the home page with what the API says it should show: sections, card counts, prices,
 * pictures, slides and allergen filtering. shownSections rebuilds the expected sections from the
 * catalog, and tests pick their dishes and slugs from it instead of naming them. When the demo
 * data lacks a suitable case, some tests skip while others fail on a stated precondition. Network
 * routes stand in for slow or failing services, and they are set before the page is opened.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor } from './helpers'

interface Modifier {
  price: number
}
interface Product {
  id: string
  allergens?: { code: string }[] | null
  name: string
  price: number
  /**
   * May be a number, a string or absent. The price test treats zero, "0" included, as having no
   * old price.
   */
  oldPrice?: number | string | null
  parentGroup: string
  image?: string
  isSamaraHidden?: boolean
  groupModifiers?: { required: boolean; modifiers: Modifier[] }[]
}
interface Group {
  id: string
  slug: string
  name: string
  isIncludedInMenu: boolean
  isGroupModifier?: boolean
  additionalInfo?: { isServiceGroup?: boolean } | null
}

// The home page's sections as the demo menu should show them in the default city.
async function shownSections(api: APIRequestContext) {
  const data = (await (await api.get('/api/v1/catalog')).json()) as {
    groups: Group[]
    products: Product[]
  }
  // Hidden products go first, so a section made up of nothing else ends up empty and is dropped
  // with the other empty ones. Sections and dishes keep the server's order.
  const products = data.products.filter((p) => !p.isSamaraHidden)
  return data.groups
    .filter((g) => g.isIncludedInMenu && !g.isGroupModifier && !g.additionalInfo?.isServiceGroup)
    .map((g) => ({ ...g, items: products.filter((p) => p.parentGroup === g.id) }))
    .filter((g) => g.items.length > 0)
}

/**
 * Works out the lowest and highest price a dish can have. Only required groups count, each adding
 * its cheapest option to the low end and its dearest to the high end. A dish of 300 with a
 * required choice of 0 or 150 runs from 300 to 450 and is shown as "от 300р"; with a choice of 50
 * or 50 it is 350 without the prefix.
 */
function displayPrice(p: Product): { price: number; from: boolean } {
  let low = p.price
  let high = p.price
  for (const group of p.groupModifiers ?? []) {
    // An empty group has to be skipped: Math.min of nothing is Infinity and would spoil the sum.
    if (!group.required || !group.modifiers.length) continue
    const prices = group.modifiers.map((m) => m.price)
    low += Math.min(...prices)
    high += Math.max(...prices)
  }
  return { price: low, from: low < high }
}

// The allergen test is left out because it sets up its visitor itself, with an excluded allergen.
// The test is recognised by the word "allergen" in its title, so keep the two in step.
test.beforeEach(async ({ page, api }, testInfo) => {
  if (!testInfo.title.includes('allergen')) await asReturningVisitor(page, api)
})

const section = (page: Page, slug: string) => page.locator(`#catalog-section-${slug}`)
/**
 * Counts dishes only; the promo picture tile shares the catalog-item class and would add one.
 */
const cards = (page: Page, slug: string) =>
  section(page, slug).locator('.catalog-item:not(.catalog-item--image)')
const card = (page: Page, slug: string, name: string) =>
  cards(page, slug)
    .filter({ has: page.locator('.catalog-item__name', { hasText: name }) })
    .first()

test('lists every section with at most twelve cards and the rest behind "Показать ещё"', async ({
  page,
  api,
}) => {
  const sections = await shownSections(api)
  expect(sections.length).toBeGreaterThan(1)
  await page.goto('/')
  for (const s of sections) {
    await expect(section(page, s.slug).locator('h2')).toHaveText(s.name)
    // A section of 15 dishes shows 12 cards and the text "Показать ещё 3"; one of exactly 12 shows
    // them all and has no button.
    await expect(cards(page, s.slug)).toHaveCount(Math.min(12, s.items.length))
    // The button is found by its accessible name, which differs from the visible text checked
    // below.
    const more = section(page, s.slug).getByRole('button', {
      name: 'Показать все товары категории',
    })
    if (s.items.length > 12) await expect(more).toHaveText(`Показать ещё ${s.items.length - 12}`)
    else await expect(more).toHaveCount(0)
  }
  await expect(page).toHaveTitle(/^Доставка еды\. Пицца, суши, роллы в \S+ Зумти Суши$/)
  await expect(page.locator('.main-text-block h1')).toContainText('Доставка роллов и суши на дом в')
})

test('an expanded section stays expanded after leaving the page and coming back', async ({
  page,
  api,
}) => {
  const long = (await shownSections(api)).find((s) => s.items.length > 12)
  test.skip(!long, 'the demo menu has no section of more than twelve dishes')
  await page.goto('/')
  await section(page, long!.slug)
    .getByRole('button', { name: 'Показать все товары категории' })
    .click()
  await expect(cards(page, long!.slug)).toHaveCount(long!.items.length)
  await section(page, long!.slug).locator('h2 a').click()
  await expect(page).toHaveURL(new RegExp(`/catalog/${long!.slug}$`))
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  // The full count must be there without another click, and the button must be gone.
  await expect(cards(page, long!.slug)).toHaveCount(long!.items.length)
  await expect(
    section(page, long!.slug).getByRole('button', { name: 'Показать все товары категории' }),
  ).toHaveCount(0)
})

test('prices carry "от " for a choice of sizes and the old price where there is one', async ({
  page,
  api,
}) => {
  const sections = await shownSections(api)
  // Only the first twelve dishes of a section have cards before it is expanded, so the examples
  // are picked from those.
  const visible = sections.flatMap((s) =>
    s.items.slice(0, 12).map((item) => ({ slug: s.slug, item })),
  )
  const sized = visible.find(({ item }) => displayPrice(item).from)
  // The string "0" is truthy, so the value is also compared as a number.
  const discounted = visible.find(({ item }) => item.oldPrice && Number(item.oldPrice) !== 0)
  expect(sized, 'a dish with a required choice of sizes').toBeTruthy()
  await page.goto('/')
  const price = card(page, sized!.slug, sized!.item.name).locator('.catalog-item__price')
  await expect(price).toContainText(`от ${displayPrice(sized!.item).price}р`)
  // The demo menu must have a dish with sizes, but a discounted dish is checked only if there is
  // one.
  if (discounted) {
    const old = card(page, discounted.slug, discounted.item.name).locator(
      '.catalog-item__old-price',
    )
    await expect(old).toHaveText(`${discounted.item.oldPrice}р`)
  }
})

test('pictures come through the image proxy as webp, a small probe first', async ({
  page,
  api,
}) => {
  const first = (await shownSections(api))[0]
  const withImage = first.items.find((item) => item.image)
  test.skip(!withImage, 'no pictures in the first section')
  const requested: string[] = []
  page.on('request', (req) => {
    if (req.url().includes('/_ipx/')) requested.push(req.url())
  })
  await page.goto('/')
  const img = card(page, first.slug, withImage!.name).locator('img')
  await img.scrollIntoViewIfNeeded()
  // The attribute check retries, which gives the full-size copy time to take the place of what was
  // shown first.
  await expect(img).toHaveAttribute('src', /\/_ipx\/f_webp,w_500,q_80\//)
  await expect(img).toHaveAttribute('width', /\d+/)
  await expect(img).toHaveAttribute('height', /\d+/)
  expect(requested.some((url) => url.includes('/_ipx/f_webp,w_270,q_50/'))).toBe(true)
  // The src may be relative, so it is resolved against the page address. Fetching it shows that
  // the proxy really answers with webp, which the address alone would not prove.
  const res = await page.request.get(
    await img.getAttribute('src').then((s) => new URL(s!, page.url()).href),
  )
  expect(res.headers()['content-type']).toContain('image/webp')
})

/**
 * Served as image/png where a test needs a picture request to succeed without a real file.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test('a picture whose full copy the proxy cannot deliver falls back to the placeholder', async ({
  page,
}) => {
  const full: string[] = []
  await page.route('**/_ipx/**', (route) => {
    // The probe, recognised by its width of 270, succeeds, and any other proxy request fails. The
    // failure therefore hits the full copy alone.
    if (route.request().url().includes('w_270'))
      return route.fulfill({ contentType: 'image/png', body: PIXEL })
    full.push(route.request().url())
    return route.fulfill({ status: 500, body: '' })
  })
  await page.goto('/')
  const img = page.locator('.catalog-item__picture img').first()
  await expect(img).toBeVisible()
  // The placeholder proves a fallback only after the full copy has been asked for, so that request
  // is awaited first.
  await expect.poll(() => full.length).toBeGreaterThan(0)
  await expect(img).toHaveAttribute('src', /\/content\/no-photo\.svg$/)
})

test('a picture whose probe fails keeps the placeholder', async ({ page }) => {
  await page.route('**/_ipx/**', (route) => route.fulfill({ status: 500, body: '' }))
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await page.goto('/')
  const img = page.locator('.catalog-item__picture img').first()
  await expect(img).toBeVisible()
  // The console line shows that the failed probe has been handled. Without this wait the
  // placeholder check could pass before the probe had even failed.
  await expect
    .poll(() => logged.some((t) => t.startsWith('Ошибка при предзагрузке изображения ')))
    .toBe(true)
  await expect(img).toHaveAttribute('src', /\/content\/no-photo\.svg$/)
})

test('the clock stands in for the menu while the catalog is slow', async ({ page }) => {
  let release: () => void = () => {}
  // The executor runs at once, so release already resolves the promise when the route is set.
  // Until it is called, the catalog request stays open.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/v1/catalog', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('.page-index__loading')).toBeVisible()
  await expect(page.locator('.catalog-section')).toHaveCount(0)
  release()
  await expect(page.locator('.catalog-section').first()).toBeVisible()
  await expect(page.locator('.page-index__loading')).toHaveCount(0)
})

test('a requested section lands 147 px below the top', async ({ page, api }) => {
  const sections = await shownSections(api)
  // Takes the fourth section, or the last when there are fewer: with two sections, index 1.
  const target = sections[Math.min(3, sections.length - 1)]
  await page.goto(`/?scrollToCatalogSection=${target.slug}`)
  // Polled because the position changes while the page loads and scrolls, and rounded because the
  // measured top can be a fraction.
  await expect
    .poll(
      async () =>
        Math.round(
          await section(page, target.slug).evaluate((el) => el.getBoundingClientRect().top),
        ),
      {
        timeout: 5000,
      },
    )
    .toBe(147)
})

test('slides sit in the header slider with preload links and internal links only', async ({
  page,
  api,
}) => {
  const slides = (await (await api.get('/api/v1/slide/type/slide')).json()) as {
    id: string
    isMobile: boolean
  }[]
  // The answer may be null when there are no slides; the test then skips.
  const mobile = (slides ?? []).filter((s) => s.isMobile)
  test.skip(!mobile.length, 'the demo data has no phone slides')
  await page.goto('/')
  // Swiper's duplicate slides are excluded, so the image found is a real slide.
  const shown = page.locator(
    '#header-slider .swiper-slide:not(.swiper-slide-duplicate) img[alt="Промо"]',
  )
  await expect(shown.first()).toBeVisible()
  for (const s of mobile) {
    await expect(page.locator(`link[rel="preload"][id="preload-slide-${s.id}"]`)).toHaveAttribute(
      'href',
      /\/_ipx\/f_webp,w_600,q_70\//,
    )
  }
  const hrefs = await page
    .locator('#header-slider .swiper-slide a')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))
  // Accepts "#" or a path with a single leading slash. "/catalog/rolls" passes, while "//host" and
  // "/\host" fail because browsers read both as another host. A link without an href was turned
  // into an empty string and fails as well.
  for (const href of hrefs) expect(href === '#' || /^\/(?![/\\])/.test(href)).toBe(true)
})

test('the banners turn every three seconds and the carousel code arrives only for the first turn', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'on a wide screen every banner is in view at once')
  const fetched: number[] = []
  page.on('request', (req) => {
    if (/\/assets\/app-carousel-lib-[^/]+\.js$/.test(req.url())) fetched.push(Date.now())
  })
  await page.goto('/')
  const bullets = page.locator('#header-slider .swiper-pagination-bullet')
  await expect(bullets.first()).toHaveClass(/swiper-pagination-bullet-active/)
  const count = await bullets.count()
  test.skip(count < 3, 'the demo data has fewer than three phone slides')
  // Two seconds is short of the first turn at three, so the carousel code must not have been
  // requested yet.
  await page.waitForTimeout(2000)
  expect(fetched).toHaveLength(0)
  // Together with the two seconds already spent, this allows the first turn until about five
  // seconds, and the code must have been requested by then.
  await expect(bullets.nth(1)).toHaveClass(/swiper-pagination-bullet-active/, { timeout: 3000 })
  expect(fetched.length).toBeGreaterThan(0)
  await expect(bullets.nth(2)).toHaveClass(/swiper-pagination-bullet-active/, { timeout: 4000 })
  await bullets.nth(0).click()
  await expect(bullets.nth(0)).toHaveClass(/swiper-pagination-bullet-active/)
})

test('the header takes over the category bar once its slot has scrolled under the header', async ({
  page,
}) => {
  await page.goto('/')
  // The sections have to be in place first, or the page might be too short to scroll by 1200
  // pixels.
  await expect(page.locator('.catalog-section').first()).toBeVisible()
  const header = page.locator('header.header')
  await expect(header).not.toHaveClass(/header--with-categories/)
  await page.evaluate(() => window.scrollTo(0, 1200))
  await expect(header).toHaveClass(/header--with-categories/)
  await page.evaluate(() => window.scrollTo(0, 0))
  await expect(header).not.toHaveClass(/header--with-categories/)
})

test('dishes with an excluded allergen leave the home page', async ({ page, api }) => {
  // Must run before the page is opened, so that the excluded allergen is known on the first load.
  await asReturningVisitor(page, api, { userAllergens: ['fish'] })
  const sections = await shownSections(api)
  // A dish whose allergens are missing or null counts as free of fish and stays.
  const hasFish = (p: Product) => (p.allergens ?? []).some((a) => a.code === 'fish')
  const fishy = sections.flatMap((s) =>
    s.items.filter(hasFish).map((item) => ({ slug: s.slug, item })),
  )
  // Without at least one such dish the test would prove nothing.
  expect(fishy.length).toBeGreaterThan(0)
  await page.goto('/')
  await expect(page.locator('.catalog-section').first()).toBeVisible()
  for (const s of sections) {
    // Later dishes move up into the freed places. Of 15 dishes with 4 excluded, 11 cards remain;
    // of 20 with 4 excluded, there are still 12. A section left with none disappears.
    const left = s.items.filter((p) => !hasFish(p))
    if (!left.length) await expect(section(page, s.slug)).toHaveCount(0)
    else await expect(cards(page, s.slug)).toHaveCount(Math.min(12, left.length))
  }
  for (const { slug, item } of fishy) await expect(card(page, slug, item.name)).toHaveCount(0)
})

test('a section shows its promo picture only once all its dishes are shown', async ({
  page,
  api,
}) => {
  const promos = (await (await api.get('/api/v1/setting')).json()).SECTION_PROMO_IMAGES as
    Record<string, { desktop: string; mobile: string }> | undefined
  const sections = await shownSections(api)
  const long = sections.find((s) => s.items.length > 12 && promos?.[s.slug])
  const short = sections.find((s) => s.items.length <= 12 && promos?.[s.slug])
  test.skip(!long, 'no long section with a promo picture in the demo data')
  // Promo pictures are answered here, so the test does not depend on the image files.
  await page.route('**/images/promo/**', (route) =>
    route.fulfill({ contentType: 'image/png', body: PIXEL }),
  )
  await page.goto('/')
  const tile = (slug: string) => section(page, slug).locator('.catalog-item--image')
  await expect(cards(page, long!.slug)).toHaveCount(12)
  await expect(tile(long!.slug)).toHaveCount(0)
  // A section of twelve or fewer has no button to expand it, and its picture is expected to be
  // absent too.
  if (short) await expect(tile(short.slug)).toHaveCount(0)
  await section(page, long!.slug)
    .getByRole('button', { name: 'Показать все товары категории' })
    .click()
  // Only the visible image is compared, and the expected one depends on the viewport: 768 pixels
  // or wider takes the desktop picture, anything narrower the mobile one.
  await expect(tile(long!.slug).locator('img:visible')).toHaveAttribute(
    'src',
    page.viewportSize()!.width >= 768 ? promos![long!.slug].desktop : promos![long!.slug].mobile,
  )
})
