/*
 * Runs the captcha, map, payment and phone-shell scripts from /__sandbox/ in a real page and calls
 * the globals they put on window. The captcha and payment tests go on to ask the API whether the
 * server took the outcome, while the map and phone-shell tests judge what the scripts return or
 * draw. The /__dev/ routes prepare state, such as a setting, a failing script or a reset, and
 * reveal the SMS code.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The vendor stand-ins as a browser runs them: a blank page of the server's origin that loads
// the scripts the way the client does.

declare global {
  // These are declarations for the compiler only. A global exists at run time once its script has
  // been loaded, so a test must pass the matching file to blankPage.
  interface Window {
    smartCaptcha: any
    ymaps: any
    cp: any
    AppShell: any
  }
}

/**
 * Visiting robots.txt puts the page on the server's origin, and replacing the content keeps that
 * origin, so the relative script addresses resolve. The two containers exist before any script
 * looks for them, and the scripts load one after another in the given order.
 */
async function blankPage(page: Page, scripts: string[]): Promise<void> {
  await page.goto('/robots.txt')
  await page.setContent(
    '<div id="captcha-container"></div><div id="map" style="width:360px;height:300px"></div>',
  )
  for (const s of scripts) await page.addScriptTag({ url: '/__sandbox/' + s })
}

/**
 * The order matters: the captcha requirement is lifted first because the SMS request carries a
 * null token, and the code can be read only after that request has been made.
 */
async function signedIn(api: APIRequestContext, phone: string): Promise<string> {
  await api.post('/__dev/settings', { data: { IS_WITHOUT_RECAPTCHA: true } })
  await api.post('/api/v1/sms/send-sms/' + encodeURIComponent(phone), { data: { token: null } })
  const { code } = await (await api.get('/__dev/sms', { params: { phone } })).json()
  return (await (await api.post('/api/v1/sms/verify-sms', { data: { phone, code } })).json()).token
}

test('the captcha hands over a token that the SMS request accepts once', async ({ page, api }) => {
  await blankPage(page, ['captcha.js'])
  // The widget is invisible, so rendering alone yields nothing; `execute` starts it, and the
  // callback resolves the promise that evaluate waits for.
  const token = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const id = window.smartCaptcha.render('captcha-container', {
          sitekey: 'k',
          invisible: true,
          callback: resolve,
        })
        window.smartCaptcha.execute(id)
      }),
  )
  expect(await page.evaluate(() => window.smartCaptcha.getResponse())).toBe(token)
  // Both calls send the same token and phone, so the change from 200 to 422 comes from what
  // happened between them.
  const send = () =>
    api.post('/api/v1/sms/send-sms/' + encodeURIComponent('+7 (912) 111-22-33'), {
      data: { token, type: 'yandex' },
    })
  expect((await send()).status()).toBe(200)
  await api.post('/__dev/reset')
  expect((await send()).status()).toBe(422)
})

test('a stand-in switched to fail does not load', async ({ page, api }) => {
  // The switch must be set before the script is requested; addScriptTag then rejects because the
  // load fails.
  await api.post('/__dev/sandbox', { data: { captcha: 'fail' } })
  await page.goto('/robots.txt')
  await expect(page.addScriptTag({ url: '/__sandbox/captcha.js' })).rejects.toThrow()
})

test('the map finds the first listed zone of two overlapping ones, and none outside', async ({
  page,
  api,
}) => {
  await blankPage(page, ['maps.js'])
  const settings = await (await api.get('/api/v1/setting')).json()
  const zones = settings.CITY_ZONES[settings.SAMARA_ID]
  // The function runs in the browser and cannot see the test's variables, so the zones are passed
  // in as an argument.
  const found = await page.evaluate(async (z) => {
    await window.ymaps.ready()
    const map = new window.ymaps.Map('map', {
      center: [z.mapCenter.longitude, z.mapCenter.latitude],
      zoom: 11,
      controls: [],
    })
    // Points are written longitude first, here and in the map's centre. Mixing the orders would
    // move the zones away from the geocoded addresses.
    const collection = {
      type: 'FeatureCollection',
      features: z.mapZones.map((zone: any) => ({
        type: 'Feature',
        id: 0,
        geometry: { type: 'Polygon', coordinates: [zone.coords.map((c: any) => [c.lng, c.lat])] },
        properties: {
          fill: zone.fillColor,
          'fill-opacity': 0.5,
          stroke: zone.fillColor,
          zoneId: zone.zoneId,
        },
      })),
    }
    const query = window.ymaps.geoQuery(collection).addToMap(map)
    const out: (string | null)[] = []
    for (const text of [
      'Самарская область, Самара, Мичурина, 15',
      'Самарская область, Самара, Победы, 10',
    ]) {
      const res = await window.ymaps.geocode(text)
      // The query keeps the order in which zones were listed, so `get(0)` is the first that
      // contains the point. When none does, the result is falsy and null is recorded.
      const zone = query.searchContaining(res.geoObjects.get(0).geometry.getCoordinates()).get(0)
      out.push(zone ? zone.properties.get('zoneId') : null)
    }
    return out
  }, zones)
  expect(found).toEqual([zones.mapZones[0].zoneId, null])
  await expect(page.locator('[data-sandbox-map] polygon')).toHaveCount(zones.mapZones.length)
})

