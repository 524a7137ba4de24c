/*
 * Walks the cart from a dish card to the cart page and checks its lines, totals, coupons and
 * survival of a reload. Most tests take a dish from the API, add it through addFromCard and enter
 * with openCart, so expected sums come from the dish's own price. The page posts the cart to
 * /api/v1/promo for evaluation, and the helpers wait for that answer before they go on. Each such
 * wait is created before the action that causes the request; otherwise a quick answer could be
 * missed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { plainDish, signIn, type MenuProduct as Product } from './helpers'

/**
 * The name matches as a substring and a dish may have several cards, so the first match is taken.
 */
const card = (page: Page, name: string) =>
  page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: name }) })
    .first()
const cartItems = (page: Page) => page.getByTestId('cart-item')
const emptyCart = (page: Page) => page.getByTestId('cart-empty')

async function addFromCard(page: Page, dish: Product): Promise<void> {
  await page.goto('/')
  const button = card(page, dish.name).locator('.add-button')
  await button.scrollIntoViewIfNeeded()
  const evaluated = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
  await button.click()
  await evaluated
}

// Opens the cart from the header's cart button. The first visit of a page load asks delivery or
// pickup; going back and forward again passes the question (the frame closes a modal on every
// route change) and shows that it is asked once only.
async function openCart(page: Page): Promise<void> {
  // The page may hold more than one cart button, so only a visible one is clicked.
  await page.locator('.cart-block:visible').first().click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(page.locator('.modal--open')).toContainText('Доставить или заберёте?')
  await page.goBack()
  await expect(page.locator('.modal--open')).toHaveCount(0)
  // The page evaluates the cart when it opens; wait for that and for the fade between pages.
  const evaluated = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
  await page.goForward()
  await expect(page).toHaveURL(/\/cart$/)
  await evaluated
  await expect(page.locator('.cart-page')).toHaveCount(1)
  // While pages fade, the old and the new one can both be in the document, and locators could
  // match the wrong one.
  await expect(page.locator('.page-fade-leave-active, .page-fade-enter-active')).toHaveCount(0)
  await expect(cartItems(page).first()).toBeVisible()
  await expect(page.locator('.modal--open')).toHaveCount(0)
}

// The choice is made by test title: a test whose title contains "last order" must sign in by
// itself. Rewording that title changes which customer is signed in.
test.beforeEach(async ({ page, api }, info) => {
  // The repeat test signs in the demo customer who has ordered before.
  if (!info.title.includes('last order')) await signIn(page, api, '+79123450001')
})

test('a dish added from its card is in the cart with the server’s delivery and fee lines', async ({
  page,
  api,
}) => {
  const dish = await plainDish(api)
  await addFromCard(page, dish)
  await openCart(page)
  await expect(cartItems(page)).toHaveCount(1)
  await expect(cartItems(page).first()).toContainText(dish.name)
  await expect(cartItems(page).first()).toContainText(`${dish.price}р`)
  // The header sums the dishes alone, and the total below adds delivery and fee: a dish of 300
  // gives 300 here and 300 + 150 + 29 = 479 there.
  await expect(page.locator('.checkout-header__title')).toHaveText(`1 товар на ${dish.price}р`)
  // The demo city's paid delivery and service fee.
  await expect(page.getByTestId('cart-delivery')).toHaveText(/Включая платную доставку\s*150р/)
  await expect(page.getByTestId('cart-service-fee')).toHaveText(/Сервисный сбор\s*29р/)
  await expect(page.getByTestId('cart-total')).toHaveText(`${dish.price + 150 + 29}р`)
})

const promoField = (page: Page) => page.getByTestId('promo-code')

/**
 * Types a coupon, applies it and returns the server's evaluation. Other cart changes post to the
 * same address, so the wait accepts only the answer to a request that carried this code.
 */
async function applyCoupon(page: Page, code: string) {
  await promoField(page).getByPlaceholder('Введите промокод').fill(code)
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/promo') && r.request().postDataJSON()?.coupon === code,
  )
  await promoField(page).getByText('Применить').click()
  return (await answer).json() as Promise<{
    discountTotal?: number
    loyaltyProgramErrors?: string[]
  }>
}

