/*
 * Drives the client in a browser and compares what it requests, shows and stores with what the
 * back end serves. Tests about traffic attach a recorder before they navigate, wait for the
 * layout, the loader's removal or a late request, and only then read the recorded list. Calls made
 * through the API request context do not appear in that recording, so a test can fetch its
 * expected values without disturbing the count. Failures and delays come from intercepted routes,
 * while versions and settings are changed through the /__dev/ endpoints.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { signIn } from './helpers'

// Start-up of the client against the real back end: the order of its requests, what a failure
// leaves on screen, the version watch with a fast-forwarded clock, persistence across reloads,
// the guards and the 404 page.

const MINUTE = 60_000
const PHONE = '+79001112233'

const layout = (page: Page) => page.locator('#captcha-container')
const loader = (page: Page) => page.locator('.app-loader')
const apiPath = (r: Request) => new URL(r.url()).pathname

/**
 * The array is returned at once and goes on filling as requests leave. Callers must therefore
 * attach it before the navigation they study, and wait for a known request before they judge its
 * contents.
 */
function recordApi(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
  })
  return seen
}

async function servedSettings(api: APIRequestContext) {
  return (await api.get('/api/v1/setting')).json()
}

/**
 * Signs a customer in without a page, each step feeding the next: request a code, read it back
 * from the dev endpoint, trade it for a token, then load the customer with that token.
 */
async function signInByApi(
  api: APIRequestContext,
): Promise<{ token: string; user: Record<string, unknown> }> {
  // Must come first: the code is requested below with a null captcha token.
  await api.post('/__dev/settings', { data: { IS_WITHOUT_RECAPTCHA: true } })
  expect(
    (
      await api.post(`/api/v1/sms/send-sms/${encodeURIComponent(PHONE)}`, { data: { token: null } })
    ).ok(),
  ).toBe(true)
  // The plus of the phone has to be encoded, because a bare + in a query is read as a space:
  // "+79001112233" travels as "%2B79001112233".
  const { code } = await (await api.get(`/__dev/sms?phone=${encodeURIComponent(PHONE)}`)).json()
  const { token } = await (
    await api.post('/api/v1/sms/verify-sms', { data: { phone: PHONE, code } })
  ).json()
  const headers = { Authorization: `Bearer ${token}` }
  let res = await api.get(`/api/v1/user/${encodeURIComponent(PHONE)}`, { headers })
  // A 404 means the customer does not exist yet and is created here. The check after it covers
  // both ways, and both leave the customer's record in the answer.
  if (res.status() === 404)
    res = await api.post('/api/v1/user', { headers, data: { phone: PHONE, name: 'Анна' } })
  expect(res.ok()).toBe(true)
  return { token, user: await res.json() }
}

test('starts with its requests in order and shows the first route', async ({ page }) => {
  const seen = recordApi(page)
  await page.goto('/')
  await expect(layout(page)).toBeAttached()
  await expect(loader(page)).toHaveCount(0)
  // The catalog closes the expected list, so once it has been recorded the nine entries compared
  // below should be there too.
  await expect.poll(() => seen.map(apiPath)).toContain('/api/v1/catalog')
  const paths = seen.map(apiPath)
  const settings = await servedSettings(page.request)
  const start = [
    '/api/v1/setting/STORE_VERSION',
    '/api/v1/storage/version',
    '/api/v1/setting/version',
    '/api/v1/setting/MOBILE_APP_VERSION',
    '/api/v1/setting',
    '/api/v1/city/',
    `/api/v1/cladr/city/${encodeURIComponent(settings.SAMARA_ID)}`,
    '/api/v1/setting',
    '/api/v1/catalog',
  ]
  // Only the first nine paths are compared. Requests that follow the catalog may come in whatever
  // order they like.
  expect(paths.slice(0, start.length)).toEqual(start)
  // The store version is read without the bearer token and the hooks.
  expect(seen[0].headers()['authorization']).toBeUndefined()
})

/**
 * Matches the tag only with its attributes in exactly this order. The g flag is needed twice:
 * matchAll throws without it, and replace would remove just the first tag.
 */
