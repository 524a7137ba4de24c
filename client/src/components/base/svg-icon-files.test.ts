import { describe, expect, it } from 'vitest'
import { iconSources } from './svg-icon-files'
import { addIconSymbol, iconSymbolId } from './svg-icon-sprite'

describe('icon set', () => {
  it('holds the icon files by name, as the header and cards ask for them', () => {
    for (const name of ['logo', 'cart', 'user', 'plus', 'menu'])
      expect(iconSources[name], name).toMatch(/^\s*<svg[\s>]/)
  })

  it('carries the inline styles of an icon over through the style object', () => {
    addIconSymbol('logo', iconSources.logo)
    const symbol = document.getElementById(iconSymbolId('logo'))!
    expect(symbol.querySelector('[data-icon-style]')).toBeNull()
    const accented = [...symbol.querySelectorAll<SVGElement>('*')].filter((el) =>
      el.style.fill.includes('--logo-accent'),
    )
    expect(accented).toHaveLength(2)
  })
})
