/*
 * Takes orders from a dish card through cart and checkout to the ending pages, and checks what the
 * page shows, what the order request carries and what the back end lists afterwards. The helpers
 * form one path whose order matters: `cartWithDish` ends on the cart, `toCheckout` moves on, and
 * the destination, payment and sending helpers work only on the checkout page. Cart size and token
 * are read from the state the site keeps in local storage. A sandbox endpoint sets how the payment
 * widget behaves, so success, refusal and failure can all be played through.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { plainDish as menuDish, signIn, type MenuProduct as Product } from './helpers'

const DEMO_CUSTOMER = '+79990000001'
/**
 * Must stay without a saved address, as the test that expects to be asked for one depends on it.
 */
const NEW_CUSTOMER = '+79123450002'

const modal = (page: Page) => page.locator('.modal--open')
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })
const cartItems = (page: Page) => page.getByTestId('cart-item')
// Cheap enough that one unit stays under the delivery minimum.
const plainDish = (api: APIRequestContext) => menuDish(api, (p) => p.price < 400)

// Adds the dish from its card and opens the cart. Its first visit asks delivery or pickup; going
// back and forward passes the question (the frame closes a modal on every route change), and the
// checkout page's own edit icon asks it again. `units` raises the line's quantity.
async function cartWithDish(page: Page, dish: Product, units = 1): Promise<void> {
  await page.goto('/')
  const button = page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: dish.name }) })
    .first()
    .locator('.add-button')
  await button.scrollIntoViewIfNeeded()
  // Armed before the click: an answer that came before a later `waitForResponse` would be missed,
  // and the test would wait until its time ran out.
  const evaluated = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
  await button.click()
  await evaluated
  // Allows for several cart blocks in the document and takes the first one shown at this width.
  await page.locator('.cart-block:visible').first().click()
  await expect(page).toHaveURL(/\/cart$/)
  await expect(modal(page)).toContainText('Доставить или заберёте?')
  await page.goBack()
  await expect(modal(page)).toHaveCount(0)
  await page.goForward()
  await expect(cartItems(page).first()).toBeVisible()
  // While a fade class is present the pages are still being swapped, and a click could land on an
  // element that is about to go.
  await expect(page.locator('.page-fade-leave-active, .page-fade-enter-active')).toHaveCount(0)
  // The card already added the first unit, so the loop starts at 1 and three units take two
  // presses. Each press waits for its own promo answer, so the changes do not overlap.
  for (let i = 1; i < units; i++) {
    const more = page.waitForResponse((r) => r.url().endsWith('/api/v1/promo'))
    await cartItems(page).first().getByRole('button', { name: 'Больше' }).click()
    await more
  }
}

/**
 * For a dish at 300 the bracket gives 411, 411 / 300 rounds up to 2, and the added one makes 3
 * units, 900 in all. That is above the minimum of 590 named in the refusal message.
 */
const unitsForDelivery = (dish: Product) => Math.ceil((590 - 150 - 29) / dish.price) + 1

/**
 * Needs the browser on the checkout page, since the edit button belongs to its destination block.
 */
async function openDestinationChoice(page: Page): Promise<void> {
  await page.getByTestId('checkout-destination').getByRole('button', { name: 'Изменить' }).click()
  await expect(modal(page)).toContainText('Доставить или заберёте?')
}

/**
 * Picks the first restaurant, whichever the data puts there, and returns its address as displayed
 * so the caller can find it again in the destination block and the order comment. The text is read
 * before the click because the click closes the modal.
 */
async function choosePickup(page: Page): Promise<string> {
  await openDestinationChoice(page)
  await modal(page).locator('[data-method="self"]').click()
  await expect(modal(page)).toContainText('Выберите ресторан')
  const first = modal(page).locator('.address-item').first()
  const address = (await first.innerText()).trim()
  await first.click()
  await expect(modal(page)).toHaveCount(0)
  return address
}

/**
 * The customer must have a saved address containing `street`. Waiting for it in the destination
 * block keeps the next step from working with the former destination.
 */
async function chooseSavedAddress(page: Page, street: string): Promise<void> {
  await openDestinationChoice(page)
  await modal(page).locator('.address-item', { hasText: street }).click()
  await expect(modal(page)).toHaveCount(0)
  await expect(page.getByTestId('checkout-destination')).toContainText(street)
}

