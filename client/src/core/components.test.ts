import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import {
  areComponentsLoaded,
  componentName,
  componentPaths,
  componentsLoaded,
  registerComponents,
  startUpPaths,
} from './components'

// Shaped like a loaded module, as the build's dynamic imports give it.
const stub = (text: string) => ({
  __esModule: true,
  default: defineComponent({ render: () => h('i', text) }),
})

describe('component registry', () => {
  it.each([
    ['../components/frame/the-header.vue', 'TheHeader'],
    ['../components/frame/modal/index.vue', 'Modal'],
    ['../components/address/index.vue', 'Address'],
    ['../components/cart/cart-block.vue', 'CartBlock'],
  ])('names %s %s', (path, name) => expect(componentName(path)).toBe(name))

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

  it('fetches other components only when first placed', async () => {
    const loaders = {
      '../components/catalog/catalog-section.vue': vi.fn(async () => stub('section')),
      '../components/catalog/catalog-item.vue': vi.fn(async () => stub('card')),
    }
    const Root = defineComponent({ setup: () => () => h(resolveComponent('CatalogSection')) })
    const wrapper = mount(Root, {
      global: { plugins: [{ install: (app) => registerComponents(app, loaders) }] },
    })
    await flushPromises()
    expect(wrapper.text()).toBe('section')
    expect(loaders['../components/catalog/catalog-item.vue']).not.toHaveBeenCalled()
  })

  it('tells whether a component fetched on first use has its code in, and waits for it', async () => {
    let arrive!: () => void
    const loaders = {
      '../components/base/app-lottie.vue': vi.fn(
        () =>
          new Promise<ReturnType<typeof stub>>((resolve) => (arrive = () => resolve(stub('icon')))),
      ),
    }
    const loaded = { '../components/frame/the-header.vue': stub('header').default }
    mount(defineComponent({ render: () => null }), {
      global: { plugins: [{ install: (app) => registerComponents(app, loaders, loaded) }] },
    })
    expect(areComponentsLoaded(['TheHeader', 'NotAComponent'])).toBe(true)
    expect(areComponentsLoaded(['TheHeader', 'AppLottie'])).toBe(false)
    let done = false
    void componentsLoaded(['AppLottie', 'TheHeader']).then(() => (done = true))
    await flushPromises()
    expect(done).toBe(false)
    arrive()
    await flushPromises()
    expect(done).toBe(true)
    expect(areComponentsLoaded(['AppLottie'])).toBe(true)
  })

  it('draws what the layout places in one pass, from code that came with the start-up', async () => {
    const loaders = {
      '../components/catalog/catalog-item.vue': vi.fn(async () => stub('card')),
    }
    const loaded = {
      '../components/frame/the-header.vue': stub('header').default,
      '../components/cart/cart-block.vue': stub('cart').default,
    }
    const shown = ref(false)
    const Root = defineComponent({
      setup: () => () =>
        shown.value ? ['TheHeader', 'CartBlock'].map((n) => h(resolveComponent(n))) : null,
    })
    const wrapper = mount(Root, {
      global: { plugins: [{ install: (app) => registerComponents(app, loaders, loaded) }] },
    })
    shown.value = true
    await nextTick()
    expect(wrapper.text()).toBe('headercart')
    expect(loaders['../components/catalog/catalog-item.vue']).not.toHaveBeenCalled()
  })

  // The two file lists are kept by hand: a file in both would be fetched twice, a frame piece
  // missing from the start-up list would cost the first screen a round trip.
  it('brings the frame with the start-up code and leaves the sheets opened on demand out', () => {
    expect(new Set(componentPaths).size).toBe(componentPaths.length)
    const names = startUpPaths.map(componentName)
    expect(names).toEqual(
      expect.arrayContaining([
        'TheHeader',
        'TheFooter',
        'TheMobileBottomMenu',
        'TheModals',
        'TheToasts',
        'Modal',
        'CitySelection',
        'CartBlock',
        'SvgIcon',
        'BaseButton',
      ]),
    )
    for (const name of ['AppCalling', 'AppUpdate', 'ModalConfirm', 'AppContent', 'BaseInput'])
      expect(names).not.toContain(name)
  })
})

describe('component self-names', () => {
  const sources = import.meta.glob<string>('../components/**/*.vue', {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  // The name a component gives itself (devtools, warnings) is the one it is registered and placed
  // by, so a search for either finds the same file.
  it.each(Object.keys(sources))('%s names itself as it is registered', (path) => {
    const own = /defineOptions\(\{\s*name:\s*'(\w+)'/.exec(sources[path] ?? '')?.[1]
    if (own !== undefined) expect(own).toBe(componentName(path))
  })
})
