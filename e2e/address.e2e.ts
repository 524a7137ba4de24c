/*
 * Browser tests of the saved addresses and the favourites, run through the real pages and compared
 * with what the back end holds. The small locator helpers find the editor, toasts and address
 * rows; streetAndHouse carries the editor to its flat step, and storedAddresses reads the
 * customer's id and token from the page's localStorage, so it needs a signed-in page that is
 * already open. Several tests expect exactly two rows at the start while others add or delete
 * some, so each depends on the demo customer's data being in its starting state.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor, plainDish, signIn } from './helpers'

// The demo customer with two addresses in Самара and liked dishes.
const ANNA = '+79990000001'

/**
 * Matches only while the modal is open, so a count of 0 means the editor has closed. Locators are
 * looked up afresh at each use, which lets the tests call this again after every step.
 */
const editor = (page: Page) => page.locator('.modal--open.modal-address')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const rows = (page: Page) => page.locator('.address-page .checkout-address')

async function chooseStreet(page: Page, name: string): Promise<void> {
  const select = editor(page).locator('.multiselect')
  await select.click()
  await select.locator('.multiselect__input').fill(name)
  // hasText matches any option containing the name, so several may remain after filtering; first()
  // keeps the click from failing on more than one match.
  await select.locator('.multiselect__option', { hasText: name }).first().click()
}

// Street and house, then on to the flat details.
async function streetAndHouse(page: Page, street: string, house: string): Promise<void> {
  // A zone on the map shows that the delivery zones have loaded. Saving checks the address against
  // them, and going on too early could end in the message that the map did not load instead of the
  // result under test.
  await expect(
    editor(page).locator('[data-test="address-map"] [data-zone-id]').first(),
  ).toBeAttached()
  await chooseStreet(page, street)
  await editor(page).getByPlaceholder('Номер дома').fill(house)
  await editor(page).getByRole('button', { name: 'Продолжить' }).click()
  // The title turns into the address, for example "Мичурина, 15", only at the flat step, so
  // callers can go straight on to the flat fields.
  await expect(editor(page).locator('.address__title')).toHaveText(`${street}, ${house}`)
}

// The customer's addresses as the back end keeps them, asked with the client's own token.
async function storedAddresses(api: APIRequestContext, page: Page) {
  // Runs inside the page, where the client's localStorage can be reached. With no entry starting
  // with "store-" it gives null, and reading the user id below then throws.
  const entry = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('store-'))
    return key ? JSON.parse(localStorage.getItem(key) ?? 'null') : null
  })
  const res = await api.get('/api/v1/address/by-user-id/' + entry.user.user.id, {
    headers: { Authorization: `Bearer ${entry.auth.token}` },
  })
  return (await res.json()) as Array<{ id: number; street: string; home: string; zoneId: string }>
}