/**
 * Starts on the cart and first waits until no modal is open, since one would cover the order
 * button.
 */
async function toCheckout(page: Page): Promise<void> {
  await expect(modal(page)).toHaveCount(0)
  await page.getByRole('button', { name: 'Оформить заказ' }).click()
  await expect(page).toHaveURL(/\/checkout$/)
  await expect(page.locator('.checkout-page')).toBeVisible()
}

/**
 * `exact` keeps the label from matching a longer text that contains it.
 */
async function pay(page: Page, label: string): Promise<void> {
  await page.getByTestId('checkout-payment').getByText(label, { exact: true }).click()
}

const sendButton = (page: Page) => page.getByRole('button', { name: 'Отправить' })

/**
 * Sending takes two presses, and the request is awaited from before the second one. The result is
 * the request as it leaves the page, not its answer, so a caller that needs the answer awaits
 * `response()` itself.
 */
async function continueAndSend(page: Page): Promise<Request> {
  await page.getByRole('button', { name: 'Продолжить' }).click()
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/order'))
  await sendButton(page).click()
  return posted
}

/**
 * Counts lines and not units, so three of one dish give 1; a missing entry or cart gives 0. It
 * reads once without retrying, so callers first wait for the page to reach the state they mean.
 */
async function cartCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('store-'))
    const entry = key ? JSON.parse(localStorage.getItem(key) ?? 'null') : null
    return (entry?.cart?.items ?? []).length
  })
}

// The signed-in customer's orders as the back end lists them, read with the client's own token.
async function historyOf(
  page: Page,
  api: APIRequestContext,
): Promise<Array<{ orderId: unknown; sum: number }>> {
  // Needs a signed-in customer: with no stored entry or token this fails and does not pass for an
  // empty history.
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('store-'))
    return JSON.parse(localStorage.getItem(key!)!).auth.token as string
  })
  // The path always names the demo customer, so the helper fits only tests signed in as that one.
  // Encoding turns the leading `+` of the number into `%2B`.
  const answer = await api.get(`/api/v1/user/${encodeURIComponent(DEMO_CUSTOMER)}/history`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return answer.json()
}

