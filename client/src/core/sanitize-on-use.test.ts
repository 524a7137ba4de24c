// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { loadSanitizer, sanitizeHtmlOnUse, textOfHtml } from './sanitize-on-use'

describe('sanitizer fetched on first use', () => {
  // In the third case one match runs from the first opening bracket to the first closing one, so
  // the bracket left after ipt is escaped; an unclosed tag, as in the last case, is dropped too.
  it.each([
    ['Купон &lt;b&gt;NOPE&lt;/b&gt;<br>Ещё', 'Купон &lt;b&gt;NOPE&lt;/b&gt;<br>Ещё'],
    ['<p>Закрыто</p><img src="x" onerror="alert(1)">', 'Закрыто'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['a <b', 'a '],
  ])('shows only the text of %s until it has arrived', (html, text) => {
    expect(textOfHtml(html)).toBe(text)
  })

  it('answers with the text at once, then with the sanitized markup to the same reader', async () => {
    const shown = computed(() =>
      sanitizeHtmlOnUse('<p>Закрыто</p><img src="x" onerror="alert(1)">'),
    )
    // This first read starts the import; the call below joins it, and its arrival invalidates the
    // computed value.
    expect(shown.value).toBe('Закрыто')
    await loadSanitizer()
    expect(shown.value).toBe('<p>Закрыто</p><img src="x">')
    expect(sanitizeHtmlOnUse('')).toBe('')
  })
})
