/*
 * Checks the saved addresses page of the account: listing, selecting, deleting and adding. The
 * store is real and sends its requests to a fake back end, so a tap runs from the page through the
 * store to the recorded calls and back into the rows. A subscription to the store's mutations
 * notes which modal was asked for, because the modals themselves are not mounted. State has to be
 * committed before open in these tests, as they look at the page right after mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import type { UserAddress } from '@/types/user'
import AppCheckoutAddress from '@/components/checkout/app-checkout-address.vue'
import BaseButton from '@/components/base/base-button.vue'
import PersonalEmptyPage from '@/components/account/personal-empty-page.vue'
import PageAddress from './address.vue'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

/**
 * The id also yields the house number and street id, so address 1 is shown as "Доставка: Самара,
 * Ленинградская, 1".
 */
const address = (id: number, city: string, street: string): UserAddress => ({
  id,
  userId: 7,
  city,
  street,
  streetId: 's' + id,
  home: String(id),
  apartment: null,
  entrance: null,
  floor: null,
  housing: null,
  doorphone: null,
  isPrivateHouse: true,
  zoneId: 'z',
})
const SAMARA = address(1, 'Самара', 'Ленинградская')
const TOLYATTI = address(2, 'Тольятти', 'Мира')

let store: AppStore
let backend: FakeHttp
let opened: unknown[]

function open() {
  return mount(PageAddress, {
    global: {
      plugins: [[store, key]],
      components: { AppCheckoutAddress, BaseButton, PersonalEmptyPage },
      stubs: { AppLottie: true, SvgIcon: true },
    },
  })
}

beforeEach(() => {
  backend = fakeHttp({ 'DELETE /api/v1/address/1': { success: true } })
  store = createAppStore({ http: backend.http })
  opened = []
  // Records mutations that open a particular modal and skips the general modal/showModal, so the
  // first entry is the specific request with its payload.
  store.subscribe((m) => {
    if (m.type !== 'modal/showModal' && m.type.startsWith('modal/show'))
      opened.push([m.type, m.payload])
  })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const signIn = () => store.commit('user/setUser', { id: 7, phone: '+79123456789' })

describe('PageAddress', () => {
  it('lists the addresses of every city, the selected one active; a tap selects', async () => {
    signIn()
    store.commit('address/setAddresses', [SAMARA, TOLYATTI])
    // A copy is selected, so the active row has to be recognised by its data and not by being the
    // same object.
    store.commit('address/setSelectedAddress', { ...TOLYATTI })
    const w = open()
    const rows = w.findAll('.checkout-address')
    expect(rows.map((r) => r.text())).toEqual([
      'Доставка: Самара, Ленинградская, 1',
      'Доставка: Тольятти, Мира, 2',
    ])
    expect(rows.map((r) => r.classes('checkout-address--active'))).toEqual([false, true])
    await rows[0].trigger('click')
    expect(store.state.address.selectedAddress).toEqual(SAMARA)
  })

  it('deletes at once; a second tap while it is on its way sends nothing more', async () => {
    signIn()
    store.commit('address/setAddresses', [SAMARA, TOLYATTI])
    const w = open()
    const bin = w.findAll('.checkout-address')[0].find('[aria-label="Удалить"]')
    await bin.trigger('click')
    // The answer is not flushed between the taps, so this one falls while the first deletion is
    // still pending and must be ignored.
    await bin.trigger('click')
    await flushPromises()
    expect(backend.calls.filter((c) => c.method === 'delete')).toHaveLength(1)
    expect(store.state.address.addresses).toEqual([TOLYATTI])
    // No address was selected explicitly here; after the deletion the remaining one is the
    // selected address.
    expect(store.state.address.selectedAddress).toEqual(TOLYATTI)
  })

  it('keeps the row when the deletion fails', async () => {
    signIn()
    // Replaces the successful answer from beforeEach; the row may leave the list only once the
    // back end confirms.
    backend.routes['DELETE /api/v1/address/1'] = fail(500)
    store.commit('address/setAddresses', [SAMARA])
    const w = open()
    await w.find('[aria-label="Удалить"]').trigger('click')
    await flushPromises()
    expect(w.findAll('.checkout-address')).toHaveLength(1)
  })

  // The label depends on whether the list is empty, the modal on whether the user is signed in: a
  // signed-out visitor gets the sign-in modal, which carries no payload.
  it.each([
    ['signed in, with addresses', true, [SAMARA], 'Добавить адрес', 'modal/showAddressModal'],
    ['signed in, without addresses', true, [], 'Добавить новый адрес', 'modal/showAddressModal'],
    ['signed out', false, [], 'Добавить новый адрес', 'modal/showAuthModal'],
  ])('%s: the add button opens its modal', async (_name, isAuth, list, label, modal) => {
    if (isAuth) signIn()
    store.commit('address/setAddresses', list)
    const w = open()
    expect(w.find('.personal-empty-page').exists()).toBe(list.length === 0)
    const add = w.findAll('button').find((b) => b.text() === label)!
    await add.trigger('click')
    expect(opened[0]).toEqual([modal, modal === 'modal/showAddressModal' ? 'Address' : undefined])
  })
})