test.describe('checkout of the demo customer', () => {
  // Covers this group only; the tests after it sign in by themselves.
  test.beforeEach(async ({ page, api }) => signIn(page, api, DEMO_CUSTOMER))

  test('pickup paid on receipt: one order for a double press, then "/complete" and an empty cart', async ({
    page,
    api,
  }) => {
    const dish = await plainDish(api)
    await cartWithDish(page, dish)
    await toCheckout(page)
    const restaurant = await choosePickup(page)

    await expect(page.getByTestId('checkout-destination')).toContainText('Самовывоз:')
    await expect(page.getByTestId('checkout-destination')).toContainText(restaurant)
    await expect(page.getByTestId('checkout-customer')).toContainText('Анна')
    await pay(page, 'Наличными')
    await page.getByText('2 000', { exact: true }).click()
    // The choice reads `2 000`, but the field receives the plain digits, which return in the order
    // comment below.
    await expect(page.getByPlaceholder('Сдача')).toHaveValue('2000')

    // The answer is held back until both presses are made, so the second lands while the first
    // is pending however long the presses take.
    const orders: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/order')) orders.push(r)
    })
    // Lifts the promise's `resolve` out, so the route handler waits until the test calls
    // `release`. The executor runs at once, which is why the `!` holds by the time of the call.
    let release!: () => void
    const pressed = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api/v1/order', async (route) => {
      await pressed
      await route.continue()
    })
    await page.getByRole('button', { name: 'Продолжить' }).click()
    await expect(page.getByTestId('checkout-notice')).toContainText(
      '30 минут приготовление и контроль качества',
    )
    await sendButton(page).click()
    // `force` skips the wait for an enabled button. If the button is disabled while the order is
    // pending, a normal click would wait for an answer that is released only after it.
    await sendButton(page).click({ force: true })
    release()
    await expect(page).toHaveURL(/\/complete$/)
    // Counted once `/complete` is reached, so a second request from the extra press would be in
    // the list by now.
    expect(orders).toHaveLength(1)

    const body = orders[0].postDataJSON()
    expect(orders[0].headers()['idempotency-key']).toBeTruthy()
    expect(body.order).toMatchObject({
      payment: 'CASH',
      delivery: 'self',
      isSelfService: true,
      addressId: null,
      personsCount: 1,
    })
    expect(body.order.zoneId).toBeTruthy()
    // An order for the nearest time carries no time field; the wish travels only as text in the
    // comment.
    expect(body.order.deliveryDateTime).toBeUndefined()
    // The lines have a fixed order: the call-back wish, the restaurant, the time and the change.
    // The restaurant line belongs to pickup, as the delivery comment in a later test shows.
    expect(body.order.comment).toBe(
      `Не перезванивать\nРесторан: ${restaurant}\nДоставить в ближайшее время.\nНужна сдача с 2000.`,
    )
    // Without a visit cookie the object is still sent, but empty; the next test sets the cookie.
    expect(body.analytics).toEqual({})

    await expect(page.getByText('Заказ обработан')).toBeVisible()
    await expect(page.getByRole('link', { name: 'Telegram', exact: true })).toHaveAttribute(
      'target',
      '_blank',
    )
    expect(await cartCount(page)).toBe(0)
    await expect(page.locator('body')).toHaveClass(/body--complete/)
  })

  test('delivery paid online: the order exists before the widget, whose payment finishes it', async ({
    page,
    api,
    context,
    baseURL,
  }) => {
    // Set before the first navigation, so that the site has the cookie from its first load.
    await context.addCookies([{ name: 'roistat_visit', value: '12345', url: baseURL! }])
    const dish = await plainDish(api)
    await cartWithDish(page, dish, unitsForDelivery(dish))
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ленинградская')

    await expect(page.getByTestId('checkout-destination')).toContainText('Ленинградская')
    // The zone's restaurant takes online payment, so it is offered and chosen.
    await expect(page.getByTestId('checkout-payment').locator('.radio--checked')).toHaveText(
      'Онлайн',
    )
    const posted = await continueAndSend(page)
    // `response()` gives null for a request that failed, in which case reading the body throws
    // here.
    const answer = await (await posted.response())!.json()
    expect(answer.isOrderCreated).toBe(true)
    expect(posted.postDataJSON().order).toMatchObject({ payment: 'ONL', delivery: 'delivery' })
    // A numeric visit id travels as a number.
    expect(posted.postDataJSON().analytics).toEqual({ roistat_visit: 12345 })

    const widget = page.locator('[data-sandbox-payment]')
    await expect(widget).toBeVisible()
    await expect(widget).toContainText(`Заказ № ${answer.orderId}`)
    // The cart stays full until the payment succeeds.
    expect(await cartCount(page)).toBeGreaterThan(0)
    await page.getByTestId('sandbox-pay').click()
    await expect(page).toHaveURL(/\/complete$/)
    expect(await cartCount(page)).toBe(0)
  })

  test('a delivery above the free-delivery sum goes with the free-delivery line and is taken', async ({
    page,
    api,
  }) => {
    // A dearer dish reaches 1500 with few units: at 600, 1500 / 600 is 2.5, which rounds up to
    // three units and 1800.
    const dish = await menuDish(api, (p) => p.price >= 500)
    await cartWithDish(page, dish, Math.ceil(1500 / dish.price))
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ленинградская')
    await pay(page, 'Наличными')
    const posted = await continueAndSend(page)
    expect((await (await posted.response())!.json()).isOrderCreated).toBe(true)
    const settings = await (await api.get('/api/v1/setting')).json()
    // The ids of the expected lines come from the city's settings, so the test does not fix them
    // itself.
    const city = settings.CITIES_DATA[settings.SAMARA_ID]
    const hidden = (
      posted.postDataJSON().order.basket as { isHidden?: boolean; product: Product }[]
    )
      .filter((line) => line.isHidden)
      .map((line) => line.product.id)
    // Exactly these two hidden lines may be present, so any further charge fails. Both sides are
    // sorted because their order in the basket does not matter.
    expect(hidden.sort()).toEqual([city.freeDeliveryId, city.serviceFeeId].sort())
    await expect(page).toHaveURL(/\/complete$/)
  })

  test('a declined online payment leads to "/complete-error" and keeps the cart', async ({
    page,
    api,
  }) => {
    const dish = await plainDish(api)
    await cartWithDish(page, dish, unitsForDelivery(dish))
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ленинградская')
    // Taken before sending, since the point is that the declined payment leaves this number
    // unchanged.
    const before = await cartCount(page)
    await continueAndSend(page)
    await page.getByTestId('sandbox-decline').click()
    await expect(page).toHaveURL(/\/complete-error$/)
    await expect(page.getByText('Платеж не прошел')).toBeVisible()
    await expect(page.locator('a[href^="tel:"]')).toHaveText('+7 (846) 300-00-00')
    expect(await cartCount(page)).toBe(before)
  })

  test('a payment widget that cannot open says so; the next press pays the order already made', async ({
    page,
    api,
  }) => {
    // The widget's script fails with the page, and again at the first press.
    await api.post('/__dev/sandbox', { data: { payment: 'fail' } })
    const dish = await plainDish(api)
    await cartWithDish(page, dish, unitsForDelivery(dish))
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ленинградская')
    // Read before the first press, so that the difference at the end counts the orders of this
    // test alone.
    const before = (await historyOf(page, api)).length
    const lines = await cartCount(page)
    const sent: Request[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/order')) sent.push(r)
    })

    const posted = await continueAndSend(page)
    const { orderId } = await (await posted.response())!.json()
    await expect(toast(page, 'Не удалось открыть оплату. Заказ уже создан')).toBeVisible()
    await expect(page).toHaveURL(/\/checkout$/)
    expect(await cartCount(page)).toBe(lines)

    // Only the widget's behaviour changes here; cart and form stay as they were, so the next press
    // repeats the same order.
    await api.post('/__dev/sandbox', { data: { payment: 'ok' } })
    await sendButton(page).click()
    const widget = page.locator('[data-sandbox-payment]')
    await expect(widget).toContainText(`Заказ № ${orderId}`)
    expect(sent).toHaveLength(2)
    // The repeated key marks the second request as the same order. Two requests therefore add one
    // entry: a history of 4 must grow to 5, not 6.
    expect(sent[1].headers()['idempotency-key']).toBe(sent[0].headers()['idempotency-key'])
    expect((await historyOf(page, api)).length).toBe(before + 1)
    await page.getByTestId('sandbox-pay').click()
    await expect(page).toHaveURL(/\/complete$/)
  })

  test('a private house in a zone without online payment: card to the courier, a later slot', async ({
    page,
    api,
  }) => {
    const dish = await plainDish(api)
    await cartWithDish(page, dish, unitsForDelivery(dish))
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ново-Садовая')
    const payment = page.getByTestId('checkout-payment')
    // The address decides which payments are offered, so the preselected one moves from online to
    // the card.
    await expect(payment.getByText('Онлайн', { exact: true })).toHaveCount(0)
    await expect(payment.locator('.radio--checked')).toHaveText('Картой курьеру')

    await page.getByRole('button', { name: 'Продолжить' }).click()
    await page.getByText('Ко времени', { exact: true }).click()
    // Choosing the time opens the picker at once; a slot of the day after tomorrow.
    await expect(modal(page).locator('.time-selection')).toBeVisible()
    // `nth` counts from zero, so this takes the third day and then the third slot.
    await modal(page).locator('.time-selection__day').nth(2).click()
    await modal(page).locator('.time-item').nth(2).click()
    await expect(modal(page)).toHaveCount(0)
    // Kept as displayed, for example `(05.03) с 12:00 до 13:00`, because the order comment must
    // repeat it letter for letter and its first hour is compared below.
    const chosen = (await page.getByTestId('checkout-time-choice').innerText()).trim()
    expect(chosen).toMatch(/^\(\d\d\.\d\d\) с \d\d:\d\d до \d\d:\d\d$/)

    // `continueAndSend` does not fit here, as `Продолжить` was already pressed to reach the time
    // choice.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/order'))
    await sendButton(page).click()
    const body = (await posted).postDataJSON()
    expect(body.order.payment).toBe('CARD')
    expect(body.order.comment).toBe(
      `Не перезванивать\nДоставить ко времени: ${chosen}.\nЧастный дом`,
    )
    // The slot's starting hour on the browser's clock, sent in UTC.
    const local = await page.evaluate((iso) => {
      // `getHours` uses the time zone of the page, which can differ from that of the test process.
      // With a zone four hours ahead of UTC, a slot at 14:00 travels as 10:00Z and is read back as
      // 14.
      const at = new Date(iso)
      return [at.getHours(), at.getMinutes()]
    }, body.order.deliveryDateTime)
    expect(local).toEqual([Number(chosen.match(/с (\d\d)/)![1]), 0])
    expect(body.order.deliveryDateTime).toMatch(/Z$/)
    await expect(page).toHaveURL(/\/complete$/)
  })

  test('a coupon order sends the total it shows, and the back end stores that same total', async ({
    page,
    api,
  }) => {
    const dish = await plainDish(api)
    await cartWithDish(page, dish, unitsForDelivery(dish))
    const promo = page.getByTestId('promo-code')
    await promo.getByPlaceholder('Введите промокод').fill('ZUMTI10')
    // Other changes of the cart also ask for a promo answer, so the wait checks that the request
    // carried this coupon; the discount read from it then belongs to the code.
    const evaluated = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/promo') && r.request().postDataJSON()?.coupon === 'ZUMTI10',
    )
    await promo.getByText('Применить').click()
    const { discountTotal } = await (await evaluated).json()
    expect(discountTotal).toBeGreaterThan(0)
    await toCheckout(page)
    await chooseSavedAddress(page, 'Ленинградская')
    await pay(page, 'Наличными')
    // Read before sending, because the page moves on to `/complete` afterwards.
    const shown = (await page.getByTestId('checkout-total').innerText()).trim()

    const posted = await continueAndSend(page)
    const response = await posted.response()
    const { order, coupon } = posted.postDataJSON()
    expect(coupon).toBe('ZUMTI10')
    expect(`${order.total}р`).toBe(shown)
    // Rebuilds the sum from the request, hidden lines included. A dish at 300 with a modifier of
    // 20 taken twice costs 340, and three of them add 1020.
    const lines = order.basket.reduce(
      (sum: number, l: { product: { price: number }; quantity: number; mods?: any[] }) =>
        sum +
        (l.product.price + (l.mods ?? []).reduce((m, x) => m + x.price * x.amount, 0)) * l.quantity,
      0,
    )
    // Two digits allow a difference below 0.005, enough for the rounding of floating-point sums.
    expect(order.total).toBeCloseTo(lines - discountTotal, 2)
    const answer = await response!.json()
    expect(answer.isOrderCreated).toBe(true)
    await expect(page).toHaveURL(/\/complete$/)

    // If the order is not in the history, `stored?.sum` is undefined and the comparison fails.
    const stored = (await historyOf(page, api)).find((h) => h.orderId === answer.orderId)
    expect(stored?.sum).toBe(order.total)
  })

  test('an order whose answer never comes fails in time; the next press makes no second order', async ({
    page,
    api,
  }, info) => {
    test.skip(info.project.name !== 'desktop', 'a time limit does not depend on the width')
    // The page's own time limit has to run out within the test, and the wait for its message alone
    // may take 30 seconds.
    test.setTimeout(60_000)
    const dish = await plainDish(api)
    await cartWithDish(page, dish)
    await toCheckout(page)
    await choosePickup(page)
    await pay(page, 'Наличными')
    // A text typed by the customer must survive the failure and appear in the repeated order as
    // well.
    await page.locator('.checkout-comment textarea').fill('Без лука')
    const before = (await historyOf(page, api)).length
    const lines = await cartCount(page)

    // The first order reaches the back end, but its answer is held back until the test ends.
    const sent: Request[] = []
    // Read by the handler at each request: while true the answer is withheld, afterwards requests
    // pass through unchanged.
    let holding = true
    await page.route('**/api/v1/order', async (route) => {
      sent.push(route.request())
      if (!holding) return route.continue()
      // `route.fetch` performs the request for real, so the order is made. As neither `fulfill`
      // nor `continue` follows, the page's own request stays open and only its time limit can end
      // it.
      await route.fetch()
      await new Promise(() => undefined)
    })
    await page.getByRole('button', { name: 'Продолжить' }).click()
    const pressed = Date.now()
    await sendButton(page).click()
    await expect(
      toast(page, 'Возникла проблема при создании заказа. Попробуйте еще раз'),
    ).toBeVisible({ timeout: 30_000 })
    expect(Date.now() - pressed).toBeLessThan(30_000)
    await expect(page).toHaveURL(/\/checkout$/)
    expect(await cartCount(page)).toBe(lines)
    // The button has to be usable again after the failure, or the customer could not repeat the
    // order.
    await expect(sendButton(page)).toBeEnabled()

    holding = false
    await sendButton(page).click()
    await expect(page).toHaveURL(/\/complete$/)
    expect(sent).toHaveLength(2)
    expect(sent[1].headers()['idempotency-key']).toBe(sent[0].headers()['idempotency-key'])
    // An equal body under the same key makes this a repeat and not a new order, so the history
    // grows by one although both requests reached the back end.
    expect(sent[1].postDataJSON()).toEqual(sent[0].postDataJSON())
    expect(sent[1].postDataJSON().order.comment).toContain('Без лука')
    expect(await historyOf(page, api)).toHaveLength(before + 1)
  })

  // Each entry becomes a test of its own on the same path. Both hold a single cheap dish, so the
  // nameless case also shows that the missing name is reported ahead of the sum.
  for (const { title, nameless, message } of [
    {
      title: 'a delivery below the minimum',
      nameless: false,
      message: 'Минимальная сумма заказа 590 рублей',
    },
    {
      title: 'a customer record without a name',
      nameless: true,
      message: 'Имя и телефон обязательны!',
    },
  ]) {
    test(`${title} is refused with "${message}" and sends nothing`, async ({ page, api }) => {
      if (nameless) {
        // The start-up refresh of the record brings an empty name.
        await page.route('**/api/v1/user/*', async (route) => {
          // Only reading the record is altered. The single `*` in the pattern does not cross a
          // slash, so deeper paths such as the history are not caught.
          if (route.request().method() !== 'GET') return route.continue()
          const response = await route.fetch()
          // The real answer keeps its status and other fields; `name` comes after the spread and
          // so replaces the stored one.
          await route.fulfill({ response, json: { ...(await response.json()), name: '' } })
        })
      }
      const dish = await plainDish(api)
      await cartWithDish(page, dish)
      await toCheckout(page)
      await chooseSavedAddress(page, 'Ленинградская')
      const orders: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/api/v1/order')) orders.push(r.url())
      })
      await page.getByRole('button', { name: 'Продолжить' }).click()
      await sendButton(page).click()
      await expect(toast(page, message)).toBeVisible()
      // Checked after the message is visible, when the page has already decided to refuse.
      expect(orders).toHaveLength(0)
    })
  }
})

