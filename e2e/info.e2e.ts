/*
 * Compares the information pages, the delivery, restaurant and promotion pages and the job form
 * with what the API serves. A city is seeded before each test, so the pages open without a chooser
 * over them. Many expected titles and texts are read from the API at run time, while other values
 * are literals tied to the demo data. Two tests swap in prepared HTML instead and examine what
 * stays in the page, what runs and what the content security policy refuses. Routes, listeners and
 * init scripts are registered before the navigation they are meant to observe.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor, inlineScriptHashes } from './helpers'

interface Content {
  title: string
  text: string
}
/**
 * The phone may be empty: the booking test searches for the first restaurant that has one.
 */
interface Restaurant {
  address: string
  phone: string
}

const footer = (page: Page) => page.locator('footer.footer')
/**
 * Both classes are required, so a modal that is in the document but not open does not match, and a
 * count of 0 means none is open.
 */
const modal = (page: Page) => page.locator('.modal.modal--open')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

async function samaraId(api: APIRequestContext): Promise<string> {
  return (await (await api.get('/api/v1/setting')).json()).SAMARA_ID as string
}

/**
 * Page texts are kept per city, so the path takes the slug and the city id. Each call therefore
 * makes two requests, settings first.
 */
async function served(api: APIRequestContext, slug: string): Promise<Content> {
  return (await (await api.get(`/api/v1/page/${slug}/${await samaraId(api)}`)).json()) as Content
}

// The first paragraph of a served text, as the page shows it.
const firstParagraph = (html: string) => html.match(/<p>(.*?)<\/p>/)![1]

// The helper only registers an init script, so it has to run before a test's first goto.
test.beforeEach(async ({ page, api }) => {
  await asReturningVisitor(page, api)
})

test('each footer link opens its page with the served title and text', async ({ page, api }) => {
  await page.goto('/')
  // The loop does not go back to "/" between rounds: the second link is clicked in the footer of
  // the first document's page, so this also relies on the footer being there.
  for (const [link, slug] of [
    ['Юридическая информация', 'legal'],
    ['Персональные данные', 'rule'],
    ['Публичная оферта', 'oferta'],
  ]) {
    const content = await served(api, slug)
    await footer(page).getByRole('link', { name: link }).click()
    await expect(page).toHaveURL(new RegExp(`/${slug}$`))
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(content.title)
    // The paragraph is cut out of raw HTML and compared with visible text, which works while it
    // holds no inline tags or entities. A served text without a paragraph makes the helper throw.
    await expect(page.locator('.info-text-page__text')).toContainText(firstParagraph(content.text))
  }
})

test('the pages no link leads to fetch their own texts', async ({ page, api }) => {
  // The address and the slug differ only in the first row, where the slash of the path becomes a
  // hyphen.
  for (const [path, slug] of [
    ['/oferta/app-1', 'oferta-app-1'],
    ['/user-agreement', 'user-agreement'],
    ['/push-notifications-rules', 'push-notifications-rules'],
    ['/receive-advertising-information', 'receive-advertising-information'],
  ]) {
    const content = await served(api, slug)
    await page.goto(path)
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(content.title)
    await expect(page.locator('.info-text-page__text')).toContainText(firstParagraph(content.text))
  }
})

test('about leads to the legal information and on to each document', async ({ page, api }) => {
  const about = await served(api, 'about')
  await page.goto('/about')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(about.title)
  await expect(page).toHaveTitle('О компании Зумти Суши в Самаре')
  // The path shows that the picture comes through the IPX image service as WebP, 414 px wide at
  // quality 90, and not as the source file.
  await expect(page.locator('.info-slider img').first()).toHaveAttribute(
    'src',
    /\/_ipx\/f_webp,w_414,q_90\//,
  )
  await page.getByRole('button', { name: 'Правовая информация' }).click()
  await expect(page).toHaveURL(/\/legal-information$/)
  await page.getByRole('button', { name: 'Пользовательское соглашение' }).click()
  await expect(page).toHaveURL(/\/user-agreement$/)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    (await served(api, 'user-agreement')).title,
  )
})

