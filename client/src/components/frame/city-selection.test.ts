/*
 * Checks the city chooser against a real store in which the city action alone is replaced, so a
 * test decides when storing a city succeeds or fails. The hooks of the test kit report events into
 * one shared log, and the replaced action writes there too, which lets a test compare the whole
 * order of effects. A typical run sets the current city, holds the action, mounts the chooser,
 * taps a tile, presses the button and then settles the action.
 */
import type { Dispatch } from 'vuex'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  isStateKept,
  mountIn,
  notify,
  reloadPage,
  samara,
  store,
  useCity,
  useCityHooks,
} from '@/test-support/city-kit'
import CitySelection from './city-selection.vue'

// What happened, in order: store mutations, the city action and the reload.
let log: string[]
// The callback looks up the variable on each call, so it keeps writing to the current array after
// a test has assigned a new one.
useCityHooks((what) => log.push(what))
beforeEach(() => {
  log = []
})

describe('CitySelection', () => {
  // The city action is replaced by one that the test settles.
  function holdSetCity() {
    // Starts empty and is filled when the action is dispatched, so a test must press the button
    // before it settles anything.
    const settle: { resolve: () => void; reject: (e: Error) => void } = {} as any
    // Taken before the spy goes in; calling the store's own dispatch from inside the replacement
    // would call the replacement again without end.
    const dispatch: Dispatch = store.dispatch.bind(store)
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
      if (type !== 'city/setCity') return dispatch(type, payload)
      log.push(`city/setCity ${String(payload)}`)
      // Each dispatch overwrites both functions on the same object, so they belong to the latest
      // press.
      return new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }))
    }) as any)
    return settle
  }

  const tiles = (w: ReturnType<typeof mountIn>) => w.findAll('.city-item')
  const confirm = (w: ReturnType<typeof mountIn>) => w.find('.city-selection__button')

  it('starts on the current city, moves the choice on a tap and changes nothing else', async () => {
    useCity(samara)
    const w = mountIn(CitySelection)
    // A tile's text is the city's first letter followed by its name, hence the doubled capital.
    expect(tiles(w).map((t) => t.text())).toEqual(['ССамара', 'ТТольятти'])
    expect(w.find('.city-item--selected').text()).toContain('Самара')
    // Drops what setting up and mounting logged, so the empty log below speaks for the tap alone.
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
    // One entry after two presses: the second press dispatched nothing.
    expect(log).toEqual(['city/setCity c-tol'])
    settle.resolve()
    await flushPromises()
    // The comparison is exact, so an extra mutation or a reload ahead of the flag fails it too.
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

    // This press dispatches anew and puts fresh functions into the held object, so the resolve
    // below settles the second attempt, not the rejected one.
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
    // With no city chosen there is no button to press, so the method is called on the instance
    // directly.
    await (w.vm as unknown as { setCity: () => Promise<void> }).setCity()
    expect(notify).toHaveBeenCalledWith({
      group: 'messages',
      type: 'error',
      text: 'Выберите город',
    })
    expect(reloadPage).not.toHaveBeenCalled()
  })
})
