/*
 * Fills the cart from the home page as a signed-in customer and checks what the cart page then
 * offers, totals and gives away. Expected names and prices are computed from the served catalog
 * and settings, so the tests follow the data instead of fixed dishes. After the sign-in hook, a
 * test picks its products, adds them, lets openCart bring up a settled cart page and reads that.
 * Waits for the promo answer begin before the action that triggers it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signIn } from './helpers'

interface Product {
  id: string
  name: string
  price: number
  parentGroup: string
  isSamaraHidden?: boolean
  groupModifiers?: unknown[]
  additionalInfo?: { sale?: boolean } | null
}

interface Demo {
  settings: Record<string, unknown> & {
    SECTION_ID_ADD_TO_ORDER: string
    SECTION_ID_ADDITIONALLY: string
    SNACKS_GROUP_ID: string[]
    GIFT_IDS: { SNACK: string }
  }
  products: Product[]
}

async function demo(api: APIRequestContext): Promise<Demo> {
  const catalog = await (await api.get('/api/v1/catalog')).json()
  const settings = await (await api.get('/api/v1/setting')).json()
  return { settings, products: catalog.products }
}

// Dishes of one section that go into the cart at once, in the Samara menu.
const plain = (demo: Demo, groupId: string) =>
  demo.products.filter(
    (p) => p.parentGroup === groupId && !p.isSamaraHidden && !p.groupModifiers?.length,
  )

/**
 * Returns a pending wait. Create it before the click or navigation and await it afterwards, or a
 * quick answer is missed.
 */
const promoAnswer = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
const modal = (page: Page) => page.locator('.modal--open')
const cartItems = (page: Page) => page.getByTestId('cart-item')
/**
 * hasText also matches part of a longer name, so several cards can qualify; the first one is used.
 */
const homeCard = (page: Page, name: string) =>
  page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: name }) })
    .first()
const upsellRow = (page: Page, name: 'hits' | 'additionally') =>
  page.locator(`[data-upsell="${name}"]`)
const upsellCard = (page: Page, name: string) =>
  page.getByTestId('upsell-item').filter({ hasText: name }).first()

const NOTICE = 'При заказе 3х любых закусок - картофель фри в подарок'

/**
 * Also an assertion: it fails if the offer did not appear. Waiting until the modal is gone keeps
 * it out of the way of the next click.
 */
async function closeNotice(page: Page): Promise<void> {
  await expect(modal(page)).toContainText(NOTICE)
  await modal(page).getByRole('button', { name: 'Ok' }).click()
  await expect(modal(page)).toHaveCount(0)
}

