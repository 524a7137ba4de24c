/*
 * Exercises the personal pages as a guest, as a signed-in customer and on a phone. The signed-in
 * tests share one customer, signed in before each of them, and several take the session token from
 * localStorage to ask the API directly, so that what the page shows can be held against what the
 * server keeps. The exact texts rely on that customer's prepared data, such as the name, two
 * orders and two addresses. Where a session is to end, the token is read beforehand, because the
 * page then drops it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor, signIn } from './helpers'

const PHONE = '+79990000001'
const toast = (page: Page) => page.locator('[data-test="toast"]')
const modal = (page: Page) => page.locator('.modal.modal--open')

/**
 * Looks through the `store-` entries for the first one with a token. The fallback at the end means
 * no session is stored, which the sign-out test polls for.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (!key.startsWith('store-')) continue
      const token = JSON.parse(localStorage.getItem(key) ?? '{}')?.auth?.token
      if (token) return token as string
    }
    return ''
  })
}

/**
 * Hands back the raw response, so callers can read the record or just the status. The token is a
 * parameter because some tests try one the page has already given up.
 */
async function userOnServer(api: APIRequestContext, token: string) {
  return api.get('/api/v1/user/' + encodeURIComponent(PHONE), {
    headers: { Authorization: `Bearer ${token}` },
  })
}

// The very first visit counts from the local midnight; the test fixes its own check date once,
// so the count does not depend on the hour the suite runs at.
async function checkedAt(page: Page, iso: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the date
  // already in its store. It has to be registered before the navigation, and it edits existing
  // entries without creating any.
  await page.addInitScript((when) => {
    // sessionStorage lasts across loads in the same tab, so the date is written once. Without this
    // mark a later load would bring the old date back, and with it a count the page had already
    // cleared.
    if (sessionStorage.getItem('check-date-set')) return
    sessionStorage.setItem('check-date-set', '1')
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (!key.startsWith('store-')) continue
      const entry = JSON.parse(localStorage.getItem(key) ?? '{}')
      entry.notification = { ...entry.notification, lastCheckDateNotification: when }
      localStorage.setItem(key, JSON.stringify(entry))
    }
  }, iso)
}

test('a visitor sees the city, the sign-in invitation and the links, but no account', async ({
  page,
  api,
}) => {
  await asReturningVisitor(page, api)
  await page.goto('/personal')
  await expect(page.locator('.personal-page__title')).toHaveText('Личный кабинет')
  await expect(page.locator('.personal-page .city-selector')).toContainText('Самара')
  const invitation = page.getByTestId('personal-guest')
  await expect(invitation).toContainText('Авторизуйтесь и мы станем еще удобнее')
  // The invitation has been seen by now, so these absences describe a rendered guest page and not
  // an empty one.
  for (const absent of ['.personal-page__bell', '.personal-page__user', '.personal-page__tiles'])
    await expect(page.locator(absent)).toHaveCount(0)
  await expect(page.locator('.personal-page__menu-item')).toHaveText([
    'Доставка',
    'Рестораны',
    'О компании',
    'Вакансии',
    'Франшиза',
  ])
  await invitation.click()
  await expect(modal(page).locator('.auth')).toContainText('Авторизуйтесь')
})

