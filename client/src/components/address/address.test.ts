import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { appInstance } from '@/core/app-instance'
import { AddressGeocoder } from '@/core/geocoder'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import type { CladrStreet } from '@/types/settings'
import BaseSelect from '../base/base-select.vue'
import Address from './index.vue'

const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

// A stand-in for the map class: the test decides what the zone check finds.
const maps = vi.hoisted(() => ({
  made: [] as any[],
  initFails: false,
  getZone: null as unknown as ReturnType<typeof vi.fn>,
}))
vi.mock('@/core/map', () => ({
  DeliveryZoneMap: class {
    map = { geoObjects: { add: vi.fn() }, setCenter: vi.fn() }
    ymaps = {
      Placemark: class {
        geometry = { setCoordinates: vi.fn() }
        constructor(
          public at: unknown,
          public properties: unknown,
          public options: unknown,
        ) {}
      },
    }
    init = vi.fn(async () => {
      if (maps.initFails) throw new Error('script failed')
    })
    getZone = maps.getZone
    getZoneId = (zone: { zoneId?: string }) => zone.zoneId
    fitToViewport = vi.fn()
    destroy = vi.fn()
    constructor(public apiKey: string) {
      maps.made.push(this)
    }
  },
}))

const LENINGRADSKAYA: CladrStreet = {
  iikoId: 'st-1',
  name: 'Ленинградская',
  nameWithCity: 'Ленинградская (Самара)',
  cityName: 'Самара',
}
const CENTER = { latitude: 53.2, longitude: 50.15 }

let store: AppStore
let backend: FakeHttp
let frame: { isCloseButtonHideValue: boolean; iconData: string }
let wrapper: VueWrapper
let lookups: ReturnType<typeof vi.spyOn>
let committed: string[]

function setUp(): void {
  backend = fakeHttp({
    'POST /api/v1/address/': (config: { data: string }) => ({ ...JSON.parse(config.data), id: 41 }),
    'GET /api/v1/address/by-user-id/7': [],
  })
  Object.assign(appInstance, { http: backend.http })
  store = createAppStore()
  store.commit('user/setUser', { id: 7, phone: '+79123456789' })
  store.commit('setting/setSettings', {
    SAMARA_ID: 'c-sam',
    YANDEX_MAPS_API_KEY: 'MAPS-KEY',
    CITY_ZONES: { 'c-sam': { mapCenter: CENTER, mapZoom: 11, mapZones: [{ zoneId: 'z' }] } },
  })
  store.commit('city/setCity', {
    iikoId: 'c-sam',
    name: 'Самара',
    slug: 'samara',
    cityIn: 'Самаре',
  })
  store.commit('city/setCityData', { iikoId: 'c-sam', region: 'Самарская область' })
  store.commit('city/setCladr', [LENINGRADSKAYA])
  frame = { isCloseButtonHideValue: false, iconData: '' }
  store.commit('modal/setModalInstance', frame)
  committed = []
  store.subscribe((m) => committed.push(m.type))
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(Address, {
    attachTo: document.body,
    global: {
      plugins: [[store, key]],
      directives: { phoneMask: {} },
      stubs: { AppLottie: true, SvgIcon: true },
    },
  })
  await flushPromises()
  return wrapper
}

const title = () => wrapper.find('.address__title').text()
const toasts = () => notify.mock.calls.map(([arg]) => `${arg.type}: ${arg.text}`)
const button = (text: string) => wrapper.findAll('button').find((b) => b.text().includes(text))!
const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
const isShown = (selector: string) =>
  (wrapper.find(selector).element as HTMLElement).style.display !== 'none'

async function pickStreet(street: CladrStreet | null = LENINGRADSKAYA): Promise<void> {
  wrapper.findComponent(BaseSelect).vm.$emit('input', street)
  await flushPromises()
}

async function toFlatStep(house = '24'): Promise<void> {
  await pickStreet()
  await field('Номер дома').setValue(house)
  await button('Продолжить').trigger('click')
  await flushPromises()
}