test.describe('saved addresses', () => {
  test.beforeEach(async ({ page, api }) => {
    await signIn(page, api, ANNA)
  })

  test('a new address inside a zone is saved and selected', async ({ page, api }) => {
    await page.goto('/personal/address')
    await expect(page.locator('h1')).toHaveText('Адреса доставки:')
    await expect(rows(page)).toHaveCount(2)

    await page.getByRole('button', { name: 'Добавить адрес' }).click()
    await expect(editor(page).locator('.address__title')).toHaveText('Адрес доставки')
    await expect(editor(page).locator('.modal__close')).toBeVisible()

    // Without a house the street step holds.
    await chooseStreet(page, 'Ленинградская')
    await editor(page).getByRole('button', { name: 'Продолжить' }).click()
    await expect(toast(page, 'Улицу и дом нужно обязательно заполнить')).toBeVisible()

    // The wait is set up before typing and awaited after it. Set up later, it could miss a request
    // already sent; awaited here, it would block, since nothing has been typed yet.
    const lookup = page.waitForRequest((r) => r.url().includes('/__sandbox/geocoder/1.x'))
    await editor(page).getByPlaceholder('Номер дома').pressSequentially('24')
    await lookup
    await expect(editor(page).locator('[data-placemark]')).toHaveCount(1)
    await editor(page).getByRole('button', { name: 'Продолжить' }).click()
    await expect(editor(page).locator('.address__title')).toHaveText('Ленинградская, 24')
    // The flat step is left only through its own buttons.
    await expect(editor(page).locator('.modal__close')).toHaveCount(0)
    // A click on the backdrop must not close this step. force skips the check that the overlay
    // itself would receive the click, and the position picks its corner instead of its centre.
    await page.locator('.modal-overlay').click({ position: { x: 5, y: 5 }, force: true })
    await expect(editor(page)).toBeVisible()

    await editor(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect(toast(page, 'Квартира должна быть заполнена')).toBeVisible()

    await editor(page).getByPlaceholder('Квартира | офис').fill('12')
    await editor(page).getByPlaceholder('Этаж').fill('3')
    await editor(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect(toast(page, 'Адрес входит в зону доставки!')).toBeVisible()
    await expect(editor(page)).toHaveCount(0)

    await expect(rows(page)).toHaveCount(3)
    await expect(page.locator('.checkout-address--active')).toContainText(
      'Самара, Ленинградская, 24, кв. 12, этаж: 3',
    )
    // Takes the last record as the new one, so this relies on the back end listing addresses in
    // the order they were added.
    const saved = (await storedAddresses(api, page)).at(-1)!
    expect(saved).toMatchObject({ street: 'Ленинградская', home: '24' })
    expect(saved.zoneId).toBeTruthy()
  })

  test('a street outside every zone is refused and can be changed', async ({ page }) => {
    // Counts attempts to save an address. The listener is attached before the page opens, and the
    // final check for 0 shows that the refusal came without anything being posted.
    let posted = 0
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/v1/address')) posted++
    })
    await page.goto('/personal/address')
    await page.getByRole('button', { name: 'Добавить адрес' }).click()
    await streetAndHouse(page, 'Победы', '5')
    // A private house needs no flat number, so saving gets past the required flat field and
    // reaches the zone check.
    await editor(page).getByText('Частный дом').click()
    await editor(page).getByRole('button', { name: 'Сохранить' }).click()

    await expect(editor(page).locator('.address__title')).toHaveText(
      'Ваш адрес находится вне зоны доставки',
    )
    await editor(page).getByRole('button', { name: 'Изменить' }).click()
    await expect(editor(page).locator('.address__title')).toHaveText('Адрес доставки')
    // Going back keeps what was entered: the customer corrects the street or house instead of
    // starting over.
    await expect(editor(page).locator('.multiselect')).toContainText('Победы')
    await expect(editor(page).getByPlaceholder('Номер дома')).toHaveValue('5')
    await expect(editor(page).locator('.modal__close')).toBeVisible()
    expect(posted).toBe(0)
  })

  test('deleting an address selects the first one left', async ({ page, api }) => {
    await page.goto('/personal/address')
    await expect(rows(page)).toHaveCount(2)
    const before = await storedAddresses(api, page)
    // The second row is made active first, so that deleting it has to move the selection. Had the
    // first row been active already, the check after the deletion would prove nothing.
    await rows(page).nth(1).click()
    await expect(rows(page).nth(1)).toHaveClass(/checkout-address--active/)

    await rows(page).nth(1).getByRole('button', { name: 'Удалить' }).click()
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toHaveClass(/checkout-address--active/)
    const after = await storedAddresses(api, page)
    // With stored ids [a, b], deleting the second row must leave [a]. This counts on the page
    // showing the addresses in the back end's order.
    expect(after.map((a) => a.id)).toEqual([before[0].id])

    // The last one goes too: the empty state offers the editor.
    await rows(page).first().getByRole('button', { name: 'Удалить' }).click()
    await expect(page.locator('.personal-empty-page')).toContainText('Здесь пусто')
    // After a reload the page is built anew, so the empty state seen here does not come from what
    // the page still held in memory.
    await page.reload()
    await expect(page.getByRole('button', { name: 'Добавить новый адрес' })).toBeVisible()
  })

  test('without the maps library the editor stays usable and says why it cannot check', async ({
    page,
    api,
  }) => {
    // Switched before the page opens, so that the maps library already fails when the editor asks
    // for it.
    await api.post('/__dev/sandbox', { data: { maps: 'fail' } })
    await page.goto('/personal/address')
    await page.getByRole('button', { name: 'Добавить адрес' }).click()
    // The steps are spelled out because streetAndHouse first waits for a zone on the map, which
    // never appears in this test.
    await chooseStreet(page, 'Ленинградская')
    await editor(page).getByPlaceholder('Номер дома').fill('24')
    await editor(page).getByRole('button', { name: 'Продолжить' }).click()
    await editor(page).getByPlaceholder('Квартира | офис').fill('1')
    await editor(page).getByRole('button', { name: 'Сохранить' }).click()
    await expect(toast(page, 'Карта зон доставки не загрузилась')).toBeVisible()
    // The editor stays on the flat step with the address kept, so a failed check loses nothing.
    await expect(editor(page).locator('.address__title')).toHaveText('Ленинградская, 24')
  })

  test('the phone keyboard hides the map while it is up', async ({ page, api }) => {
    const shell = await (await api.get('/__sandbox/phone-shell.js')).text()
    // Init scripts run before the page's own scripts on each navigation, so this has to come
    // before goto for the client to find the shell at start-up.
    await page.addInitScript({ content: shell })
    await page.goto('/personal/address')
    await page.getByRole('button', { name: 'Добавить адрес' }).click()
    const map = editor(page).locator('[data-test="address-map"]')
    await expect(map).toBeVisible()
    // Plays the shell's keyboard event by hand, as a desktop browser has no on-screen keyboard to
    // raise it.
    await page.evaluate(() => (window as any).AppShell.__sandbox.emit('keyboardWillShow'))
    await expect(map).toBeHidden()
    await expect(editor(page).locator('.address__separator')).toBeHidden()
    await page.evaluate(() => (window as any).AppShell.__sandbox.emit('keyboardWillHide'))
    await expect(map).toBeVisible()
  })
})