test.describe('signed in', () => {
  test.beforeEach(async ({ page, api }) => {
    await signIn(page, api, PHONE)
  })

  test('the profile is shown, edited and kept by the server', async ({ page, api }) => {
    await page.goto('/personal')
    await expect(page.locator('.personal-page__name')).toHaveText('Привет, Анна')
    await expect(page.locator('.personal-page__phone')).toHaveText('+7 (999) 000-00-01')
    // The list must match in number and order. The favourites count is left open as any number,
    // while the other three are pinned.
    await expect(page.getByTestId('personal-tile')).toHaveText([
      /История заказов\s*2 заказа/,
      /Любимые блюда\s*\d+ блюд/,
      /Адрес доставки\s*2 адреса/,
      /Аллергены\s*0 аллергенов/,
    ])

    await page.locator('.personal-page__edit').click()
    const form = modal(page).locator('.user-edit-form')
    await expect(modal(page)).toContainText('Редактирование информации')
    await form.getByPlaceholder('Укажите ваше имя').fill('Анна Петрова')
    await form.getByPlaceholder('Укажите свой E-mail').fill('anna.p@example.ru')
    const birthday = form.getByPlaceholder('Дата рождения: __.__.____')
    await birthday.fill('')
    // The mask keeps the digits and puts the dots in.
    await birthday.pressSequentially('0207199')
    // The eighth digit completes the date: 0207199 and 0 make 02071990, shown as 02.07.1990.
    await birthday.press('0')
    await expect(birthday).toHaveValue('02.07.1990')
    await form.getByRole('button', { name: 'Изменить' }).click()
    await expect(toast(page)).toHaveText('Информация сохранена')
    await expect(modal(page)).toHaveCount(0)
    await expect(page.locator('.personal-page__name')).toHaveText('Привет, Анна Петрова')

    // The toast has been awaited, so the save is over when the server is asked. The date changes
    // form on the way: 02.07.1990 in the form is 1990-07-02 in the record.
    const saved = await (await userOnServer(api, await storedToken(page))).json()
    expect(saved).toMatchObject({
      name: 'Анна Петрова',
      email: 'anna.p@example.ru',
      birthday: '1990-07-02',
    })
    // Opened again, the form starts from the stored record.
    await page.reload()
    await page.locator('.personal-page__edit').click()
    await expect(modal(page).getByPlaceholder('Дата рождения: __.__.____')).toHaveValue(
      '02.07.1990',
    )
  })

  test('history lists the past orders with their sums, and a dish goes into the cart again', async ({
    page,
    api,
  }) => {
    await page.goto('/personal')
    await page.getByTestId('personal-tile').first().click()
    await expect(page).toHaveURL(/\/personal\/history$/)
    const token = await storedToken(page)
    const history = await (
      await api.get('/api/v1/user/' + encodeURIComponent(PHONE) + '/history', {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()
    // Pinning the length keeps the loop below from passing without checking anything on an empty
    // history.
    expect(history).toHaveLength(2)
    const orders = page.getByTestId('history-order')
    await expect(orders).toHaveCount(2)
    for (const [i, entry] of history.entries()) {
      await expect(orders.nth(i).locator('.history-order-item__number')).toHaveText(
        `Заказ №${entry.number}`,
      )
      await expect(orders.nth(i).locator('.history-order-item__sum')).toHaveText(`${entry.sum} р`)
      await expect(orders.nth(i).locator('.history-order-item__status')).toHaveText(
        entry.status.value,
      )
    }
    // The gift sauce of the first order is not offered again.
    const gift = orders.first().locator('li', { hasText: 'в подарок' })
    await expect(gift.locator('.add-button')).toHaveCount(0)

    const roll = orders.first().locator('li', { hasText: 'Ролл Филадельфия' })
    // The wait starts before the click, since a quick answer could otherwise arrive unnoticed. It
    // is awaited before the full load of the cart page, which would cut off a request still under
    // way.
    const evaluated = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
    await roll.locator('.add-button').click()
    await evaluated
    await page.goto('/cart')
    await expect(page.getByTestId('cart-item').filter({ hasText: 'Ролл Филадельфия' })).toHaveCount(
      1,
    )
  })

  test('notifications: the bell counts what is new, the page lists it and clears the count', async ({
    page,
    api,
  }) => {
    // Two days back, 172,800,000 ms. ISO strings in UTC sort as text in time order, so `createdAt`
    // can be compared with `>` below as long as it has the same form.
    const since = new Date(Date.now() - 2 * 86_400_000).toISOString()
    await checkedAt(page, since)
    const feed = await (await api.get('/api/v1/notification')).json()
    const fresh = feed.items.filter((i: { createdAt: string }) => i.createdAt > since).length
    // With nothing new there would be no count worth comparing on the bell.
    expect(fresh).toBeGreaterThan(0)

    await page.goto('/personal')
    await expect(page.getByTestId('bell-count')).toHaveText(String(fresh))
    await page.locator('.personal-page__bell').click()
    await expect(page).toHaveURL(/\/personal\/notification$/)
    await expect(page.getByTestId('notification-item')).not.toHaveCount(0)
    const titles = await page.locator('.notification-page__item-title').allTextContents()
    // The page may list entries beyond the feed's own items, hence a lower bound and a search for
    // one title instead of equality.
    expect(titles.length).toBeGreaterThanOrEqual(feed.items.length)
    expect(titles).toEqual(expect.arrayContaining(['Заказ №10002 доставлен']))
    await expect(page.locator('.notification-page__day').first()).toHaveText(/^\d{1,2} [а-я]+$/)

    await page.goBack()
    await expect(page.locator('.personal-page__bell')).toBeVisible()
    // The bell is awaited first, so a missing count means it was cleared, not that the page is
    // still loading.
    await expect(page.getByTestId('bell-count')).toHaveCount(0)
  })

  test('signing out leaves for the home page at once and ends the session on the server', async ({
    page,
    api,
  }) => {
    await page.goto('/personal')
    const token = await storedToken(page)
    // The server's answer is held back: the customer's sign-out must not wait for it.
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve))
    let sentWith = ''
    await page.route('**/api/v1/logout', async (route) => {
      sentWith = route.request().headers().authorization ?? ''
      await held
      await route.continue()
    })
    await page.getByRole('button', { name: 'Выйти' }).click()
    await expect(page).toHaveURL(/\/$/)
    await expect.poll(() => storedToken(page)).toBe('')
    expect(sentWith).toBe(`Bearer ${token}`)
    // The logout request is still held here, so the old token works although the page has already
    // forgotten it. That shows the page left without waiting.
    expect((await userOnServer(api, token)).ok()).toBe(true)
    release()
    // After the release the request travels on its own time, so the status is polled until the
    // token is refused.
    await expect.poll(async () => (await userOnServer(api, token)).status()).toBe(401)
    await page.goto('/personal')
    await expect(page.getByTestId('personal-guest')).toBeVisible()
  })

  test('the account is deleted only after confirmation, and the customer is signed out', async ({
    page,
    api,
  }) => {
    await page.goto('/personal')
    const token = await storedToken(page)
    const remove = page.getByRole('button', { name: 'Удалить аккаунт' })
    await remove.click()
    await expect(modal(page)).toContainText('Удалить учетную запись?')
    await modal(page).getByRole('button', { name: 'Отменить' }).click()
    await expect(modal(page)).toHaveCount(0)
    // Cancelling must leave both the account and the session as they were.
    expect((await userOnServer(api, token)).ok()).toBe(true)

    await remove.click()
    // A role name matches as a substring, so the search stays inside the modal; on the whole page
    // it would also match the button that opened it.
    await modal(page).getByRole('button', { name: 'Удалить' }).click()
    await expect(toast(page)).toHaveText('Аккаунт успешно удален!')
    await expect(page).toHaveURL(/\/$/)
    expect((await userOnServer(api, token)).status()).toBe(401)
    await page.goto('/personal')
    await expect(page.getByTestId('personal-guest')).toBeVisible()
  })
})

test('on a phone the cabinet button closes back to the page it was opened from', async ({
  page,
  api,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the bottom bar is for phones and tablets')
  await asReturningVisitor(page, api)
  await page.goto('/delivery')
  // One button serves both ways: it shows a close icon on the personal page and a user icon
  // elsewhere. The test starts from /delivery, so a return to the home page would not pass.
  const cabinet = page.locator('.mobile-bottom-personal-btn')
  await cabinet.click()
  await expect(page).toHaveURL(/\/personal$/)
  await expect(cabinet.locator('.svg-icon--close')).toHaveCount(1)
  await cabinet.click()
  await expect(page).toHaveURL(/\/delivery$/)
  await expect(cabinet.locator('.svg-icon--user')).toHaveCount(1)
})
