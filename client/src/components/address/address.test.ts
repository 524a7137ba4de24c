/*
 * Checks the address editor's street step and its map: setup around the city centre, the delayed
 * house marker, the retry when saving, the phone keyboard and the teardown. The tests act on the
 * mounted editor and read the recorded calls of the fake map and of the address lookup. Time
 * matters here, because the marker lookup waits 500 ms after the latest change.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AddressGeocoder } from '@/core/geocoder'
import { maps } from '@/test-support/fake-map'
import {
  LENINGRADSKAYA,
  CENTER,
  open,
  title,
  toasts,
  button,
  field,
  isShown,
  pickStreet,
  toFlatStep,
  save,
  wrapper,
  lookups,
  useAddressEditorHooks,
} from '@/test-support/address-editor'

// Advancing the clock works only with fake timers, and no test below turns them on itself, so
// these hooks have to.
useAddressEditorHooks()

describe('Address editor', () => {
  it('sets up the map of the city around its centre, longitude first, without controls', async () => {
    await open()
    expect(title()).toBe('Адрес доставки')
    expect(AddressGeocoder.create).toHaveBeenCalledWith(CENTER, 'MAPS-KEY')
    const [map] = maps.made
    expect(map.apiKey).toBe('MAPS-KEY')
    expect(map.init).toHaveBeenCalledWith(
      'map',
      { center: [50.15, 53.2], zoom: 11, controls: [] },
      [{ zoneId: 'z' }],
    )
    expect(map.map.setCenter).toHaveBeenCalledWith([50.15, 53.2])
    expect(wrapper.find('#map').exists()).toBe(true)
  })

  it('sets up no map when the centre cannot be looked up', async () => {
    vi.mocked(AddressGeocoder.create).mockRejectedValue(new Error('geocoder down'))
    await open()
    // The map object is constructed before the centre is looked up, so `made` need not be empty;
    // what must not happen is a call of `init`.
    expect(maps.made.every((m) => m.init.mock.calls.length === 0)).toBe(true)
  })

  // A null street means none is picked. A house of three blanks counts as missing, and either gap
  // gives the same single message.
  it.each([
    ['without a street', null, '24'],
    ['with a house of blanks', LENINGRADSKAYA, '   '],
  ])('holds the street step %s', async (_name, street, house) => {
    await open()
    if (street) await pickStreet(street)
    await field('Номер дома').setValue(house)
    await button('Продолжить').trigger('click')
    expect(toasts()).toEqual(['error: Улицу и дом нужно обязательно заполнить'])
    expect(wrapper.find('.address--street').exists()).toBe(true)
  })

  it('looks the house up once, 500 ms after the last keystroke, and centres on the marker', async () => {
    await open()
    await pickStreet()
    // Keystrokes fall at 0, 200 and 400 ms, and the loop ends at 600 ms. Each one restarts the 500
    // ms wait, so the lookup is due at 900 ms, which the further 300 ms below just reach.
    for (const typed of ['2', '24', '24а']) {
      await field('Номер дома').setValue(typed)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(lookups).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(lookups).toHaveBeenCalledTimes(1)
    expect(lookups).toHaveBeenCalledWith('Самарская область, Самара, Ленинградская, 24а')
    const [map] = maps.made
    await flushPromises()
    expect(map.map.geoObjects.add).toHaveBeenCalledTimes(1)
    // Only the last call counts, because setting up the map has already centred it on the city.
    expect(map.map.setCenter).toHaveBeenLastCalledWith([50.09, 53.19])
  })

  it('leaves the marker where it was when the house is not found', async () => {
    // With no point found, the timer's callback returns before it moves the marker or adds it to
    // the map.
    lookups.mockResolvedValue(null)
    await open()
    await pickStreet()
    await field('Номер дома').setValue('999')
    await vi.advanceTimersByTimeAsync(500)
    expect(maps.made[0].map.geoObjects.add).not.toHaveBeenCalled()
  })

  it('without a map places no marker; "Сохранить" tries the map again, then says so', async () => {
    maps.initFails = true
    await open()
    await toFlatStep()
    await vi.advanceTimersByTimeAsync(500)
    // Without a map the callback stops before geocoding, so not even a lookup is spent.
    expect(lookups).not.toHaveBeenCalled()
    await save()
    // One map was made on opening and one by the single retry on saving.
    expect(maps.made).toHaveLength(2)
    expect(maps.getZone).not.toHaveBeenCalled()
    expect(toasts()).toEqual([expect.stringMatching(/^error: Карта зон доставки не загрузилась/)])
  })

  it('saves once the map comes up on the second try', async () => {
    maps.initFails = true
    await open()
    // Switched only after opening, so the first setup fails and the retry made by saving succeeds.
    maps.initFails = false
    await toFlatStep()
    await save()
    expect(maps.getZone).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['success: Адрес входит в зону доставки!'])
  })

  it('hides the map and the separator while the phone keyboard is up', async () => {
    // Keeps the callbacks by event name so the test can fire them. The bridge must be in place
    // before the editor opens, since it is read once during component setup.
    const listeners: Record<string, () => void> = {}
    const remove = vi.fn()
    ;(window as any).AppShell = {
      Keyboard: {
        addListener: (event: string, callback: () => void) => {
          listeners[event] = callback
          return Promise.resolve({ remove })
        },
      },
    }
    await open()
    listeners.keyboardWillShow()
    await flushPromises()
    expect(isShown('#map')).toBe(false)
    expect(isShown('.address__separator')).toBe(false)
    listeners.keyboardWillHide()
    await flushPromises()
    expect(isShown('#map')).toBe(true)
    wrapper.unmount()
    await flushPromises()
    // One removal for each of the two listeners. They run in promise callbacks after unmounting,
    // hence the flush before this check.
    expect(remove).toHaveBeenCalledTimes(2)
  })

  it('destroys its map and forgets a pending lookup when closed', async () => {
    await open()
    await pickStreet()
    await field('Номер дома').setValue('24')
    wrapper.unmount()
    // 600 ms is past the 500 ms delay, so a timer left running would have looked the house up by
    // now.
    await vi.advanceTimersByTimeAsync(600)
    expect(maps.made[0].destroy).toHaveBeenCalled()
    expect(lookups).not.toHaveBeenCalled()
  })
})
