/*
 * Gives each test a new in-memory back end and store, and offers helpers that walk through the
 * address form in order: open it, pick a street, enter the house, then save with a flat. The
 * helpers work on the shared wrapper, so open has to run first. They wait for pending promises
 * after each action, so a test can check the result at once.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { notify } from '@kyvg/vue3-notification'
import { createAppStore, key, type AppStore } from '@/store'
import { AddressGeocoder } from '@/core/geocoder'
import type { CladrStreet, ZonePolygon } from '@/types/settings'
import BaseSelect from '@/components/base/base-select.vue'
import Address from '@/components/address/index.vue'
import { fakeHttp, type FakeHttp } from './fake-http'
import { maps } from './fake-map'

// The address editor on a real store in Samara, with the geocoder spied on, toasts noted and
// the map class replaced by fake-map; the test file calls `useAddressEditorHooks()` once.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))
// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// an imported name.
vi.mock('@/core/map', () => import('./fake-map'))

export const LENINGRADSKAYA: CladrStreet = {
  iikoId: 'st-1',
  name: 'Ленинградская',
  nameWithCity: 'Ленинградская (Самара)',
  cityName: 'Самара',
}
export const CENTER = { latitude: 53.2, longitude: 50.15 }

/**
 * These bindings are assigned anew for each test. Read them inside a test, as they are still
 * undefined while the test file is being loaded.
 */
export let store: AppStore
export let backend: FakeHttp
export let frame: { isCloseButtonHideValue: boolean; iconData: string }
export let wrapper: VueWrapper
export let lookups: ReturnType<typeof vi.spyOn>
export let committed: string[]

function setUp(): void {
  // Saving echoes the posted address with id 41 added; the body arrives as JSON text and is parsed
  // first. The list route ends in 7, the id of the customer committed below.
  backend = fakeHttp({
    'POST /api/v1/address/': (config: { data: string }) => ({ ...JSON.parse(config.data), id: 41 }),
    'GET /api/v1/address/by-user-id/7': [],
  })
  store = createAppStore({ http: backend.http })
  store.commit('user/setUser', { id: 7, phone: '+79123456789' })
  // The zones are keyed by c-sam, the same id as SAMARA_ID and the city committed below; the ids
  // have to stay equal for the zones to belong to that city.
  store.commit('setting/setSettings', {
    SAMARA_ID: 'c-sam',
    YANDEX_MAPS_API_KEY: 'MAPS-KEY',
    CITY_ZONES: {
      'c-sam': { mapCenter: CENTER, mapZoom: 11, mapZones: [{ zoneId: 'z' } as ZonePolygon] },
    },
  })
  store.commit('city/setCity', {
    id: 'c-sam',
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
  // Subscribed after the commits above, so the list holds only what the test itself sets off.
  store.subscribe((m) => committed.push(m.type))
}

export async function open(): Promise<VueWrapper> {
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

export const title = () => wrapper.find('.address__title').text()
/**
 * Toasts in the order they were raised, each as its type, a colon and its text.
 */
export const toasts = () =>
  vi
    .mocked(notify)
    .mock.calls.map(([arg]) => arg as { type?: string; text?: string })
    .map((arg) => `${arg.type}: ${arg.text}`)
/**
 * The first button whose text contains the given words. With no match the result is undefined
 * despite the type, and the test fails when it uses it.
 */
export const button = (text: string) =>
  wrapper.findAll('button').find((b) => b.text().includes(text))!
export const field = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Looks at the inline display style only, which is what v-show sets; hiding through a class goes
 * unnoticed.
 */
export const isShown = (selector: string) =>
  (wrapper.find(selector).element as HTMLElement).style.display !== 'none'

export async function pickStreet(street: CladrStreet | null = LENINGRADSKAYA): Promise<void> {
  // Emits the event of the select directly, so neither its list nor its search takes part. Null
  // passes an empty choice.
  wrapper.findComponent(BaseSelect).vm.$emit('input', street)
  await flushPromises()
}

export async function toFlatStep(house = '24'): Promise<void> {
  await pickStreet()
  await field('Номер дома').setValue(house)
  await button('Продолжить').trigger('click')
  await flushPromises()
}

export async function save(flat: string | null = '12'): Promise<void> {
  // Null leaves the flat field untouched, whereas an empty string is typed into it.
  if (flat !== null) await field('Квартира | офис').setValue(flat)
  await button('Сохранить').trigger('click')
  await flushPromises()
}

export function useAddressEditorHooks(): void {
  beforeEach(() => {
    // Only timeouts are faked, so promises still settle by themselves while a test moves delayed
    // work forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The mocked notify is made once for the whole test file, so without this the toasts of
    // earlier tests would be counted too.
    vi.mocked(notify).mockReset()
    // The maps object belongs to the fake module and outlives a test, so its fields are put back
    // to their defaults here.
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
    // The form was attached to the document body, so it has to be removed before the next test
    // mounts its own.
    wrapper?.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}
