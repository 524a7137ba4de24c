/*
 * Types, pastes and erases digits in the sign-in form's phone input and compares the field's value
 * after the steps. Each test opens the field afresh through one helper, so none depends on what
 * another has typed.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The phone mask in a real browser, on the sign-in form's phone field.

async function phoneField(page: Page) {
  await page.goto('/cart')
  const field = page.locator('.modal-auth input[name="phone"]')
  await expect(field).toBeVisible()
  return field
}

test('typing builds the masked number keystroke by keystroke', async ({ page }) => {
  const field = await phoneField(page)
  await field.pressSequentially('9')
  await expect(field).toHaveValue('+7 (9')
  await field.pressSequentially('27')
  await expect(field).toHaveValue('+7 (927')
  await field.pressSequentially('1234567890')
  // Thirteen digits have been typed by now, but the mask holds ten after +7: 927 123 45 67 stay
  // and the final 890 is dropped.
  await expect(field).toHaveValue('+7 (927) 123-45-67')
})

test('starting with 8 keeps the 8', async ({ page }) => {
  const field = await phoneField(page)
  await field.pressSequentially('89123456789')
  await expect(field).toHaveValue('8 (912) 345-67-89')
})

for (const [label, text] of [
  ['a pasted ten-digit number', '9123456789'],
  ['an autofilled number with its country code', '+7 912 345-67-89'],
]) {
  test(`${label} keeps all its digits`, async ({ page }) => {
    const field = await phoneField(page)
    // fill sets the whole value in one input event, so the mask must format a complete text
    // instead of a single new digit.
    await field.fill(text)
    await expect(field).toHaveValue('+7 (912) 345-67-89')
  })
}

test('erasing back over the bracket removes it', async ({ page }) => {
  const field = await phoneField(page)
  await field.pressSequentially('9123')
  await expect(field).toHaveValue('+7 (912) 3')
  // Erasing the last digit leaves ") " behind, which goes with it.
  await field.press('Backspace')
  await expect(field).toHaveValue('+7 (912')
  await field.press('Backspace')
  await expect(field).toHaveValue('+7 (91')
})
