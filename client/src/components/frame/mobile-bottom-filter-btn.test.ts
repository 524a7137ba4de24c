/*
 * Checks the search button of the bottom bar with a real store and an in-memory router. Away from
 * the search page it leads there; on that page it turns into a close button that goes home and
 * leaves the catalogue unfiltered.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createAppStore, key } from '@/store'
import MobileBottomFilterBtn from './mobile-bottom-filter-btn.vue'

const Empty = { template: '<div />' }

async function setup(path: string) {
  const store = createAppStore()
  // Route names are derived from the paths: "/catalog/search" loses its first slash and becomes
  // "catalog-search", while "/" is named "index".
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/catalog/search', '/promo'].map((p) => ({
      path: p,
      name: p === '/' ? 'index' : p.slice(1).replace('/', '-'),
      component: Empty,
    })),
  })
  // Finished before mounting, so the first render already sees the wanted route.
  await router.push(path)
  const wrapper = mount(MobileBottomFilterBtn, {
    global: {
      plugins: [router, [store, key]],
      stubs: { SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' } },
    },
  })
  return { wrapper, store, router }
}

describe('MobileBottomFilterBtn', () => {
  it('elsewhere shows the magnifier and leads to the search page', async () => {
    const { wrapper, router } = await setup('/promo')
    expect(wrapper.get('i').attributes('data-icon')).toBe('search')
    expect(wrapper.text()).toBe('Поиск')
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/catalog/search')
  })

  // Each row narrows the catalogue in its own way; the last one sets nothing, so leaving must also
  // work with no filter to clear.
  it.each([
    [
      'a text',
      (s: ReturnType<typeof createAppStore>) => s.commit('catalog/setSearchString', 'лос'),
    ],
    [
      'a tag',
      (s: ReturnType<typeof createAppStore>) => s.commit('catalog/setSelectedFilters', ['hit']),
    ],
    ['nothing', () => undefined],
  ])(
    'on the search page with %s it shows the close icon and lands home unfiltered',
    async (_label, filter) => {
      const { wrapper, store, router } = await setup('/catalog/search')
      filter(store)
      expect(wrapper.get('i').attributes('data-icon')).toBe('close')
      await wrapper.trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/')
      expect(store.getters['catalog/isCatalogFiltered']).toBe(false)
    },
  )
})
