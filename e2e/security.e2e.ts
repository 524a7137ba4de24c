import { expect, test } from './fixtures'
import { inlineScriptHashes } from './helpers'

test('the page shell forbids framing by other sites and runs only its own inline code', async ({
  page,
}) => {
  const response = await page.goto('/')
  const headers = response!.headers()
  const policy = Object.fromEntries(
    headers['content-security-policy'].split(/;\s*/).map((d) => {
      const [name, ...values] = d.split(' ')
      return [name, values]
    }),
  )
  expect(policy['frame-ancestors']).toEqual(["'self'"])
  expect(policy['object-src']).toEqual(["'none'"])
  expect(policy['base-uri']).toEqual(["'self'"])
  expect(policy['script-src']).not.toContain("'unsafe-inline'")
  expect(headers['x-frame-options']).toBe('SAMEORIGIN')
  expect(headers['x-content-type-options']).toBe('nosniff')
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  // Served over plain HTTP, nothing pins the site to HTTPS.
  expect(headers['strict-transport-security']).toBeUndefined()

  // The shell's inline scripts (the runtime configuration among them) ran because the policy names
  // each by its hash, so the client started; no response carries a nonce.
  expect(policy['script-src'].join(' ')).not.toContain("'nonce-")
  for (const hash of await inlineScriptHashes(page)) expect(policy['script-src']).toContain(hash)
  const config = await page.evaluate(
    () => (window as { __RUNTIME_CONFIG__?: { FRONT_API_URL?: string } }).__RUNTIME_CONFIG__,
  )
  expect(config?.FRONT_API_URL).toBe(new URL(page.url()).origin)
  await expect(page.locator('header').first()).toBeVisible()
})
