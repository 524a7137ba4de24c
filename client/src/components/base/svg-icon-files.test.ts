/*
 * Compares the two icon sets with the files in the icons folder and checks one symbol built from
 * them. The first tests need no DOM; the last one puts the logo into the document's sprite and
 * reads it back.
 */
import { describe, expect, it } from 'vitest'
import { iconSources } from './svg-icon-files'
import { moreIconSources } from './svg-icon-files-more'
import { addIconSymbol, iconSymbolId } from './svg-icon-sprite'

describe('icon set', () => {
  it('holds the icon files by name, as the header and cards ask for them', () => {
    for (const name of ['logo', 'cart', 'user', 'plus', 'menu'])
      expect(iconSources[name], name).toMatch(/^\s*<svg[\s>]/)
  })

  // The two lists are kept by hand: an icon in neither would never show, one in both would
  // travel twice.
  it('holds every icon file once, in the start-up set or the one fetched later', () => {
    // Only the keys are used, so no icon is loaded. The path is cut as byName cuts it:
    // "../../assets/icons/cart.svg" becomes "cart".
    const files = Object.keys(import.meta.glob('../../assets/icons/*.svg')).map((path) =>
      path.replace(/^.*\/|\.svg$/g, ''),
    )
    const start = Object.keys(iconSources)
    const later = Object.keys(moreIconSources)
    // Sorting removes the order but keeps duplicates, so a name in both sets makes this list
    // longer than the folder's.
    expect([...start, ...later].sort()).toEqual(files.sort())
    expect(start.filter((name) => later.includes(name))).toEqual([])
  })

  it('carries the inline styles of an icon over through the style object', () => {
    addIconSymbol('logo', iconSources.logo)
    const symbol = document.getElementById(iconSymbolId('logo'))!
    // The temporary attribute must be gone once its text has been moved to the style object.
    expect(symbol.querySelector('[data-icon-style]')).toBeNull()
    const accented = [...symbol.querySelectorAll<SVGElement>('*')].filter((el) =>
      el.style.fill.includes('--logo-accent'),
    )
    expect(accented).toHaveLength(2)
  })
})
