/*
 * Asks the back end for its storage version and expects a success status.
 */
import { test, expect } from './fixtures'

test('the server answers and serves the version', async ({ api }) => {
  const res = await api.get('/api/v1/storage/version')
  expect(res.ok()).toBe(true)
})