test('scripts and handlers in a served text are neutralised', async ({ page, cspViolations }) => {
  // Stands in for the served text with three ways to run code: a script element, an error handler
  // and a link. Each would leave its own value in __injected, so a failure tells which one ran.
  await page.route('**/api/v1/page/legal/**', (route) =>
    route.fulfill({
      json: {
        title: 'Юридическая информация',
        text:
          '<p>Реквизиты</p><script>window.__injected = "script"</script>' +
          '<img src="/nothing.png" onerror="window.__injected = \'onerror\'">' +
          '<a href="javascript:window.__injected=\'link\'">ссылка</a>',
      },
    }),
  )
  // What the policy refused on this page, as the page's own violation events tell it.
  await page.addInitScript(() => {
    // The page's list and the listener share this one array. An init script is early enough to
    // catch refusals that happen while the document is still being parsed.
    const seen: string[] = []
    ;(window as { __refused?: string[] }).__refused = seen
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'}`),
    )
  })
  // The response is kept because the policy is read from its headers further down.
  const response = await page.goto('/legal')
  const text = page.locator('.info-text-page__text')
  await expect(text).toContainText('Реквизиты')
  // The picture itself must survive; only its handler is to go. The click after it gives the
  // link's address a chance to run before __injected is read.
  await expect(text.locator('img')).toHaveCount(1)
  await text.getByText('ссылка').click()
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  expect(await text.innerHTML()).not.toMatch(/script|onerror|javascript:/)

  // Behind the sanitiser stands the page's policy: only the shell's own inline scripts, each named
  // by its hash, and no inline handlers at all, so even the sanitiser's inert copy of the text
  // could not run one.
  const policy = response!.headers()['content-security-policy']
  // The space after the directive name keeps script-src-elem from matching. From "default-src
  // 'self'; script-src 'self' 'sha256-x'" the result is the two entries 'self' and 'sha256-x'.
  const scripts = /(?:^|;)\s*script-src ([^;]*)/.exec(policy)![1].split(' ')
  expect(scripts).not.toContain("'unsafe-inline'")
  // With 'unsafe-hashes' a listed hash could also allow an inline handler. As long as no
  // script-src-attr is given, handlers fall under script-src, so these checks cover them.
  expect(scripts).not.toContain("'unsafe-hashes'")
  expect(policy).not.toMatch(/script-src-attr/)
  const inline = await inlineScriptHashes(page)
  // An empty list would satisfy arrayContaining whatever the policy says, so at least one inline
  // script must have been found. The policy may list more hashes than the page uses.
  expect(inline.length).toBeGreaterThan(0)
  expect(scripts.filter((s) => s.startsWith("'sha256-"))).toEqual(expect.arrayContaining(inline))
  // Whether a browser reports the refused handler of the inert copy differs between builds; what
  // it may refuse here is inline code and nothing else.
  const refused = await page.evaluate(() => (window as { __refused?: string[] }).__refused ?? [])
  // An empty list passes, which leaves room for browsers that report nothing.
  for (const entry of refused) expect(entry).toMatch(/^script-src(-attr|-elem)? inline$/)
  // Emptied in place, so the fixture's own array is cleared and not merely a local name for it.
  // The refusals expected here have been dealt with above.
  cspViolations.length = 0
})