async function save(flat: string | null = '12'): Promise<void> {
  if (flat !== null) await field('Квартира | офис').setValue(flat)
  await button('Сохранить').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  notify.mockReset()
  maps.made = []
  maps.initFails = false
  maps.getZone = vi.fn(async () => ({ zoneId: 'zone-centre' }))
  vi.spyOn(AddressGeocoder, 'create').mockResolvedValue({} as AddressGeocoder)
  lookups = vi
    .spyOn(AddressGeocoder, 'getCoordinatesByAddress')
    .mockResolvedValue({ longitude: 50.09, latitude: 53.19 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  delete (window as any).AppShell
  setUp()
})

afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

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
      true,
    )
    expect(map.map.setCenter).toHaveBeenCalledWith([50.15, 53.2])
    expect(wrapper.find('#map').exists()).toBe(true)
  })

  it('sets up no map when the centre cannot be looked up', async () => {
    vi.mocked(AddressGeocoder.create).mockRejectedValue(new Error('geocoder down'))
    await open()
    expect(maps.made.every((m) => m.init.mock.calls.length === 0)).toBe(true)
  })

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
    expect(map.map.setCenter).toHaveBeenLastCalledWith([50.09, 53.19])
  })

  it('leaves the marker where it was when the house is not found', async () => {
    lookups.mockResolvedValue(null)
    await open()
    await pickStreet()
    await field('Номер дома').setValue('999')
    await vi.advanceTimersByTimeAsync(500)
    expect(maps.made[0].map.geoObjects.add).not.toHaveBeenCalled()
  })

  it('in the flat step hides the close button, which comes back with "Назад"', async () => {
    await open()
    await toFlatStep()
    expect(title()).toBe('Ленинградская, 24')
    expect(frame.isCloseButtonHideValue).toBe(true)
    expect(isShown('#map')).toBe(false)
    await button('Назад').trigger('click')
    expect(frame.isCloseButtonHideValue).toBe(false)
    expect(isShown('#map')).toBe(true)
    expect(maps.made[0].fitToViewport).toHaveBeenCalled()
  })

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
    expect(maps.getZone).toHaveBeenCalledWith('Самарская область, Самара, Ленинградская, 24')
    const body = JSON.parse(backend.calls.find((c) => c.method === 'post')!.data)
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
    maps.getZone.mockImplementation(
      () => new Promise((resolve) => (release = () => resolve({ zoneId: 'zone-centre' }))),
    )
    await open()
    await toFlatStep()
    await field('Квартира | офис').setValue('1')
    await button('Сохранить').trigger('click')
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
    expect((field('Номер дома').element as HTMLInputElement).value).toBe('5')
    await button('Продолжить').trigger('click')
    expect(title()).toBe('Ленинградская, 5')
  })

  it('clears the entries for a zone without an id, keeping the street that the chooser shows', async () => {
    maps.getZone.mockResolvedValue({ zoneId: '' })
    await open()
    await toFlatStep()
    await save()
    expect(title()).toBe('Ваш адрес находится вне зоны доставки')
    await button('Изменить').trigger('click')
    expect((field('Номер дома').element as HTMLInputElement).value).toBe('')
    await field('Номер дома').setValue('7')
    await button('Продолжить').trigger('click')
    expect(title()).toBe('Ленинградская, 7')
  })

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

  it('without a map places no marker; "Сохранить" tries the map again, then says so', async () => {
    maps.initFails = true
    await open()
    await toFlatStep()
    await vi.advanceTimersByTimeAsync(500)
    expect(lookups).not.toHaveBeenCalled()
    await save()
    expect(maps.made).toHaveLength(2)
    expect(maps.getZone).not.toHaveBeenCalled()
    expect(toasts()).toEqual([expect.stringMatching(/^error: Карта зон доставки не загрузилась/)])
  })

  it('saves once the map comes up on the second try', async () => {
    maps.initFails = true
    await open()
    maps.initFails = false
    await toFlatStep()
    await save()
    expect(maps.getZone).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['success: Адрес входит в зону доставки!'])
  })

  it('hides the map and the separator while the phone keyboard is up', async () => {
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
    expect(remove).toHaveBeenCalledTimes(2)
  })

  it('destroys its map and forgets a pending lookup when closed', async () => {
    await open()
    await pickStreet()
    await field('Номер дома').setValue('24')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(600)
    expect(maps.made[0].destroy).toHaveBeenCalled()
    expect(lookups).not.toHaveBeenCalled()
  })
})