test('the payment widget pays an online order, or fails and leaves it waiting', async ({
  page,
  api,
}) => {
  const phone = '+79990000001'
  const token = await signedIn(api, phone)
  const headers = { authorization: 'Bearer ' + token }
  const settings = await (await api.get('/api/v1/setting')).json()
  const catalog = await (await api.get('/api/v1/catalog')).json()
  const phila = catalog.products.find((p: { slug: string }) => p.slug === 'philadelphia')
  // The delivery charge and the service fee are catalog products too; the settings name their ids
  // for the city.
  const [delivery, fee] = ['deliveryId', 'serviceFeeId'].map((key) =>
    catalog.products.find(
      (p: { id: string }) => p.id === settings.CITIES_DATA[settings.SAMARA_ID][key],
    ),
  )
  const terminal = settings.DELIVERY_TERMINALS[settings.SAMARA_ID][0]
  // Each call places a new order. The total must agree with the basket: at 500 a roll, 200 for
  // delivery and 50 for the fee, it is 2 × 500 + 200 + 50 = 1250.
  const placeOrder = async () =>
    (
      await api.post('/api/v1/order', {
        headers,
        data: {
          user: { id: 1, phone },
          coupon: '',
          spendBonus: 0,
          order: {
            payment: 'ONL',
            delivery: 'delivery',
            comment: '',
            personsCount: 1,
            basket: [
              { mods: [], product: phila, quantity: 2, isGift: false },
              { mods: [], product: delivery, quantity: 1, isGift: false, isHidden: true },
              {
                mods: [],
                product: fee,
                quantity: 1,
                isGift: false,
                isHidden: true,
                isServiceFee: true,
              },
            ],
            total: phila.price * 2 + delivery.price + fee.price,
            zoneId: terminal.deliveryTerminalId,
            isSelfService: false,
            addressId: 1,
          },
        },
      })
    ).json()
  // Reads the first history entry, so it speaks for the order just placed only while the history
  // lists the newest first.
  const status = async () =>
    (
      await (await api.get(`/api/v1/user/${encodeURIComponent(phone)}/history`, { headers })).json()
    )[0].status.key

  await blankPage(page, ['payment.js'])
  const pay = (orderId: number) =>
    page.evaluate(
      ({ orderId, publicId, amount }) =>
        new Promise<string>((resolve) =>
          new window.cp.CloudPayments().pay(
            'auth',
            {
              publicId,
              description: 'Оплата заказа',
              amount,
              currency: 'RUB',
              invoiceId: orderId,
              // Anna's account: the site holds an order only for its own customer's payment.
              accountId: 1,
              autoClose: 3,
            },
            {
              // Both outcomes resolve, so a declined payment comes back as text to compare and not
              // as a thrown error.
              onSuccess: () => resolve('success'),
              onFail: (reason: string) => resolve('fail: ' + reason),
            },
          ),
        ),
      {
        orderId,
        publicId: terminal.cloudPayments.publicId,
        amount: phila.price * 2 + delivery.price + fee.price,
      },
    )

  const first = await placeOrder()
  expect(await status()).toBe('waiting_payment')
  // Not awaited yet: the promise settles only after a button in the widget is pressed, so waiting
  // here would block the click that ends it.
  const paid = pay(first.orderId)
  await page.getByTestId('sandbox-pay').click()
  expect(await paid).toBe('success')
  // The status is read once, without polling, so the server must have recorded the payment by the
  // time the widget reports success.
  expect(await status()).toBe('new')

  const second = await placeOrder()
  const declined = pay(second.orderId)
  await page.getByTestId('sandbox-decline').click()
  expect(await declined).toMatch(/^fail/)
  await expect(page.locator('[data-sandbox-payment]')).toHaveCount(0)
  expect(await status()).toBe('waiting_payment')
})

test('the phone-shell bridge grants push, reports its token and passes taps and keyboard events', async ({
  page,
}) => {
  await blankPage(page, ['phone-shell.js'])
  const seen = await page.evaluate(async () => {
    // Collects events in order of arrival. The listeners are attached before `register`, so its
    // token event cannot slip past.
    const events: unknown[] = []
    const push = window.AppShell.PushNotifications
    push.addListener('registration', (t: { value: string }) =>
      events.push(['registration', t.value]),
    )
    push.addListener('pushNotificationActionPerformed', (a: any) =>
      events.push(['tap', a.notification.data.route]),
    )
    window.AppShell.Keyboard.addListener('keyboardWillShow', () => events.push(['keyboard']))
    const answer = await push.requestPermissions()
    await push.register()
    // A short pause lets the registration event arrive before the emitted ones, since the final
    // comparison is strict about order.
    await new Promise((r) => setTimeout(r, 10))
    window.AppShell.__sandbox.emit('pushNotificationActionPerformed', {
      notification: { data: { route: '/promo' } },
    })
    window.AppShell.__sandbox.emit('keyboardWillShow', {})
    return { answer, events }
  })
  expect(seen.answer).toEqual({ receive: 'granted' })
  expect(seen.events).toEqual([
    ['registration', 'sandbox-device-token-1'],
    ['tap', '/promo'],
    ['keyboard'],
  ])
})