test('from the cart’s delivery choice a new customer saves a house and finds it offered', async ({
  page,
  api,
}) => {
  await signIn(page, api, '+79123450077')
  const settings = await (await api.get('/api/v1/setting')).json()
  const dish = await plainDish(api)
  await page.goto('/')
  const add = page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: dish.name }) })
    .first()
    .locator('.add-button')
  await add.scrollIntoViewIfNeeded()
  await add.click()
  // Limited to visible matches, since a hidden cart block earlier in the page would otherwise be
  // picked by first() and never become clickable.
  await page.locator('.cart-block:visible').first().click()
  await expect(page).toHaveURL(/\/cart$/)
  const choice = page.locator('.modal--open')
  await expect(choice).toContainText('Доставить или заберёте?')
  // No address is saved yet, so the list must be missing; the same heading is expected after the
  // reload below.
  await expect(choice).not.toContainText('Мои адреса:')
  await choice.getByRole('button', { name: 'Доставка' }).click()

  await streetAndHouse(page, 'Мичурина', '15')
  await editor(page).getByText('Частный дом').click()
  await editor(page).getByRole('button', { name: 'Сохранить' }).click()
  await expect(toast(page, 'Адрес входит в зону доставки!')).toBeVisible()
  await expect(editor(page)).toHaveCount(0)

  // Мичурина lies where Центр and Промышленный overlap: the zone listed first takes it.
  const zones = settings.CITY_ZONES[settings.SAMARA_ID].mapZones
  // This customer started without addresses, so the first record is the one just saved.
  const [saved] = await storedAddresses(api, page)
  expect(saved.zoneId).toBe(zones.find((z: any) => z.name === 'Центр').zoneId)

  await page.reload()
  await expect(choice).toContainText('Мои адреса:')
  await expect(choice.locator('.address-item--active')).toContainText('Мичурина, 15')
})

test.describe('signed out', () => {
  test.beforeEach(async ({ page, api }) => {
    await asReturningVisitor(page, api)
  })

  test('the address page is empty and asks for sign-in before the editor', async ({ page }) => {
    await page.goto('/personal/address')
    await expect(page.locator('.personal-empty-page')).toContainText('Здесь пусто')
    await page.getByRole('button', { name: 'Добавить новый адрес' }).click()
    await expect(page.locator('.modal--open.modal-auth')).toHaveCount(1)
  })

  test('the favourites page is empty and leads to the menu', async ({ page }) => {
    // Counts requests for likes from before the page opens; a signed-out visitor has none to
    // fetch, so it must still be 0 at the end.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/like')) asked++
    })
    await page.goto('/personal/favorite')
    await expect(page.locator('h1')).toHaveText('Любимые блюда:')
    await page.getByRole('button', { name: 'Перейти в каталог' }).click()
    await expect(page).toHaveURL(/\/$/)
    expect(asked).toBe(0)
  })
})

test('favourites list the liked dishes; removing a like takes the dish off', async ({
  page,
  api,
}) => {
  await signIn(page, api, ANNA)
  await page.goto('/personal/favorite')
  const cards = page.locator('.favorite-page .catalog-item')
  await expect(cards.first()).toBeVisible()
  // count() reads the page at once without waiting, hence the check above that the first card is
  // visible.
  const count = await cards.count()
  expect(count).toBeGreaterThan(0)
  const first = await cards.first().locator('.catalog-item__name').textContent()

  // Armed before the click so that a quick answer is not missed. The GET condition keeps the
  // request that removes the like from being taken for the reload of the list.
  const reloaded = page.waitForResponse(
    (r) => r.url().endsWith('/like') && r.request().method() === 'GET',
  )
  await cards.first().getByRole('button', { name: 'Убрать из избранного' }).click()
  await reloaded
  // Compared with the count read earlier, so the test does not depend on how many dishes are
  // liked: 3 cards must become 2.
  await expect(cards).toHaveCount(count - 1)
  await expect(page.locator('.favorite-page')).not.toContainText(first!)
})