test('a customer without a saved address is asked to add one', async ({ page, api }) => {
  await signIn(page, api, NEW_CUSTOMER)
  const dish = await plainDish(api)
  // Enough units for a delivery, so the missing address is what stops the order and not the sum.
  await cartWithDish(page, dish, unitsForDelivery(dish))
  await toCheckout(page)
  await expect(page.getByTestId('checkout-destination')).toContainText('не указан')
  // No address: online payment is withheld.
  await expect(page.getByTestId('checkout-payment').locator('.radio--checked')).toHaveText(
    'Картой курьеру',
  )
  await page.getByRole('button', { name: 'Продолжить' }).click()
  await sendButton(page).click()
  await expect(toast(page, 'Добавьте адрес доставки.')).toBeVisible()
})

test('the ending pages open directly with their fixed texts', async ({ page, api }) => {
  await signIn(page, api, DEMO_CUSTOMER)
  // Opened without placing an order in this test, so the text may not depend on one.
  await page.goto('/complete')
  await expect(page.getByText('Мы уже начали его готовить. Ожидайте звонок')).toBeVisible()
  await page.getByRole('button', { name: 'Вернуться на главную' }).click()
  await expect(page).toHaveURL(/\/$/)
  await page.goto('/complete-error')
  await expect(page.getByText('Платеж не прошел')).toBeVisible()
})
