/*
 * Plays the city chooser and the cart's delivery-or-pickup chooser through as a customer would, on
 * a page from the worker's own server. The expected cities and restaurants are read from the API
 * first, so those checks follow the seeded data. Results are then looked for on screen and in the
 * state the client saves to localStorage. The cart tests sign in first and fill the cart through a
 * shared step; the pickup test starts counting evaluations only once that step has gone quiet.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { plainDish, signIn } from './helpers'

interface City {
  iikoId: string
  name: string
}
interface Terminal {
  deliveryTerminalId: string
  address: string
  isRestHide?: boolean
}

const modal = (page: Page) => page.locator('.modal--open')
/**
 * Reads the saved state once, without retrying, so call it after the screen has settled. It takes
 * the first key that starts with `store-`, and gives null when there is none.
 */
const persisted = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('store-'))
    return key ? JSON.parse(localStorage.getItem(key) ?? 'null') : null
  })

test('a first visit asks for the city; the choice reloads into it and is not asked again', async ({
  page,
  api,
}) => {
  const cities = (await (await api.get('/api/v1/city/')).json()) as City[]
  const settings = await (await api.get('/api/v1/setting')).json()
  // Both lookups need the served list to hold the start-up city and at least one more; `!` only
  // quiets the compiler.
  const start = cities.find((c) => c.iikoId === settings.SAMARA_ID)!
  const other = cities.find((c) => c.iikoId !== settings.SAMARA_ID)!

  await page.goto('/')
  await expect(modal(page)).toContainText('Выберите свой город')
  await expect(modal(page).locator('.modal__close')).toHaveCount(0)
  const tiles = modal(page).locator('.city-item')
  // An array makes this check count and order too, one pattern per tile; a pattern may match just
  // part of a tile's text.
  await expect(tiles).toHaveText(cities.map((c) => new RegExp(c.name)))
  // The city that start-up picked is already chosen.
  await expect(modal(page).locator('.city-item--selected')).toHaveText(new RegExp(start.name))

  await tiles.filter({ hasText: other.name }).click()
  await expect(modal(page).locator('.city-item--selected')).toHaveText(new RegExp(other.name))

  // Both waits are set up before the click, since the request and the load could pass before a
  // later wait began listening. The URL must end in the new city's id, so a request for the old
  // city does not satisfy it.
  const streets = page.waitForRequest((r) => r.url().endsWith('/api/v1/cladr/city/' + other.iikoId))
  const reloaded = page.waitForEvent('load')
  await modal(page).getByRole('button', { name: 'Продолжить' }).click()
  await streets
  await reloaded
  // After the reload the remembered city is the one asked for, and the chooser stays shut.
  await expect(page.locator('.catalog-item').first()).toBeVisible()
  await expect(modal(page)).toHaveCount(0)
  const entry = await persisted(page)
  expect(entry.cityPersist.iikoId).toBe(other.iikoId)
  expect(entry.user.isAlreadySelectedCity).toBe(true)

  await page.reload()
  await expect(page.locator('.catalog-item').first()).toBeVisible()
  await expect(modal(page)).toHaveCount(0)
})

// Puts a dish into the cart and opens the cart page, which asks delivery or pickup on its first
// visit; waits until the page's own evaluations are done.
async function openCartWithDish(page: Page, api: APIRequestContext): Promise<void> {
  const { name } = await plainDish(api)
  await page.goto('/')
  const button = page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: name }) })
    .first()
    .locator('.add-button')
  await button.scrollIntoViewIfNeeded()
  await button.click()
  // A digit in the cart block shows that the dish has arrived; opening the cart sooner could find
  // it empty.
  await expect(page.locator('.cart-block:visible').first()).toContainText(/\d/)
  await page.locator('.cart-block:visible').first().click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(modal(page)).toContainText('Доставить или заберёте?')
  await page.waitForLoadState('networkidle')
}

// Counts the cart evaluations sent from now on.
const evaluations = (page: Page) => {
  // An object, because the caller must see later increments; a returned number would stay 0.
  const sent = { count: 0 }
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/promo')) sent.count++
  })
  return sent
}

test.describe('delivery or pickup on the cart page', () => {
  test.beforeEach(async ({ page, api }) => signIn(page, api, '+79990000001'))

  test('pickup opens the restaurants offered for pickup; choosing one closes it unevaluated', async ({
    page,
    api,
  }) => {
    const settings = await (await api.get('/api/v1/setting')).json()
    const terminals = settings.DELIVERY_TERMINALS[settings.SAMARA_ID] as Terminal[]
    const offered = terminals.filter((t) => !t.isRestHide)
    // Two guards on the data: the test picks the second offered restaurant, and at least one
    // hidden restaurant must exist for the filter to be put to the test.
    expect(offered.length).toBeGreaterThan(1)
    expect(offered.length).toBeLessThan(terminals.length)

    await openCartWithDish(page, api)
    const choice = modal(page)
    await expect(choice.getByRole('button', { name: 'Доставка' })).toBeVisible()
    await expect(choice.getByRole('button', { name: 'Самовывоз' })).toBeVisible()
    await expect(choice.locator('.modal__close')).toHaveCount(0)

    const sent = evaluations(page)
    await choice.getByRole('button', { name: 'Самовывоз' }).click()
    await expect(modal(page)).toContainText('Выберите ресторан')
    const rows = modal(page).locator('.address-item')
    await expect(rows).toHaveText(offered.map((t) => t.address))
    // Nothing was chosen before, so the first offered restaurant is marked at once.
    await expect(modal(page).locator('.address-item--active')).toHaveText(offered[0].address)
    // The method is evaluated again; the restaurant is a plain choice.
    await expect.poll(() => sent.count).toBe(1)

    // The second row, because the first is already marked and would not show that the click chose
    // anything.
    await rows.nth(1).click()
    await expect(modal(page)).toHaveCount(0)
    const entry = await persisted(page)
    expect(entry.cart.deliveryMethod).toBe('self')
    expect(entry.cart.selectedRestaurant.deliveryTerminalId).toBe(offered[1].deliveryTerminalId)
    // A request that must not come cannot be awaited, so the test gives it 300 ms and then checks
    // that the count is still 1.
    await page.waitForTimeout(300)
    expect(sent.count).toBe(1)
  })

  test('the saved addresses of the city are offered; picking one switches to delivery', async ({
    page,
    api,
  }) => {
    await openCartWithDish(page, api)
    const choice = modal(page)
    await expect(choice).toContainText('Мои адреса:')
    // The customer's address in another city is left out.
    const rows = choice.locator('.address-item')
    await expect(rows).toHaveCount(2)
    await expect(rows.first()).toContainText('Ленинградская')
    await expect(choice).not.toContainText('Мира')

    await rows.nth(1).click()
    await expect(modal(page)).toHaveCount(0)
    const entry = await persisted(page)
    expect(entry.cart.deliveryMethod).toBe('delivery')
    expect(entry.address.selectedAddress.street).toBe('Ново-Садовая')
  })

  test('delivery opens the address editor', async ({ page, api }) => {
    await openCartWithDish(page, api)
    await modal(page).getByRole('button', { name: 'Доставка' }).click()
    await expect(page.locator('.modal--open.modal-address')).toHaveCount(1)
  })
})