const FETCH_PRELOAD = /<link rel="preload" as="fetch" crossorigin href="([^"]+)">/g

/** The reads the page shell fetches ahead for a path, as path and query, in its order. */
async function shellReads(api: APIRequestContext, path: string): Promise<string[]> {
  const html = await (await api.get(path)).text()
  return [...html.matchAll(FETCH_PRELOAD)].map((m) => {
    // An & inside an HTML attribute is written as &amp; and must be turned back before parsing.
    // The address has to be absolute, since the URL constructor gets no base here.
    const url = new URL(m[1].replace(/&amp;/g, '&'))
    return url.pathname + url.search
  })
}
/**
 * Keeps the query, so two reads of one path with different parameters count as different requests.
 */
const pathAndQuery = (r: Request) => {
  const url = new URL(r.url())
  return url.pathname + url.search
}

for (const visitor of ['a guest', 'a signed-in customer'] as const) {
  test(`the start-up reads travel with the page and cost ${visitor} one request each`, async ({
    page,
  }) => {
    // Signing in comes before the recorder is attached, so its own requests do not add to the
    // counts below.
    if (visitor === 'a signed-in customer') await signIn(page, page.request, PHONE)
    const seen = recordApi(page)
    await page.goto('/')
    await expect(loader(page)).toHaveCount(0)
    await expect.poll(() => seen.map(apiPath)).toContain('/api/v1/slide/type/slide')
    const preloaded = await shellReads(page.request, '/')
    // Guards the loop further down: if the pattern matched nothing, the loop would have nothing to
    // check and the test would pass without proving anything.
    expect(preloaded.length).toBeGreaterThan(6)
    await expect(page.locator('link[rel="preload"][as="fetch"]')).toHaveCount(preloaded.length)
    // Each is asked for by the page shell and then read by the client from the browser's cache
    // (with the customer's token too): a second request means the client missed the preload.
    const count = (read: string) => seen.filter((r) => pathAndQuery(r) === read).length
    // The second argument of expect is the failure message, so a wrong count names the read it
    // belongs to.
    for (const read of preloaded) expect(count(read), read).toBe(1)
    // The settings are read twice: once at start and once for the chosen city.
    expect(seen.filter((r) => apiPath(r) === '/api/v1/setting')).toHaveLength(2)
  })
}

// A change in what the client reads at start-up, or in their order, must change the page shell
// too, or the shell fetches what nobody reads while the client waits a round trip per read.
for (const path of ['/', '/delivery', '/catalog/rolls', '/cart']) {
  test(`the page shell of "${path}" fetches ahead exactly the client's start-up reads, in order`, async ({
    page,
  }) => {
    // Taken from the page as served. Interception set on the page does not touch calls made
    // through page.request, so this list keeps its preloads.
    const preloaded = await shellReads(page.request, path)
    // The client's own requests, with nothing fetched ahead.
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        // Only the document itself is rewritten; a request of another type for the same path is
        // passed on unchanged.
        if (route.request().resourceType() !== 'document') return route.fallback()
        const response = await route.fetch()
        const body = (await response.text()).replace(FETCH_PRELOAD, '')
        // Status and headers are taken over from the real answer, and only the body is replaced.
        await route.fulfill({ response, body })
      },
    )
    const seen = recordApi(page)
    await page.goto(path)
    await expect(loader(page)).toHaveCount(0)
    // The client may send more than the preloaded reads, so this waits for at least as many; the
    // slice below then compares just the leading ones.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(preloaded.length)
    expect(seen.slice(0, preloaded.length).map(pathAndQuery)).toEqual(preloaded)
  })
}