// Served HTML as Chromium's own parser reads it after the sanitiser: the map frame of the delivery
// page is the one place where frames are allowed, and only from the map site over https.
test('the delivery map text keeps only the map frame and nothing that runs', async ({
  page,
  cspViolations,
}) => {
  // Gives each payload its own label, so the value found in __injected names the one that ran.
  const mark = (what: string) => `window.__injected='${what}'`
  // The dropped addresses each miss the rule in a different way: the map host as the start of a
  // longer name, as the tail of another name or as the user part before an @, then plain http, a
  // missing scheme, and two schemes that carry code themselves.
  const frames = {
    kept: 'https://yandex.ru/map-widget/v1/?um=1',
    dropped: [
      'https://yandex.ru.evil.example/map',
      'https://evilyandex.ru/map',
      'https://yandex.ru@evil.example/map',
      'http://yandex.ru/map-widget/v1/',
      '//evil.example/map',
      `javascript:${mark('frame')}`,
      'data:text/html,<script>parent.__injected=1</script>',
    ],
  }
  // Each spelling turns into the same scheme once the browser has read it: schemes ignore case,
  // character references are decoded (106 is the letter j), and tabs, line breaks and leading
  // control characters are dropped from an address.
  const links = [
    `JaVaScRiPt:${mark('mixed case')}`,
    `&#106;avascript:${mark('decimal entity')}`,
    `&#x6A;&#x61;vascript:${mark('hex entity')}`,
    `java&#x09;script:${mark('tab')}`,
    `java&#x0A;script:${mark('newline')}`,
    ` \u0001javascript:${mark('control')}`,
    `&#0000106avascript:${mark('padded entity')}`,
  ]
  // These switch the parser into SVG or MathML, or nest tags wrongly so that a second parse can
  // build a different tree from the first. The noscript one is read differently depending on
  // whether scripting is on.
  const payloads = [
    `<svg onload="${mark('svg onload')}"><script>${mark('svg script')}</script></svg>`,
    `<svg><a xlink:href="javascript:${mark('svg link')}"><text y="20">svg</text></a></svg>`,
    `<svg><animate onbegin="${mark('animate')}" attributeName="x" dur="1s"/></svg>`,
    `<math><mtext><table><mglyph><style><img src=x onerror="${mark('mxss')}"></style></mglyph></table></mtext></math>`,
    `<math><maction actiontype="statusline" xlink:href="javascript:${mark('math link')}">m</maction></math>`,
    `<form><math><mtext></form><form><mglyph><svg><mtext><style><img src=x onerror="${mark('form mxss')}">`,
    `<noscript><p title="</noscript><img src=x onerror=${mark('noscript')}>">`,
  ]
  // The payloads come last because some leave elements open and could swallow whatever follows.
  // The opening paragraph tells the test that the text has been rendered.
  const html =
    '<p>Карта зон</p>' +
    [frames.kept, ...frames.dropped].map((src) => `<iframe src="${src}"></iframe>`).join('') +
    links.map((href, i) => `<a href="${href}" class="probe">ссылка ${i}</a>`).join('') +
    payloads.join('')
  // Both settings reads: the city's data is taken from the one after the city is chosen.
  await page.route(
    (url) => url.pathname === '/api/v1/setting',
    async (route) => {
      // The real answer is fetched and only mapIframe is replaced, in each city, so the rest of
      // the page works with ordinary settings. The exact path match leaves reads of single
      // settings alone.
      const response = await route.fetch()
      const settings = await response.json()
      for (const city of Object.values(settings.CITIES_DATA as Record<string, object>))
        Object.assign(city, { mapIframe: html })
      await route.fulfill({ response, json: settings })
    },
  )
  // Frames are not loaded here; the test reads what the page kept, not what it would show.
  await page.route(/yandex\.ru|evil\.example/, (route) => route.abort())
  await page.goto('/delivery')
  const map = page.locator('[data-test="delivery-map"]')
  await expect(map).toContainText('Карта зон')
  // Eight frames go in, one allowed and seven not, so a count of 1 together with the address check
  // shows that the right one stayed.
  await expect(map.locator('iframe')).toHaveCount(1)
  await expect(map.locator('iframe')).toHaveAttribute('src', frames.kept)
  await expect(map.locator('svg, math, script, style, form, noscript')).toHaveCount(0)
  // Links that still exist are clicked whether or not they have an address left. force skips the
  // wait for them to be clickable.
  for (const link of await map.locator('a.probe').all()) await link.click({ force: true })
  // Image errors and animation events arrive later than the markup. Reading __injected at once
  // could miss a handler that was about to run.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __injected?: string }).__injected)).toBeUndefined()
  const kept = await map.innerHTML()
  // Looks for leftovers that did not happen to run: the scheme, attributes whose names start with
  // "on", and the SVG link form, in upper or lower case.
  expect(kept).not.toMatch(/javascript:|\bon[a-z]+=|xlink:href/i)
  // The policy refuses the payloads' handlers and styles as well, even in the sanitiser's inert
  // copy, and the kept frame too: this demo build lists no map frame host among its sources.
  const expected = [
    /(script-src-attr|style-src-attr|style-src-elem|style-src) blocked inline/,
    /frame-src blocked https:\/\/yandex\.ru( |\/)/,
  ]
  // Filtering first leaves only the unexpected refusals, so a failure prints exactly those. The
  // frame pattern wants a space or slash after the host, which rules out longer host names.
  expect(cspViolations.filter((v) => !expected.some((re) => re.test(v)))).toEqual([])
  cspViolations.length = 0
})

