/*
 * Drives the sign-in modal in a browser page and checks the outcome in localStorage, in recorded
 * requests and through the API. Small steps open the modal, fill in name and phone, request a
 * code, read it from a development endpoint and type it; signIn runs them in that order, because a
 * code can be read only after it has been requested. Tests needing a signed-in page start from
 * signIn, while the others stop part way. Request listeners and routes are set up before the step
 * they observe, so the first request is not missed.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

/**
 * One number in three forms: the keys typed, the text the field makes of them and the form the API
 * looks up. Change all three together.
 */
const TYPED = '89123456789'
const SHOWN = '8 (912) 345-67-89'
const PHONE = '+79123456789'

const authModal = (page: Page) => page.locator('.modal-auth.modal--open')
const EXPIRED =
  'Ваша сессия авторизации истекла. Пожалуйста, перелогиньтесь для продолжения работы.'
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text })

// A guarded page sends a guest home and opens the sign-in modal.
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/personal/notification')
  await expect(authModal(page)).toBeVisible()
}

async function fillPhoneStep(page: Page, name = 'Анна'): Promise<void> {
  const modal = authModal(page)
  await modal.getByPlaceholder('Введите ваше имя').fill(name)
  const phone = modal.getByPlaceholder('+7 (___) ___-__-__')
  await phone.click()
  // Keys go in one at a time so that the field formats the number as it grows, and the check below
  // waits for the finished text.
  await phone.pressSequentially(TYPED)
  await expect(phone).toHaveValue(SHOWN)
}

async function requestCode(page: Page): Promise<void> {
  await authModal(page).getByRole('button', { name: 'Авторизоваться' }).click()
  // The code field's label marks the second step. signIn and the wrong-code test read the code
  // right after this wait.
  await expect(authModal(page).getByText('Код из СМС:')).toBeVisible()
}

async function lastCode(api: APIRequestContext): Promise<string> {
  const res = await api.get('/__dev/sms', { params: { phone: PHONE } })
  expect(res.ok()).toBe(true)
  return (await res.json()).code
}

async function enterCode(page: Page, code: string): Promise<void> {
  const input = authModal(page).locator('input[autocomplete="one-time-code"]')
  await input.focus()
  await input.pressSequentially(code)
}