test("the counter's script comes after the start-up reads and still counts the visit", async ({
  page,
}) => {
  await page.goto('/')
  await expect(layout(page)).toBeAttached()
  await expect
    .poll(() =>
      page.evaluate(() =>
        ((window as unknown as { __sandboxMetrika?: unknown[][] }).__sandboxMetrika ?? []).map(
          (call) => call[1],
        ),
      ),
    )
    .toContain('init')
  // The page's own record of its fetches: when the menu was in, when the script was asked for.
  const [menuIn, counterAsked] = await page.evaluate(() => {
    // Finds the first timing entry for a path. If there is none, reading its time below throws,
    // which fails the test.
    const entry = (path: string) =>
      performance
        .getEntriesByType('resource')
        .find((e) => new URL(e.name).pathname === path) as PerformanceResourceTiming
    // Both times are milliseconds on the page's own clock, so they compare directly: responseEnd
    // is when the menu had fully arrived, startTime when the script's fetch began.
    return [entry('/api/v1/catalog').responseEnd, entry('/__sandbox/metrika.js').startTime]
  })
  // With the menu in at 400 ms, a script asked for at 400 or later passes and one asked for at 390
  // fails.
  expect(counterAsked).toBeGreaterThanOrEqual(menuIn)
})

// What a first visit draws late keeps its room: nothing already on screen moves for it.
for (const [path, settled] of [
  ['/restaurant', '.restaurant'],
  ['/about', '.page-about__legal'],
  ['/vacancies', '.page-vacancies__top .swiper-slide img'],
  // A guest sent from the cart to "/" gets the sign-in sheet once, drawn whole where it ends.
  ['/cart', '.modal-auth.modal--open .auth'],
] as const) {
  test(`a first visit of "${path}" shifts nothing on screen`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is there from the start.
    // The scores are kept on window, where the later evaluate call can reach them.
    await page.addInitScript(() => {
      const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = [])
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
          shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(path)
    await expect(page.locator(settled).first()).toBeVisible()
    // Every picture of the first screen is in and drawn.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.images).every((img) => img.loading === 'lazy' || img.complete),
        ),
      )
      .toBe(true)
    // One more animation frame gives a shift caused by the last picture a chance to be recorded
    // before the sum is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    const shifted = await page.evaluate(() =>
      (window as unknown as { shifts: number[] }).shifts.reduce((sum, v) => sum + v, 0),
    )
    // Layout shift scores have no unit and are summed over the visit: two shifts of 0.0004 pass
    // with 0.0008, a single one of 0.002 fails.
    expect(shifted).toBeLessThan(0.001)
  })
}

test('the loader stays invisible for 2 s and fades in until 10 s', async ({ page }) => {
  // The failure holds the client on its loader, so the animation can be inspected. The pattern
  // matches only addresses that end in "setting", which leaves the version reads below that path
  // working.
  await page.route('**/api/v1/setting', (route) => route.fulfill({ status: 500, body: '{}' }))
  await page.goto('/')
  const timing = await page.locator('.app-loader__ring').evaluate((el) =>
    el.getAnimations().map((a) => {
      const t = a.effect!.getTiming()
      return { delay: t.delay, duration: t.duration }
    }),
  )
  // In milliseconds: nothing for the first 2000, then a fade of 8000, which ends at 10000, the 10
  // s of the title.
  expect(timing).toContainEqual({ delay: 2000, duration: 8000 })
  await expect(page.locator('.app-loader__text')).toHaveText('Loading...')
  // The text is in the document from the start, but less than half of it may lie inside the
  // viewport.
  await expect(page.locator('.app-loader__text')).not.toBeInViewport({ ratio: 0.5 })
  expect(await page.title()).toBe('')
})

test('a failing settings request leaves the page on its loader', async ({ page }) => {
  await page.route('**/api/v1/setting', (route) => route.fulfill({ status: 500, body: '{}' }))
  await page.goto('/catalog')
  // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives the
  // layout time to appear if it were going to.
  await page.waitForTimeout(1500)
  await expect(loader(page)).toBeVisible()
  await expect(layout(page)).toHaveCount(0)
})

test('the first route shows before a slow catalog answers', async ({ page }) => {
  // The Promise constructor runs its callback at once, so release is set before it can be called.
  // The ! tells TypeScript so.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/v1/catalog', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/delivery')
  await expect(layout(page)).toBeAttached()
  // Both checks have to pass while the catalog request is still held, which shows that the first
  // route does not wait for it.
  await expect(loader(page)).toHaveCount(0)
  // Lets the held handler finish, so no request is left hanging when the test ends.
  release()
})

