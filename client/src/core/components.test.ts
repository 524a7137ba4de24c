import { describe, expect, it } from 'vitest'
import { componentName, componentPaths } from './components'

describe('component registry', () => {
  it.each([
    ['../components/base/base-input.vue', 'BaseInput'],
    ['../components/frame/modal/index.vue', 'Modal'],
    ['../components/frame/modal/modal-frame.vue', 'ModalFrame'],
    ['../components/cart/index.vue', 'Cart'],
    ['../components/info/app_vacancy-form.vue', 'AppVacancyForm'],
  ])('%s is registered as %s', (path, name) => {
    expect(componentName(path)).toBe(name)
  })

  // Two files of one name would leave one of them unreachable by its tag.
  it('gives every component file a name of its own', () => {
    const byName = new Map<string, string[]>()
    for (const path of componentPaths) {
      const name = componentName(path)
      byName.set(name, [...(byName.get(name) ?? []), path])
    }
    const clashes = [...byName.values()].filter((paths) => paths.length > 1)
    expect(clashes).toEqual([])
    expect(componentPaths).toContain('../components/checkout/checkout-payment.vue')
  })
})