test('the delivery page shows the current city and its terms', async ({ page, api }) => {
  const content = await served(api, 'delivery')
  await page.goto('/delivery')
  await expect(page).toHaveTitle('Условия доставки и оплаты в Самаре Зумти Суши')
  await expect(page.locator('.city-selector')).toContainText('Самара')
  const terms = page.locator('[data-test="delivery-terms"]')
  // Unlike the title below, these terms are literals of the demo data and must be changed along
  // with it.
  await expect(terms).toContainText('Доставка в Самаре - от 590р')
  await expect(terms).toContainText('Стоимость доставки 150р')
  await expect(terms).toContainText('Сервисный сбор 29р')
  await expect(page.locator('[data-test="delivery-hours"]')).toContainText('круглосуточно')
  await expect(page.locator('[data-test="delivery-contacts"]')).toContainText('отдел франчайзинга')
  await expect(page.locator('.main-text-block h1')).toHaveText(content.title)

  // Pickup points take no bookings.
  await expect(page.getByRole('button', { name: 'Забронировать' }).first()).toBeVisible()
  await page.getByRole('tab', { name: 'Самовывоз' }).click()
  // Waits for the pickup list before counting buttons; a count of 0 could otherwise be met while
  // the list is still being replaced.
  await expect(page.locator('.restaurant').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Забронировать' })).toHaveCount(0)
})

test('the restaurants page lists the restaurants and books a table by phone', async ({
  page,
  api,
}) => {
  const settings = await (await api.get('/api/v1/setting')).json()
  const restaurants = settings.CITIES_DATA[settings.SAMARA_ID].restList as Restaurant[]
  await page.goto('/restaurant')
  await expect(page).toHaveTitle('Рестораны Зумти Суши в Самаре')
  // Checks the addresses in served order. The booking step depends on this, since it uses an index
  // of the served list to pick a card on the page.
  await expect(page.locator('.restaurant__address')).toHaveText(restaurants.map((r) => r.address))
  await expect(page.locator('.main-text-block h1')).toHaveText(
    (await served(api, 'restaurant')).title,
  )

  // Takes the first restaurant with a phone, as the booking sheet is expected to offer a call to
  // that number.
  const booked = restaurants.findIndex((r) => r.phone)
  await page
    .locator('.restaurant')
    .nth(booked)
    .getByRole('button', { name: 'Забронировать' })
    .click()
  await expect(modal(page).locator('.modal__title')).toHaveText('Забронировать стол')
  const phone = restaurants[booked].phone
  await expect(modal(page).getByRole('link', { name: phone })).toHaveAttribute(
    'href',
    `tel:${phone}`,
  )
  await expect(modal(page).getByRole('button', { name: 'Позвонить' })).toBeVisible()
})

test('the promotions page shows the served banners, linked inside the site', async ({ page }) => {
  await page.goto('/promo')
  await expect(page).toHaveTitle('Акции доставки Зумти Суши в Самаре')
  await expect(page.locator('.page-promo__banner')).toHaveCount(3)
  // Only banners that are links match here, so this may be a later banner than the first one
  // counted above.
  await page.locator('a.page-promo__banner').first().click()
  await expect(page).toHaveURL(/\/catalog\/roll-for-one$/)
})

test.describe('job application', () => {
  // Returns an array that keeps filling as requests go out. It must be called before the form is
  // submitted, and read only once the page has shown its reaction.
  function recordApplications(page: Page): Request[] {
    const sent: Request[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/form/vacancy')) sent.push(request)
    })
    return sent
  }

  async function fillForm(page: Page): Promise<void> {
    await page.getByPlaceholder('Введите ваше ФИО').fill('Иванов Иван')
    // Typed key by key so that the field's mask can work on each digit: 9123456789 is later sent
    // as +7 (912) 345-67-89.
    await page.getByPlaceholder('Ваш номер телефона').pressSequentially('9123456789')
    const select = page.locator('.vacancy-form .multiselect')
    await select.click()
    await select.locator('.multiselect__option', { hasText: 'Повар' }).click()
    // Opens the list a second time to choose again. The second choice must replace the first,
    // which is why the request is expected to carry "Оператор" alone.
    await select.click()
    await select.locator('.multiselect__option', { hasText: 'Оператор' }).click()
    await expect(select).toContainText('Оператор')
  }

  test('is sent once, with the captcha, and thanked', async ({ page }) => {
    const sent = recordApplications(page)
    await page.goto('/vacancies')
    await expect(page.getByRole('heading', { name: 'Вакансии' })).toBeVisible()
    await fillForm(page)
    // The double click is the point of the test: two quick submissions must lead to one request.
    // The thanks are awaited before counting, so the request has been made by then.
    await page.getByRole('button', { name: 'Оставить заявку' }).dblclick()

    await expect(modal(page).locator('.modal__title')).toHaveText('Спасибо за заявку')
    await expect(modal(page)).toContainText(
      'Наш менеджер по персоналу свяжется с вами в ближайшее время!',
    )
    expect(sent).toHaveLength(1)
    const url = new URL(sent[0].url())
    expect(url.searchParams.get('type')).toBe('yandex')
    // The captcha token is only required to be present; its value is not compared.
    expect(url.searchParams.get('token')).toBeTruthy()
    expect(sent[0].postDataJSON()).toEqual({
      fio: 'Иванов Иван',
      phone: '+7 (912) 345-67-89',
      vacancies: 'Оператор',
    })
  })

  test('an incomplete form asks for every field and sends nothing', async ({ page }) => {
    const sent = recordApplications(page)
    await page.goto('/vacancies')
    await page.getByPlaceholder('Введите ваше ФИО').fill('Иванов Иван')
    await page.getByRole('button', { name: 'Оставить заявку' }).click()
    // The message marks the end of the form's check, so the empty list after it is not just a
    // matter of reading too early.
    await expect(toast(page, 'Все поля должны быть заполнены')).toBeVisible()
    expect(sent).toHaveLength(0)
  })

  test('a refusal by the back end shows its message and no thanks', async ({ page }) => {
    // The answer is given by the route, so the application does not reach the back end. The
    // pattern ends in a wildcard because the address carries a query string.
    await page.route('**/api/v1/form/vacancy**', (route) =>
      route.fulfill({ status: 422, json: { message: 'Заявка с этого номера уже отправлена.' } }),
    )
    await page.goto('/vacancies')
    await fillForm(page)
    await page.getByRole('button', { name: 'Оставить заявку' }).click()
    await expect(toast(page, 'Заявка с этого номера уже отправлена.')).toBeVisible()
    // Read after the message has appeared, when a modal with thanks would have had its chance to
    // open.
    await expect(modal(page)).toHaveCount(0)
  })
})