test('a failing catalog still shows the first route', async ({ page }) => {
  // Unlike a failed settings request, which keeps the loader up, a failed catalog must not stop
  // the layout from showing.
  await page.route('**/api/v1/catalog', (route) => route.fulfill({ status: 500, body: '{}' }))
  await page.goto('/')
  await expect(layout(page)).toBeAttached()
})

test.describe('version watch', () => {
  for (const [label, change] of [
    ['back-end version', { storage: 'release-2' }],
    ['store version', { STORE_VERSION: 2 }],
  ] as const) {
    test(`a new ${label} reloads the page within a minute`, async ({ page, api }) => {
      // The clock has to be installed before the navigation, so that the page's timers are created
      // on it and fastForward can fire them.
      await page.clock.install()
      await page.goto('/')
      await expect(layout(page)).toBeAttached()
      // A property on window lives only as long as the document. Finding it gone later proves a
      // reload, finding it still there proves there was none.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1))
      // The first minute passes with unchanged versions and must not reload the page. The short
      // pause after it leaves time for the version answers to arrive.
      await page.clock.fastForward(MINUTE)
      await page.waitForTimeout(300)
      expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1)

      await api.post('/__dev/versions', { data: change })
      // The wait starts before the clock jumps; started afterwards, it could miss the load event.
      const reloaded = page.waitForEvent('load')
      await page.clock.fastForward(MINUTE)
      await reloaded
      expect(
        await page.evaluate(() => (window as unknown as { marker?: number }).marker),
      ).toBeUndefined()
    })
  }

  test('a new settings version reloads the settings without reloading the page', async ({
    page,
    api,
  }) => {
    await page.clock.install()
    const seen = recordApi(page)
    await page.goto('/')
    await expect(layout(page)).toBeAttached()
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1))
    // The settings are already read during start-up, so the test measures growth from this number:
    // a count of 2 must become 3 and then stay there.
    const before = seen.filter((r) => apiPath(r) === '/api/v1/setting').length

    await api.post('/__dev/versions', { data: { SETTINGS_VERSION: 'next' } })
    // The next jump of the clock waits for the new settings to arrive: a jump while they are on
    // their way would run out their request's time limit.
    const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/setting')
    await page.clock.fastForward(MINUTE)
    await loaded
    await expect
      .poll(() => seen.filter((r) => apiPath(r) === '/api/v1/setting').length)
      .toBe(before + 1)
    // Adopted: the next tick does not load them again.
    await page.clock.fastForward(MINUTE)
    await page.waitForTimeout(300)
    expect(seen.filter((r) => apiPath(r) === '/api/v1/setting').length).toBe(before + 1)
    // The marker has survived, so the new settings arrived without a page reload.
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1)
  })

  test('a different application version shows the update prompt at start and every minute', async ({
    page,
    api,
  }) => {
    await api.post('/__dev/versions', { data: { MOBILE_APP_VERSION: '3' } })
    // A returning customer: the city chooser does not take the prompt's place.
    await page.addInitScript(() => {
      // Init scripts run again on every navigation. The check keeps them from overwriting a state
      // the page has saved by itself.
      if (!localStorage.getItem('store-1'))
        localStorage.setItem('store-1', JSON.stringify({ user: { isAlreadySelectedCity: true } }))
    })
    await page.clock.install()
    await page.goto('/')
    const prompt = page.getByText('Обновите приложения')
    await expect(prompt).toBeVisible()
    // The click needs exactly one match, so close buttons that are in the document but not visible
    // are filtered out.
    await page.locator('.modal__close').filter({ visible: true }).click()
    await expect(prompt).toBeHidden()
    // Closing the prompt silences it only until the next check: a minute later it must be back.
    await page.clock.fastForward(MINUTE)
    await expect(prompt).toBeVisible()
  })
})

