import { describe, expect, it } from 'vitest'
import { iconSources } from './svg-icon-files'

describe('icon set', () => {
  it('holds the icon files by name, as the header and cards ask for them', () => {
    for (const name of ['logo', 'cart', 'user', 'plus', 'menu'])
      expect(iconSources[name], name).toMatch(/^\s*<svg[\s>]/)
  })
})
