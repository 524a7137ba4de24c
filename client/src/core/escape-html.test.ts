/*
 * Checks that the five markup characters are each escaped once and undefined gives ''.
 */
import { expect, it } from 'vitest'
import { escapeHtml } from './escape-html'

it('escapeHtml escapes markup characters', () => {
  expect(escapeHtml(`<b a="1">'&'</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;&amp;&#39;&lt;/b&gt;')
  expect(escapeHtml(undefined)).toBe('')
})
