/*
 * Checks the page footer and the contacts sheet against the settings the server hands out. Where a
 * test needs unusual settings, it posts them to the dev endpoint before the page loads, then reads
 * links and numbers off the screen. The reset that runs before each test puts the seeded data
 * back, so one test's settings do not reach the next. The contacts sheet has two ways in, chosen
 * by the project the test runs under.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test'
import { test, expect } from './fixtures'

const isPhone = (info: TestInfo) => info.project.name === 'phone'

const footer = (page: Page) => page.locator('footer.footer')
const contacts = (page: Page) => page.locator('.modal.modal--open')

// A returning visitor who has already chosen a city: no city chooser on arrival.
async function asReturningVisitor(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Runs before the page's scripts on each load, so it writes only when nothing is saved yet;
    // otherwise a later navigation would wipe what the client had stored.
    if (!localStorage.getItem('store-1')) {
      localStorage.setItem('store-1', JSON.stringify({ user: { isAlreadySelectedCity: true } }))
    }
  })
}

async function servedSettings(api: APIRequestContext): Promise<Record<string, unknown>> {
  return (await (await api.get('/api/v1/setting')).json()) as Record<string, unknown>
}

// The header's phone button below 1280 px, the menu's "Контакты" from 1280 px.
async function openContacts(page: Page, info: TestInfo): Promise<void> {
  const opener = isPhone(info)
    ? page.locator('.header').getByRole('button', { name: 'Связаться с нами' })
    : page.locator('.main-menu').getByRole('button', { name: 'Контакты' })
  await opener.click()
  await expect(contacts(page).locator('.modal__title')).toHaveText('Связаться с нами:')
}

test.describe('footer', () => {
  test('closes the page with the logo, the city VK page, the channel and the legal pages', async ({
    page,
  }) => {
    await asReturningVisitor(page)
    await page.goto('/')
    await footer(page).scrollIntoViewIfNeeded()
    await expect(footer(page)).toBeVisible()

    const vk = footer(page).getByRole('link', { name: 'Мы во ВКонтакте' })
    await expect(vk).toHaveAttribute('href', /^https:\/\/vk\.com\/zumti_samara$/)
    const channel = footer(page).getByRole('link', { name: 'Наш канал в Telegram' })
    await expect(channel).toHaveAttribute('href', /^https:\/\/t\.me\//)
    for (const link of [vk, channel]) {
      await expect(link).toHaveAttribute('target', '_blank')
      await expect(link).toHaveAttribute('rel', 'nofollow noopener noreferrer')
    }

    // The links are followed one after another without going back, so each legal page must carry
    // the footer too.
    for (const [text, path] of [
      ['Юридическая информация', '/legal'],
      ['Персональные данные', '/rule'],
      ['Публичная оферта', '/oferta'],
    ]) {
      await footer(page).getByRole('link', { name: text }).click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
    }
    await footer(page).getByRole('link', { name: 'Зумти Суши, на главную' }).click()
    await expect(page).toHaveURL(/\/$/)
  })

  test('a city without a social entry keeps both icons, VK leading nowhere', async ({
    page,
    api,
  }) => {
    const settings = await servedSettings(api)
    const cities = settings.CITIES_DATA as Record<string, Record<string, unknown>>
    // Copies each city without `social` and keeps the rest: `{ a: 1, social: x }` becomes `{ a: 1
    // }`. The whole table is sent back, with nothing else changed.
    const withoutSocial = Object.fromEntries(
      Object.entries(cities).map(([id, data]) => {
        const { social: _social, ...rest } = data
        return [id, rest]
      }),
    )
    await api.post('/__dev/settings', { data: { CITIES_DATA: withoutSocial } })

    await asReturningVisitor(page)
    await page.goto('/')
    await footer(page).scrollIntoViewIfNeeded()
    // Found by class, not by link role: an anchor without `href` is not exposed as a link.
    const icons = footer(page).locator('.social-links__item')
    await expect(icons).toHaveCount(2)
    await expect(icons.first()).toBeVisible()
    await expect(icons.first()).not.toHaveAttribute('href', /.*/)
    await expect(icons.nth(1)).toHaveAttribute('href', /^https:\/\/t\.me\//)
  })
})

test.describe('contacts', () => {
  test('the sheet dials the served delivery number and the quality department, messengers in new tabs', async ({
    page,
    api,
  }, info) => {
    // Posted before the page opens, so that the first settings the client gets already hold this
    // number.
    await api.post('/__dev/settings', {
      data: { PHONES: { deliveryService: '+7 (846) 277-77-77' } },
    })
    await asReturningVisitor(page)
    await page.goto('/')
    await openContacts(page, info)

    const sheet = contacts(page)
    await expect(sheet).toContainText('служба доставки:')
    await expect(sheet).toContainText('отдел контроля качества')
    await expect(sheet).toContainText('и сервиса:')
    const delivery = sheet.getByRole('link', { name: '+7 (846) 277-77-77' })
    await expect(delivery).toHaveAttribute('href', 'tel:+7 (846) 277-77-77')
    await expect(sheet.locator('a.app-calling__phone')).toHaveCount(2)
    // No number is fixed here: the pattern only wants something after `tel:` with no spaces in it.
    await expect(sheet.locator('a.app-calling__phone').nth(1)).toHaveAttribute('href', /^tel:\S+$/)

    for (const name of ['WhatsApp', 'Telegram', 'Viber']) {
      // `exact` keeps the name from matching as part of a longer link name.
      const link = sheet.getByRole('link', { name, exact: true })
      await expect(link).toBeVisible()
      await expect(link).toHaveAttribute('target', '_blank')
      await expect(link).toHaveAttribute('rel', 'nofollow noopener noreferrer')
    }
    await expect(sheet.getByRole('link', { name: 'Viber', exact: true })).toHaveAttribute(
      'href',
      /^viber:/,
    )
  })

  test('without a served delivery number the sheet falls back to the built-in one', async ({
    page,
    api,
  }, info) => {
    await api.post('/__dev/settings', { data: { PHONES: {} } })
    await asReturningVisitor(page)
    await page.goto('/')
    await openContacts(page, info)
    const delivery = contacts(page).locator('a.app-calling__phone').first()
    // Here the number is `+7` and ten digits with nothing between, unlike the served one above,
    // which goes into the link with its spaces and brackets.
    await expect(delivery).toHaveAttribute('href', /^tel:\+7\d{10}$/)
    await expect(delivery).not.toHaveText('')
  })
})