// The cart page of a fresh page load first asks delivery or pickup. Stepping back and forward
// passes the question: the frame closes a modal on every route change and it is asked once.
async function openCart(page: Page): Promise<void> {
  await page.locator('.cart-block:visible').first().click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(modal(page)).toContainText('Доставить или заберёте?')
  await page.goBack()
  await expect(modal(page)).toHaveCount(0)
  // Set up after stepping back, so that it belongs to the second arrival at the cart.
  const evaluated = promoAnswer(page)
  await page.goForward()
  await expect(page).toHaveURL(/\/cart$/)
  await evaluated
  // While the pages fade, the one leaving may still be in the document and confuse the locators.
  await expect(page.locator('.page-fade-leave-active, .page-fade-enter-active')).toHaveCount(0)
  await expect(cartItems(page).first()).toBeVisible()
  await expect(modal(page)).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/upsell-${name}.png`, fullPage: true })
}

test.beforeEach(async ({ page, api }) => signIn(page, api, '+79123450002'))

test('the cart offers both rows; a dish added from a row joins the cart and the totals', async ({
  page,
  api,
}, info) => {
  const data = await demo(api)
  // An empty section leaves the variable undefined, which the check below reports before the page
  // is opened.
  const [dish] = plain(data, data.settings.SECTION_ID_ADD_TO_ORDER)
  const [drink] = plain(data, data.settings.SECTION_ID_ADDITIONALLY)
  expect(dish && drink).toBeTruthy()

  await page.goto('/')
  const added = promoAnswer(page)
  await homeCard(page, dish.name).locator('.add-button').click()
  await added
  await openCart(page)

  await expect(upsellRow(page, 'hits')).toContainText('Наши хиты:')
  await expect(upsellRow(page, 'additionally')).toContainText('Добавить к заказу:')
  for (const [row, groupId] of [
    ['hits', data.settings.SECTION_ID_ADD_TO_ORDER],
    ['additionally', data.settings.SECTION_ID_ADDITIONALLY],
  ] as const) {
    const names = data.products
      .filter((p) => p.parentGroup === groupId && !p.isSamaraHidden)
      .map((p) => p.name)
    const shown = await upsellRow(page, row).locator('.additional-item__name').allTextContents()
    expect(shown.length).toBeGreaterThan(0)
    // The row may show fewer dishes than the section holds, but none from outside it.
    expect(names).toEqual(expect.arrayContaining(shown))
  }
  // The dish already in the cart is marked in its row.
  await expect(upsellCard(page, dish.name).locator('.add-button')).toHaveClass(/is-added/)
  // The project name keeps the screenshots of different browser projects from overwriting each
  // other.
  await shoot(page, `rows-${info.project.name}`)

  const total = page.getByTestId('cart-total')
  // The total reads like "450р"; without the currency letter it becomes the number 450.
  const before = Number((await total.textContent())?.replace('р', ''))
  const button = upsellCard(page, drink.name).locator('.add-button')
  await expect(button).not.toHaveClass(/is-added/)
  const evaluated = promoAnswer(page)
  await button.click()
  await evaluated
  await expect(cartItems(page).filter({ hasText: drink.name })).toHaveCount(1)
  await expect(button).toHaveClass(/is-added/)
  // With 450 before and a drink at 120, the total must read "570р".
  await expect(total).toHaveText(`${before + drink.price}р`)
  await expect(page.locator('.checkout-header__title')).toHaveText(
    `2 товара на ${dish.price + drink.price}р`,
  )

  // The picture opens the dish's detail view.
  await upsellCard(page, drink.name).locator('.additional-item__picture').click()
  await expect(modal(page)).toContainText(drink.name)
})

test('three snack units bring the gift; each snack added shows the offer; one less takes it away', async ({
  page,
  api,
}, info) => {
  const data = await demo(api)
  // Only an explicit false rules a snack out: a null additionalInfo or a missing flag yields
  // undefined and passes.
  const snack = plain(data, data.settings.SNACKS_GROUP_ID[0]).find(
    (p) => p.additionalInfo?.sale !== false,
  )!
  const gift = data.products.find((p) => p.id === data.settings.GIFT_IDS.SNACK)!
  expect(snack && gift).toBeTruthy()

  await page.goto('/')
  const card = homeCard(page, snack.name)
  await card.scrollIntoViewIfNeeded()
  await card.locator('.add-button').click()
  await closeNotice(page)
  // The add button made the quantity 1, so two more presses reach the three units that earn the
  // gift. The notice returns each time and must be closed.
  for (let i = 0; i < 2; i++) {
    await card.getByRole('button', { name: 'Больше' }).click()
    await closeNotice(page)
  }
  await expect(card.locator('.qty__value')).toHaveText('3')

  await openCart(page)
  const giftLine = cartItems(page).filter({ hasText: gift.name })
  await expect(giftLine).toHaveCount(1)
  await expect(giftLine).toHaveClass(/cart-item--gift/)
  // The gift has no quantity control, so the customer cannot change its amount.
  await expect(giftLine.locator('.qty')).toHaveCount(0)
  // The gift is not counted among the dishes of the title.
  await expect(page.locator('.checkout-header__title')).toHaveText(`1 товар на ${snack.price * 3}р`)
  await shoot(page, `gift-${info.project.name}`)

  await cartItems(page)
    .filter({ hasText: snack.name })
    .getByRole('button', { name: 'Меньше' })
    .click()
  // Two units no longer earn the gift, so its line goes while the snack's own line stays.
  await expect(giftLine).toHaveCount(0)
  await expect(cartItems(page).filter({ hasText: snack.name }).locator('.qty__value')).toHaveText(
    '2',
  )
})
