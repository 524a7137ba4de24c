import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import type { City } from '@/types/settings'
import BaseButton from '../base/base-button.vue'
import CitySelection from './city-selection.vue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const reloadPage = vi.hoisted(() => vi.fn())
vi.mock('@/core/reload', () => ({ reloadPage }))
const isStateKept = vi.hoisted(() => vi.fn(() => true))
vi.mock('@/core/persistence', async (original) => ({
  ...(await original<typeof import('@/core/persistence')>()),
  isStateKept,
}))

const samara: City = { iikoId: 'c-sam', name: 'Самара', slug: 'samara', cityIn: 'Самаре' }
const tolyatti: City = { iikoId: 'c-tol', name: 'Тольятти', slug: 'tolyatti', cityIn: 'Тольятти' }

let store: AppStore
let backend: FakeHttp
// What happened, in order: store mutations, the city action and the reload.
let log: string[]

function useCity(city: City | null): void {
  store.commit('city/setCities', [samara, tolyatti])
  store.commit('city/setCity', city)
  if (city) store.commit('cityPersist/setCityIikoId', city.iikoId)
}

beforeEach(() => {
  notify.mockReset()
  reloadPage.mockReset()
  isStateKept.mockReturnValue(true)
  backend = fakeHttp({ 'POST /api/v1/promo': {} })
  store = createAppStore({ http: backend.http })
  log = []
  store.subscribe((mutation) => log.push(mutation.type))
  reloadPage.mockImplementation(() => log.push('reload'))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const mountIn = <T>(component: T, props: Record<string, unknown> = {}) =>
  mount(component as any, {
    props,
    global: {
      plugins: [[store, key]],
      components: { BaseButton },
      stubs: { SvgIcon: true, AppLottie: true },
    },
  })

describe('CitySelection', () => {
  // The city action is replaced by one that the test settles.
  function holdSetCity() {
    const settle: { resolve: () => void; reject: (e: Error) => void } = {} as any
    const dispatch = store.dispatch.bind(store)
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
      if (type !== 'city/setCity') return dispatch(type, payload)
      log.push(`city/setCity ${String(payload)}`)
      return new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }))
    }) as any)
    return settle
  }

  const tiles = (w: ReturnType<typeof mountIn>) => w.findAll('.city-item')
  const confirm = (w: ReturnType<typeof mountIn>) => w.find('.city-selection__button')

  it('starts on the current city, moves the choice on a tap and changes nothing else', async () => {
    useCity(samara)
    const w = mountIn(CitySelection)
    expect(tiles(w).map((t) => t.text())).toEqual(['ССамара', 'ТТольятти'])
    expect(w.find('.city-item--selected').text()).toContain('Самара')
    log = []
    await tiles(w)[1].trigger('click')
    expect(w.find('.city-item--selected').text()).toContain('Тольятти')
    expect(log).toEqual([])
    expect(store.state.cityPersist.iikoId).toBe('c-sam')
  })

  it('stores the city, then the flag, closes and reloads, in that order', async () => {
    useCity(samara)
    store.commit('modal/showCityModal')
    const settle = holdSetCity()
    const w = mountIn(CitySelection)
    await tiles(w)[1].trigger('click')
    log = []
    await confirm(w).trigger('click')
    await flushPromises()
    // Nothing follows until the city is stored; a second press meanwhile is ignored.
    await confirm(w).trigger('click')
    expect(log).toEqual(['city/setCity c-tol'])
    settle.resolve()
    await flushPromises()
    expect(log).toEqual([
      'city/setCity c-tol',
      'user/setIsAlreadySelectedCity',
      'modal/hideModal',
      'reload',
    ])
    expect(store.state.user.isAlreadySelectedCity).toBe(true)
    expect(store.state.modal.isShowModal).toBe(false)
  })

  it('confirming the current city still stores the flag and reloads', async () => {
    useCity(samara)
    const settle = holdSetCity()
    const w = mountIn(CitySelection)
    await confirm(w).trigger('click')
    settle.resolve()
    await flushPromises()
    expect(log).toContain('city/setCity c-sam')
    expect(store.state.user.isAlreadySelectedCity).toBe(true)
    expect(reloadPage).toHaveBeenCalledOnce()
  })

  it('without kept state the choice applies in place: closed, no reload', async () => {
    isStateKept.mockReturnValue(false)
    useCity(samara)
    store.commit('modal/showCityModal')
    const settle = holdSetCity()
    const w = mountIn(CitySelection)
    await tiles(w)[1].trigger('click')
    await confirm(w).trigger('click')
    settle.resolve()
    await flushPromises()
    expect(store.state.modal.isShowModal).toBe(false)
    expect(reloadPage).not.toHaveBeenCalled()
  })

  it('a failed selection leaves the modal open without a message; confirming again works', async () => {
    useCity(samara)
    store.commit('modal/showCityModal')
    const settle = holdSetCity()
    const w = mountIn(CitySelection)
    await confirm(w).trigger('click')
    settle.reject(new Error('offline'))
    await flushPromises()
    expect(store.state.modal.isShowModal).toBe(true)
    expect(store.state.user.isAlreadySelectedCity).toBe(false)
    expect(reloadPage).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()

    await confirm(w).trigger('click')
    settle.resolve()
    await flushPromises()
    expect(reloadPage).toHaveBeenCalledOnce()
  })

  it('without a current city nothing is chosen and there is no button until a tap', async () => {
    useCity(null)
    const w = mountIn(CitySelection)
    expect(w.find('.city-item--selected').exists()).toBe(false)
    expect(confirm(w).exists()).toBe(false)
    await tiles(w)[0].trigger('click')
    expect(confirm(w).text()).toBe('Продолжить')
  })

  it('asks for a city when confirmed with none chosen', async () => {
    useCity(null)
    const w = mountIn(CitySelection)
    await (w.vm as unknown as { setCity: () => Promise<void> }).setCity()
    expect(notify).toHaveBeenCalledWith({
      group: 'messages',
      type: 'error',
      text: 'Выберите город',
    })
    expect(reloadPage).not.toHaveBeenCalled()
  })
})