test('persisted state survives a reload under one store version and is dropped under a new one', async ({
  page,
  api,
}) => {
  const { token, user } = await signInByApi(api)
  const settings = await servedSettings(api)
  const catalog = await (await api.get('/api/v1/catalog')).json()
  // A dish without modifiers can be put into the cart below with an empty mods list.
  const product = catalog.products.find(
    (p: { groupModifiers?: unknown[]; price: number }) => !p.groupModifiers?.length && p.price > 0,
  )
  // Differs from the city that a fresh start loads, so the requests after the reload tell a kept
  // choice from the default.
  const otherCity = settings.TOLYATTI_ID
  const version = await (await api.get('/api/v1/setting/STORE_VERSION')).json()
  // The persisted state is stored under a key that carries the store version; a null or zero
  // version falls back to 1 and gives "store-1".
  const key = `store-${version || 1}`

  await page.goto('/')
  await expect(layout(page)).toBeAttached()
  // The client must have written its entry first, because the next step parses that entry and
  // edits it.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).not.toBeNull()
  await page.evaluate(
    ({ key, token, user, product, city }) => {
      // Edits the client's own entry instead of building a new one, so fields the test does not
      // set keep the shape the client expects.
      const entry = JSON.parse(localStorage.getItem(key)!)
      entry.auth.token = token
      entry.user.user = user
      entry.user.isAlreadySelectedCity = true
      entry.cityPersist.iikoId = city
      entry.cart.items = [{ mods: [], product, quantity: 2, isGift: false }]
      entry.notification.lastCheckDateNotification = '2026-12-31T00:00:00.000Z'
      // The address list is found by being an array, not by its name; if there is none, the
      // addresses stay as they are.
      const list = Object.keys(entry.address).find((k) => Array.isArray(entry.address[k]))
      if (list)
        entry.address[list] = [{ id: 'a1', city: 'Тольятти', street: 'ул. Мира', home: '1' }]
      localStorage.setItem(key, JSON.stringify(entry))
    },
    { key, token, user, product, city: otherCity },
  )

  const seen = recordApi(page)
  await page.reload()
  await expect(layout(page)).toBeAttached()
  await expect
    .poll(() => seen.map(apiPath))
    .toContain(`/api/v1/cladr/city/${encodeURIComponent(otherCity)}`)
  // The menu now comes with the page; the customer's own record is the client's first request
  // that the back end answers by the token.
  await expect.poll(() => seen.some((r) => apiPath(r).startsWith('/api/v1/user/'))).toBe(true)
  const userRequest = seen.find((r) => apiPath(r).startsWith('/api/v1/user/'))
  expect(userRequest?.headers()['authorization']).toBe(`Bearer ${token}`)
  // Gives the client time to write its state back, so the checks below see what it kept after
  // start-up and not merely what was planted.
  await page.waitForTimeout(500)
  const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), key)
  expect(kept.auth.token).toBe(token)
  expect(kept.user.user.phone).toBe(PHONE)
  expect(kept.cityPersist.iikoId).toBe(otherCity)
  expect(kept.cart.items.map((l: { product: { id: string } }) => l.product.id)).toContain(
    product.id,
  )
  expect(kept.notification.lastCheckDateNotification).toBe('2026-12-31T00:00:00.000Z')

  // From here the client should use the key "store-v-next", under which nothing has been stored.
  await api.post('/__dev/versions', { data: { STORE_VERSION: 'v-next' } })
  const fresh = recordApi(page)
  await page.reload()
  await expect(layout(page)).toBeAttached()
  await expect.poll(() => fresh.map(apiPath)).toContain('/api/v1/catalog')
  // The layout's notification read comes after the start-up: by then a kept token would show.
  await expect.poll(() => fresh.map(apiPath)).toContain('/api/v1/notification')
  // Comparing paths with an empty list, instead of a count with zero, makes a failure show which
  // requests carried a token.
  expect(fresh.filter((r) => r.headers()['authorization'] !== undefined).map(apiPath)).toEqual([])
  expect(fresh.map(apiPath)).toContain(
    `/api/v1/cladr/city/${encodeURIComponent(settings.SAMARA_ID)}`,
  )
  const entries = await page.evaluate(() => Object.keys(localStorage))
  // The entry of the former version is not deleted; the client just no longer reads its state from
  // it.
  expect(entries).toContain(key)
  // The new entry may not have been written yet. Parsing 'null' then gives null, and the fallbacks
  // below treat a missing entry like an empty token and an empty cart.
  const next = await page.evaluate(() => JSON.parse(localStorage.getItem('store-v-next') ?? 'null'))
  expect(next?.auth?.token ?? '').toBe('')
  expect(next?.cart?.items ?? []).toEqual([])
})

