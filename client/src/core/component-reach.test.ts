import { describe, expect, it } from 'vitest'
import { componentName, componentPaths, startUpPaths } from './components'

// How a file reaches the components it places (see the README): it imports each of them. Only
// code that comes with the start-up places the pieces fetched on first use by tag (an import
// would bring them into the start-up code), and so does the home page for what it shows only at
// times, to keep the first route's code small.
const sources = import.meta.glob<string>(['../{pages,layouts,components}/**/*.vue', '../App.vue'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const atStartUp = new Set(startUpPaths.map(componentName))
const registered = new Set(componentPaths.map(componentName))
const startUpCode = (path: string) =>
  path.startsWith('../layouts/') || path === '../App.vue' || startUpPaths.includes(path)
const HOME_BY_TAG: Record<string, string[]> = { '../pages/index.vue': ['AppLottie'] }

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

function template(source: string): string {
  const start = source.indexOf('<template')
  const end = source.lastIndexOf('</template>')
  return start < 0 || end < 0 ? '' : source.slice(start, end)
}

function componentImports(source: string): Map<string, string> {
  const imports = new Map<string, string>()
  for (const [, binding, from] of source.matchAll(/import\s+(\w+)\s+from\s+'([^']+\.vue)'/g))
    if (/components\//.test(from) || from.startsWith('.'))
      imports.set(binding!, componentName(from))
  return imports
}

function breaches(path: string, source: string): string[] {
  const imports = componentImports(source)
  const tags = template(source)
  const found: string[] = []
  const imported = new Set(imports.keys())
  for (const name of registered) {
    if (imported.has(name)) continue
    if (!new RegExp(`<(${name}|${kebab(name)})[\\s/>]`).test(tags)) continue
    if ((startUpCode(path) && !atStartUp.has(name)) || HOME_BY_TAG[path]?.includes(name)) continue
    found.push(`places ${name} without importing it`)
  }
  return found.map((what) => `${path.replace(/^\.\.\//, '')} ${what}`)
}

describe('how screens reach components', () => {
  it('tells a piece placed without its import, in kebab or Pascal case', () => {
    expect(Object.keys(sources)).toContain('../pages/index.vue')
    expect(
      breaches('../pages/x.vue', '<script setup>\n</script>\n<template><CartItem /></template>'),
    ).toEqual(['pages/x.vue places CartItem without importing it'])
    const imported = "<script setup>\nimport CartItem from './cart-item.vue'\n</script>"
    expect(breaches('../pages/x.vue', `${imported}\n<template><cart-item /></template>`)).toEqual(
      [],
    )
    expect(breaches('../layouts/x.vue', '<template><svg-icon /><CartItem /></template>')).toEqual([
      'layouts/x.vue places SvgIcon without importing it',
    ])
  })

  it('imports every piece a file places', () => {
    const found = Object.entries(sources).flatMap(([path, source]) =>
      /\.test\.|\/__/.test(path) ? [] : breaches(path, source),
    )
    expect(found).toEqual([])
  })
})