test('a demo coupon gives a discount; an unknown one shows the server’s message as text', async ({
  page,
  api,
}) => {
  const dish = await plainDish(api)
  await addFromCard(page, dish)
  await openCart(page)

  const granted = await applyCoupon(page, 'ZUMTI10')
  expect(Number(granted.discountTotal)).toBeGreaterThan(0)
  // Number drops trailing zeros, and the dot is escaped to match literally: "45.50" becomes 45.5
  // and is sought as "45\.5р".
  await expect(page.getByTestId('cart-discount')).toHaveText(
    new RegExp(`Скидка:\\s*${String(Number(granted.discountTotal)).replace('.', '\\.')}р`),
  )
  await expect(promoField(page)).toHaveClass(/promo-code--applied/)
  await expect(promoField(page).getByText('Удалить')).toBeVisible()

  // Taking the coupon off and typing one the server does not know.
  const removed = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
  await promoField(page).getByText('Удалить').click()
  await removed
  await expect(page.getByTestId('cart-discount')).toHaveCount(0)
  const refused = await applyCoupon(page, 'NOPE')
  const messages = refused.loyaltyProgramErrors ?? []
  expect(messages.length).toBeGreaterThan(0)
  const block = page.getByTestId('promo-messages')
  // The block's text runs the messages together, so they are joined without a separator.
  await expect(block).toHaveText(messages.map((m) => m.trim()).join(''))

  // A message carrying markup is shown as the characters it holds.
  await page.route('**/api/v1/promo', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.loyaltyProgramErrors = [' Купон <b>NOPE</b> не действует <img src=x> ']
    await route.fulfill({ response, json: body })
  })
  await cartItems(page).first().getByRole('button', { name: 'Больше' }).click()
  await expect(block).toHaveText('Купон <b>NOPE</b> не действует <img src=x>')
  // Had the message been parsed as HTML, these elements would exist.
  await expect(block.locator('b, img')).toHaveCount(0)
})

test('removing the last line empties the cart and shows "Корзина пустая" on "/"', async ({
  page,
  api,
}) => {
  const dish = await plainDish(api)
  await addFromCard(page, dish)
  await openCart(page)
  // The line holds a single piece, so one step down removes it, and the emptied cart page gives
  // way to "/".
  await cartItems(page).first().getByRole('button', { name: 'Меньше' }).click()
  await expect(page).toHaveURL(/\/$/)
  await expect(emptyCart(page)).toContainText('Корзина пустая')
})

test('a reload keeps the cart', async ({ page, api }) => {
  const dish = await plainDish(api)
  await addFromCard(page, dish)
  await openCart(page)
  await cartItems(page).first().getByRole('button', { name: 'Больше' }).click()
  // Waiting for the doubled price makes sure that the change has reached the page before the
  // reload.
  await expect(cartItems(page).first()).toContainText(`${dish.price * 2}р`)
  await page.reload()
  await expect(cartItems(page)).toHaveCount(1)
  await expect(cartItems(page).first()).toContainText(dish.name)
  await expect(cartItems(page).first().locator('.qty__value')).toHaveText('2')
  // The header counts lines, not pieces: two of one dish still read "1 товар", with the sum
  // doubled.
  await expect(page.locator('.checkout-header__title')).toHaveText(`1 товар на ${dish.price * 2}р`)
})

test('the empty cart repeats the last order, and the repeated lines survive a reload', async ({
  page,
  api,
}) => {
  await signIn(page, api, '+79990000001')
  // This customer's cart is empty, so the cart address leads to "/" with the empty-cart modal
  // open.
  await page.goto('/cart')
  await expect(page).toHaveURL(/\/$/)
  const modal = page.locator('.modal--open')
  await expect(modal.getByTestId('cart-empty')).toContainText(
    /Последний заказ в \d\d:\d\d от \d\d\.\d\d\.\d{4}/,
  )
  await modal.getByRole('button', { name: 'Повторить последний заказ' }).click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(cartItems(page).first()).toBeVisible()
  // count() reads the page once without waiting, hence the visibility check before it.
  const count = await cartItems(page).count()
  expect(count).toBeGreaterThan(0)
  const names = await cartItems(page).locator('.cart-item__name').allTextContents()
  await page.reload()
  // This check retries until the lines are restored; the names are read after it because
  // allTextContents does not wait. Their order must match too.
  await expect(cartItems(page)).toHaveCount(count)
  expect(await cartItems(page).locator('.cart-item__name').allTextContents()).toEqual(names)
})