test('a browser that blocks site data still gets the site, its state kept in memory', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        // The error is thrown on mere access to the property, so even code that only tests whether
        // localStorage exists has to cope with it.
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
  await page.goto('/')
  await expect(layout(page)).toBeAttached()
  await expect(loader(page)).toHaveCount(0)
  // Every visit is a first one: the chooser asks, and the choice holds for the visit without a
  // reload that would forget it and ask again.
  const chooser = page.locator('.modal--open')
  await expect(chooser).toContainText('Выберите свой город')
  await chooser.locator('.city-item').last().click()
  await chooser.getByRole('button', { name: 'Продолжить' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(page.locator('.catalog-item').first()).toBeVisible()
  // A second question could come late, so the test pauses before it checks that no modal is open.
  await page.waitForTimeout(500)
  await expect(page.locator('.modal--open')).toHaveCount(0)
})

test.describe('guards and unknown paths', () => {
  test('a guest opening "/cart" lands on "/" with the sign-in modal', async ({ page }) => {
    await page.goto('/cart')
    await expect(layout(page)).toBeAttached()
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.modal-auth')).toBeVisible()
  })

  test('a guest sent to "/cart" by an in-app navigation gets the same', async ({ page }) => {
    await page.goto('/delivery')
    await expect(layout(page)).toBeAttached()
    // An in-app navigation, as a link or the history would start it.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // for the client's router to notice.
      history.pushState(null, '', '/cart')
      dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await expect(page).toHaveURL(/\/$/)
    await expect(page.locator('.modal-auth')).toBeVisible()
  })

  test('an unknown path shows the 404 page inside the layout', async ({ page }) => {
    await page.goto('/no-such-page')
    await expect(layout(page)).toBeAttached()
    await expect(page.getByText('404')).toBeVisible()
    await expect(page.getByText('Что-то пошло не так')).toBeVisible()
    // The address must stay as typed: the 404 page is shown in place, without a redirect.
    await expect(page).toHaveURL(/\/no-such-page$/)
  })

  test('a direct load of a section waits for the catalog instead of answering 404', async ({
    page,
    api,
  }) => {
    // The slug is taken from the served menu, so the test keeps working when sections are renamed.
    const catalog = await (await api.get('/api/v1/catalog')).json()
    const section = catalog.groups.find(
      (g: { isIncludedInMenu?: boolean; slug?: string }) => g.isIncludedInMenu && g.slug,
    )
    await page.route('**/api/v1/catalog', async (route) => {
      // For 1.5 s the client cannot know which sections exist. A verdict reached in that time
      // would show the 404 text.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await page.goto(`/catalog/${section.slug}`)
    await expect(layout(page)).toBeAttached()
    await expect(page.getByText('Что-то пошло не так')).toHaveCount(0)
    await expect(page).toHaveURL(new RegExp(`/catalog/${section.slug}$`))
  })

  test('an unknown section slug shows the 404 page', async ({ page }) => {
    await page.goto('/catalog/no-such-section')
    await expect(page.getByText('Что-то пошло не так')).toBeVisible()
  })
})

test('public files: crawlers kept out, an icon, a worker that removes itself', async ({ api }) => {
  // The pattern is anchored at the end, so no further rule may follow the one that disallows
  // everything.
  expect(await (await api.get('/robots.txt')).text()).toMatch(/User-agent: \*\s+Disallow: \/\s*$/)
  const icon = await api.get('/favicon.ico')
  expect(icon.ok()).toBe(true)
  // Comparing the leading bytes catches an HTML page served with a success status in place of the
  // icon.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]))
  expect(await (await api.get('/sw.js')).text()).toContain('unregister()')
})
