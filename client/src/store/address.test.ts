/*
 * Runs the address module inside a whole app store, with the back end replaced by a table of
 * routes and answers. Each test calls setUp for a new store and signed-in user, seeds list and
 * selection through mutations, dispatches an action and then reads the state. The cases centre on
 * which address is selected after a load, a create or a delete, and on what survives a failed
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, type AppStore } from '@/store'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import type { UserAddress } from '@/types/user'

vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))

const LIST = 'GET /api/v1/address/by-user-id/7'

// A text id stands for a damaged stored record: ids are compared as they are.
function address(id: number | string, extra: Partial<UserAddress> = {}): UserAddress {
  return {
    id: id as number,
    userId: 7,
    city: 'Самара',
    street: 'Улица ' + id,
    streetId: 's' + id,
    home: '1',
    apartment: '2',
    entrance: null,
    floor: null,
    housing: null,
    doorphone: null,
    isPrivateHouse: false,
    zoneId: 'z1',
    ...extra,
  }
}

let store: AppStore
let backend: FakeHttp

/**
 * The user is committed here because createAddress takes the owner's id from the user getters; 7
 * is also the id that ends the LIST route.
 */
function setUp(routes: FakeHttp['routes']): void {
  backend = fakeHttp(routes)
  store = createAppStore({ http: backend.http })
  store.commit('user/setUser', { id: 7, phone: '+79123456789' })
}

/**
 * A function rather than a constant, since setUp replaces the store for each test.
 */
const state = () => store.state.address

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('address/fetchAddressesForUser', () => {
  it.each([
    ['keeps list and selection on an empty answer', [], [1, 2], 2],
    [
      'takes the fresh copy of the selected address',
      [address(1), address(2, { home: '9' })],
      [1, 2],
      2,
    ],
    [
      'falls back to the first address when the selected one is gone',
      [address(3), address(1)],
      [3, 1],
      3,
    ],
  ])('%s', async (_name, answer, ids, selectedId) => {
    setUp({ [LIST]: answer })
    store.commit('address/setAddresses', [address(1), address(2)])
    store.commit('address/setSelectedAddress', address(2))
    await store.dispatch('address/fetchAddressesForUser', 7)
    expect(state().addresses.map((a) => a.id)).toEqual(ids)
    expect(state().selectedAddress?.id).toBe(selectedId)
    // Identity is checked, not just the id: the selection must be the very object in the new list.
    // The empty answer is left out because there the selection was built apart from the list.
    if (answer.length)
      expect(state().selectedAddress).toBe(state().addresses.find((a) => a.id === selectedId))
  })

  it('compares ids strictly: the text "2" is not the number 2', async () => {
    // The selected number 2 matches neither 1 nor the text "2", so the selection falls back to the
    // first address, 1.
    setUp({ [LIST]: [address(1), address('2')] })
    store.commit('address/setSelectedAddress', address(2))
    await store.dispatch('address/fetchAddressesForUser', 7)
    expect(state().selectedAddress?.id).toBe(1)
  })

  it('rejects on a failed request and changes nothing', async () => {
    setUp({ [LIST]: fail(500) })
    store.commit('address/setAddresses', [address(1)])
    // The request is awaited before the first commit and nothing catches its error, so the caller
    // sees the rejection and the list stays [1].
    await expect(store.dispatch('address/fetchAddressesForUser', 7)).rejects.toBeTruthy()
    expect(state().addresses.map((a) => a.id)).toEqual([1])
  })
})

describe('address/createAddress', () => {
  it('posts the record with its owner, selects the created one, then the list copy of it', async () => {
    const created = address(5)
    // Only the list's copy has floor "4", which lets the last check tell it from the address the
    // POST returned.
    setUp({ 'POST /api/v1/address/': created, [LIST]: [address(1), address(5, { floor: '4' })] })
    const { id: _none, ...record } = address(0)
    const selections: unknown[] = []
    store.subscribe((m) => {
      if (m.type === 'address/setSelectedAddress') selections.push((m.payload as UserAddress)?.id)
    })
    await store.dispatch('address/createAddress', record)

    expect(record.userId).toBe(7)
    // The POST is call 0, because the list is loaded only after the create has been answered.
    const body = JSON.parse(backend.calls[0].data)
    expect(body.userId).toBe(7)
    expect('id' in body).toBe(false)
    // The first 5 is the created address, the second the match found by the reload; falling back
    // to the first in the list would have given 1.
    expect(selections).toEqual([5, 5])
    expect(state().selectedAddress?.floor).toBe('4')
  })

  // A failed create commits nothing, so the selection stays null. When only the reload fails,
  // address 5 has already been selected and remains so.
  it.each([
    ['the create request', { 'POST /api/v1/address/': fail(422), [LIST]: [] }, null],
    ['the reload', { 'POST /api/v1/address/': address(5), [LIST]: fail(500) }, 5],
  ])('rejects when %s fails', async (_name, routes, selectedId) => {
    setUp(routes)
    await expect(store.dispatch('address/createAddress', address(0))).rejects.toBeTruthy()
    expect(state().selectedAddress?.id ?? null).toBe(selectedId)
  })
})

describe('address/deleteAddress', () => {
  // The first address left is selected whichever one was deleted: in the second row 3 is still in
  // the list, yet removing 1 moves the selection to 2.
  it.each([
    ['the selected one', [1, 2, 3], 2, 2, 1, [1, 3]],
    ['one not selected: the first left becomes selected', [1, 2, 3], 3, 1, 2, [2, 3]],
    ['the last one: nothing stays selected', [1], 1, 1, null, []],
  ])('deleting %s', async (_name, ids, selected, deleted, selectedAfter, left) => {
    setUp({ [`DELETE /api/v1/address/${deleted}`]: { success: true } })
    store.commit(
      'address/setAddresses',
      ids.map((id) => address(id)),
    )
    store.commit('address/setSelectedAddress', address(selected))
    await store.dispatch('address/deleteAddress', deleted)
    expect(state().addresses.map((a) => a.id)).toEqual(left)
    expect(state().selectedAddress?.id ?? null).toBe(selectedAfter)
  })

  it('keeps list and selection when the back end refuses, without rejecting', async () => {
    setUp({ 'DELETE /api/v1/address/2': fail(500) })
    store.commit('address/setAddresses', [address(1), address(2)])
    store.commit('address/setSelectedAddress', address(2))
    // The action catches the error, logs it and returns before its commits, so this await
    // resolves.
    await store.dispatch('address/deleteAddress', 2)
    expect(state().addresses.map((a) => a.id)).toEqual([1, 2])
    expect(state().selectedAddress?.id).toBe(2)
    expect(console.error).toHaveBeenCalled()
  })
})

describe('address/addressesByCity', () => {
  it('gives only the current city’s addresses, and none while no city is set', () => {
    setUp({})
    store.commit('address/setAddresses', [address(1), address(2, { city: 'Тольятти' })])
    expect(store.getters['address/addressesByCity']).toEqual([])
    store.commit('city/setCity', {
      id: 'c2',
      iikoId: 'c2',
      name: 'Тольятти',
      slug: 't',
      cityIn: 'Тольятти',
    })
    // The match is on the city's name: address 2 is in the city just set, while address 1 has the
    // default one. The full list keeps both.
    expect(store.getters['address/addressesByCity'].map((a: UserAddress) => a.id)).toEqual([2])
    expect(store.getters['address/addresses']).toHaveLength(2)
  })
})
