/*
 * Drives the mounted address editor through its flat step and the saving of an address. A typical
 * test opens the editor, walks to the flat step and saves; it then reads the outcome from the
 * title, the toasts, the recorded back end calls and the store commits. Answers of the zone lookup
 * and the back end are replaced before the editor opens, so a test that needs another outcome sets
 * it first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail } from '@/test-support/fake-http'
import { maps } from '@/test-support/fake-map'
import {
  open,
  title,
  toasts,
  button,
  field,
  isShown,
  toFlatStep,
  save,
  store,
  backend,
  frame,
  wrapper,
  committed,
  useAddressEditorHooks,
} from '@/test-support/address-editor'

// The exact call counts below hold only if recorded calls do not carry over from one test to the
// next.
useAddressEditorHooks()

describe('Address editor: the flat step and saving', () => {
  it('in the flat step hides the close button, which comes back with "Назад"', async () => {
    await open()
    await toFlatStep()
    expect(title()).toBe('Ленинградская, 24')
    expect(frame.isCloseButtonHideValue).toBe(true)
    expect(isShown('#map')).toBe(false)
    await button('Назад').trigger('click')
    expect(frame.isCloseButtonHideValue).toBe(false)
    expect(isShown('#map')).toBe(true)
    // The map's container was hidden in between, so the same map, not a new one, must measure its
    // container again.
    expect(maps.made[0].fitToViewport).toHaveBeenCalled()
  })

  // The columns are the flat handed to `save`, whether the private house box is ticked, and
  // whether the zone lookup is expected. A flat of two blanks does reach the lookup, unlike an
  // empty one.
  it.each([
    ['no flat', null, false, false],
    ['a flat typed and cleared', '', false, false],
    ['a flat of blanks', '  ', false, true],
    ['a private house without a flat', null, true, true],
  ])('with %s', async (_name, flat, isPrivate, checked) => {
    await open()
    await toFlatStep()
    if (isPrivate) await wrapper.find('input[type="checkbox"]').setValue(true)
    await save(flat)
    expect(maps.getZone).toHaveBeenCalledTimes(checked ? 1 : 0)
    if (!checked) expect(toasts()).toEqual(['error: Квартира должна быть заполнена'])
  })

  it('stores an address inside a zone with its zone id, then closes', async () => {
    await open()
    await toFlatStep()
    await field('Этаж').setValue('3')
    await save('12')
    // The zone is looked up by region, city, street and house; flat 12 and floor 3 are not part of
    // the text.
    expect(maps.getZone).toHaveBeenCalledWith('Самарская область, Самара, Ленинградская, 24')
    const body = JSON.parse(backend.calls.find((c) => c.method === 'post')!.data)
    // Fields nobody touched travel as null, not as empty strings, and the floor stays the string
    // '3'. The zone id comes from the lookup's answer.
    expect(body).toEqual({
      city: 'Самара',
      street: 'Ленинградская',
      streetId: 'st-1',
      home: '24',
      apartment: '12',
      entrance: null,
      floor: '3',
      housing: null,
      doorphone: null,
      isPrivateHouse: false,
      zoneId: 'zone-centre',
      userId: 7,
    })
    expect(store.state.address.selectedAddress?.id).toBe(41)
    expect(toasts()).toEqual(['success: Адрес входит в зону доставки!'])
    expect(committed).toContain('modal/hideModal')
  })

  it('ignores a second "Сохранить" while the first is on its way', async () => {
    let release!: () => void
    // Holds the lookup open. `release` gets its value only when `getZone` is called, so calling it
    // before a save has reached the lookup would throw.
    maps.getZone.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ zoneId: 'zone-centre' }))),
    )
    await open()
    await toFlatStep()
    await field('Квартира | офис').setValue('1')
    await button('Сохранить').trigger('click')
    // This press has to land while the lookup is still pending; otherwise it would be an ordinary
    // second save.
    await button('Сохранить').trigger('click')
    release()
    await flushPromises()
    expect(maps.getZone).toHaveBeenCalledTimes(1)
    expect(backend.calls.filter((c) => c.method === 'post')).toHaveLength(1)
  })

  it('refuses an address outside every zone; "Изменить" brings street and house back', async () => {
    maps.getZone.mockResolvedValue(null)
    await open()
    await toFlatStep('5')
    await save()
    expect(title()).toBe('Ваш адрес находится вне зоны доставки')
    expect(frame.isCloseButtonHideValue).toBe(false)
    expect(backend.calls.some((c) => c.method === 'post')).toBe(false)
    await button('Изменить').trigger('click')
    expect(title()).toBe('Адрес доставки')
    // Here the house survives the refusal, so "Продолжить" works at once without picking the
    // street again.
    expect((field('Номер дома').element as HTMLInputElement).value).toBe('5')
    await button('Продолжить').trigger('click')
    expect(title()).toBe('Ленинградская, 5')
  })

  it('clears the entries for a zone without an id, keeping the street that the chooser shows', async () => {
    // A zone that comes without an id ends on the same refusal step as no zone at all, but going
    // back then empties the house field.
    maps.getZone.mockResolvedValue({ zoneId: '' })
    await open()
    await toFlatStep()
    await save()
    expect(title()).toBe('Ваш адрес находится вне зоны доставки')
    await button('Изменить').trigger('click')
    expect((field('Номер дома').element as HTMLInputElement).value).toBe('')
    await field('Номер дома').setValue('7')
    await button('Продолжить').trigger('click')
    // Only the house was typed again, so the street in this title must have been kept.
    expect(title()).toBe('Ленинградская, 7')
  })

  // Each arrangement is a function, so it runs inside its own test and not while the table is
  // built. The last column lists the expected toasts: a failed lookup adds none, a refused address
  // adds one.
  it.each([
    ['the zone lookup fails', () => maps.getZone.mockRejectedValue(new Error('offline')), []],
    [
      'the back end refuses the address',
      () => (backend.routes['POST /api/v1/address/'] = fail(422)),
      ['error: Произошла ошибка при создании адреса!'],
    ],
  ])('stays on the flat step with its entries when %s', async (_name, arrange, messages) => {
    arrange()
    await open()
    await toFlatStep()
    await save('12')
    expect(toasts()).toEqual(messages)
    expect(title()).toBe('Ленинградская, 24')
    expect((field('Квартира | офис').element as HTMLInputElement).value).toBe('12')
    expect(committed).not.toContain('modal/hideModal')
  })
})