/**
 * Searches the localStorage entries whose key starts with "store-" and returns the first non-empty
 * auth.token. Null means that no such entry holds one, which the tests take as signed out.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (!key.startsWith('store-')) continue
      const token = JSON.parse(localStorage.getItem(key) ?? '{}')?.auth?.token
      if (token) return token as string
    }
    return null
  })
}

async function signIn(page: Page, api: APIRequestContext): Promise<void> {
  await openSignIn(page)
  await fillPhoneStep(page)
  await requestCode(page)
  await enterCode(page, await lastCode(api))
  await authModal(page).getByRole('button', { name: 'Войти' }).click()
  // A refused code leaves the modal open, so its closing is the sign that the code was accepted.
  await expect(authModal(page)).toBeHidden()
}

test('a guest signs in by SMS code and stays signed in after a reload', async ({ page, api }) => {
  const sends: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/sms/send-sms/')) sends.push(request.url())
  })
  await signIn(page, api)
  // The phone travels exactly as the field shows it.
  expect(decodeURIComponent(sends[0])).toContain('/api/v1/sms/send-sms/' + SHOWN)

  const token = await storedToken(page)
  expect(token).toBeTruthy()
  // Encoding turns the leading + into %2B before the number becomes a path segment.
  const record = await api.get('/api/v1/user/' + encodeURIComponent(PHONE), {
    headers: { Authorization: `Bearer ${token}` },
  })
  expect(record.ok()).toBe(true)
  expect(await record.json()).toMatchObject({ phone: PHONE, name: 'Анна' })

  // Both steps load the page anew, so the session has to come from storage. A guest would be sent
  // home from this address, which is why the URL check below proves the sign-in.
  await page.reload()
  await page.goto('/personal/notification')
  await expect(page).toHaveURL(/\/personal\/notification$/)
  await expect(authModal(page)).toHaveCount(0)
})

test('the device keeps the proof of its sign-in across a sign-out and shows it at the next', async ({
  page,
  api,
}) => {
  // A returning visitor, so that no city chooser lies over the personal page.
  await page.addInitScript(() => {
    // The script runs again on each page load. Without this check it would overwrite the saved
    // state, token and device proof included.
    if (!localStorage.getItem('store-1'))
      localStorage.setItem('store-1', JSON.stringify({ user: { isAlreadySelectedCity: true } }))
  })
  const proofs: [string, string | undefined][] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/v1/sms/'))
      proofs.push([path.split('/')[4], request.headers()['x-device-proof']])
  })
  await signIn(page, api)
  await page.goto('/personal')
  await page.getByRole('button', { name: 'Выйти' }).click()
  await expect(page).toHaveURL(/\/$/)
  // Polled because the stored token may go a moment after the page has changed.
  await expect.poll(() => storedToken(page)).toBeNull()
  const kept = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.startsWith('store-')) return JSON.parse(localStorage.getItem(key)!).auth?.deviceProof
    }
  })
  expect(kept).toMatch(/^[\w-]{43}$/)
  await signIn(page, api)
  // The full list also fixes the number and order of the SMS requests: two for each sign-in, with
  // the proof kept from the first sign-in sent on both requests of the second.
  expect(proofs).toEqual([
    ['send-sms', undefined],
    ['verify-sms', undefined],
    ['send-sms', kept],
    ['verify-sms', kept],
  ])
})

test('an empty form shows both validation lines in one toast', async ({ page }) => {
  await openSignIn(page)
  await authModal(page).getByRole('button', { name: 'Авторизоваться' }).click()
  // The toast is found by its first line and must contain the second as well, so two separate
  // toasts would fail.
  const message = toast(page, 'Введите имя')
  await expect(message).toBeVisible()
  await expect(message).toContainText('Введите номер телефона')
  await expect(authModal(page)).toBeVisible()
})

test('a wrong code is refused and the modal stays', async ({ page, api }) => {
  await openSignIn(page)
  await fillPhoneStep(page)
  await requestCode(page)
  const code = await lastCode(api)
  // Picks a code that is sure to be wrong: "0000", or "1111" when the real code happens to be
  // "0000".
  await enterCode(page, code === '0000' ? '1111' : '0000')
  await authModal(page).getByRole('button', { name: 'Войти' }).click()
  await expect(toast(page, 'Смс код введен не корректно.')).toBeVisible()
  await expect(authModal(page).getByText('Код из СМС:')).toBeVisible()
})

test('after the countdown the resend button asks for a new code', async ({ page }) => {
  let sent = 0
  // The first answer ends the countdown in two seconds; the back end itself would refuse a resend
  // that early, so the second request is answered here.
  await page.route('**/api/v1/sms/send-sms/**', async (route) => {
    sent += 1
    if (sent === 1) {
      const response = await route.fetch()
      const body = await response.json()
      // Only expireAt is replaced; the rest of the real answer is passed on.
      await route.fulfill({ response, json: { ...body, expireAt: Date.now() + 2000 } })
    } else {
      await route.fulfill({ json: { success: true, expireAt: Date.now() + 60_000 } })
    }
  })
  await openSignIn(page)
  await fillPhoneStep(page)
  await requestCode(page)
  await expect(authModal(page).getByText(/запросить код повторно через \d+ минут/)).toBeVisible()

  const resend = authModal(page).getByRole('button', { name: 'Запросить код повторно' })
  await expect(resend).toBeVisible({ timeout: 5000 })
  await resend.click()
  await expect(authModal(page).getByRole('button', { name: 'Войти' })).toBeVisible()
  // The second answer sets 60 seconds. The pattern accepts 1 minute 0 seconds or 50 to 59 seconds,
  // which leaves about ten seconds for the page to get here.
  await expect(authModal(page).getByText(/0 минут 5\d секунд|1 минуту 0 секунд/)).toBeVisible()
  expect(sent).toBe(2)
})

test('a token the back end no longer knows signs out at start-up with the expiry message', async ({
  page,
  api,
}) => {
  await signIn(page, api)
  await page.waitForLoadState('networkidle')
  expect(await storedToken(page)).not.toBeNull()
  // Leave the site before the token is revoked, so no request of the old page meets the 401:
  // the next start-up is the first to learn of it.
  await page.goto('about:blank')
  await api.post('/__dev/reset')
  // Account requests the client sends without a token once the first 401 has come back.
  let expired = false
  const tokenless: string[] = []
  page.on('response', (response) => {
    if (response.status() === 401) expired = true
  })
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // The \b ends the name, so /api/v1/user and /api/v1/user/1 match but /api/v1/users does not.
    const account = /^\/api\/v1\/(user|address|like)\b/.test(path)
    if (expired && account && !request.headers()['authorization']) tokenless.push(path)
  })
  // Toasts fade after a few seconds, so every one shown is counted as it appears.
  await page.addInitScript((text) => {
    // A set of nodes counts a toast once however often the page changes around it, while two
    // toasts with the same text count as two.
    const seen = new Set<Node>()
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('.toast')))
        if (el.textContent?.includes(text)) seen.add(el)
      ;(window as unknown as { expiryToasts: number }).expiryToasts = seen.size
    }).observe(document, { childList: true, subtree: true })
  }, EXPIRED)
  await page.goto('/')
  await expect(toast(page, EXPIRED)).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  // The count above sees only the toasts present at that moment; this one also covers any that
  // came or went before the network fell quiet.
  expect(
    await page.evaluate(() => (window as unknown as { expiryToasts: number }).expiryToasts),
  ).toBe(1)
  expect(tokenless).toEqual([])
  expect(await storedToken(page)).toBeNull()
  // Opening the modal from a guarded page shows that the client now treats the visitor as a guest.
  await openSignIn(page)
})
