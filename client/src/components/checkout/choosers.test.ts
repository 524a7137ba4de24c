/*
 * Mounts the checkout's choosers of restaurant, address and delivery method and checks what they
 * show and what a tap does. The lists work through the shared store, so a test first commits the
 * city, the data and any earlier choice, then mounts, taps and reads the store back. The address
 * row and the method tiles report to their opener through listeners, which the tests supply. The
 * store links at the end are a plain function of device flags and need no mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { backend, mountIn, samara, store, useCity, useCityHooks } from '@/test-support/city-kit'
import type { DeliveryTerminal } from '@/types/cart'
import type { UserAddress } from '@/types/user'
import AppRestaurantList from '../info/app-restaurant-list.vue'
import AppAddressList from '../address/app-address-list.vue'
import AppDeliverySelected from './app-delivery-selected.vue'
import AppCheckoutAddress from './app-checkout-address.vue'
import { APP_STORE_URL, GOOGLE_PLAY_URL, storeLinks } from '../frame/app-application-links'

// What happened, in order: store mutations, the city action and the reload.
let log: string[]
// The callback looks `log` up each time it runs, so a test may replace the array halfway and still
// collect what follows.
useCityHooks((what) => log.push(what))
beforeEach(() => {
  log = []
})

describe('AppRestaurantList', () => {
  // Without `isRestHide` a restaurant counts as offered, so a case sets that flag only to hide
  // one.
  const rest = (id: string, fields: Partial<DeliveryTerminal> = {}): DeliveryTerminal => ({
    deliveryTerminalId: id,
    address: `ул. ${id}`,
    ...fields,
  })

  // Restaurants are filed in the settings under the city's `iikoId`, so the key has to belong to
  // the same city that is passed to `useCity`.
  function withRestaurants(list: DeliveryTerminal[]) {
    useCity(samara)
    store.commit('setting/setSettings', { DELIVERY_TERMINALS: { [samara.iikoId]: list } })
  }

  // Queried afresh on each call, so the rows reflect the current rendering.
  const rows = (w: ReturnType<typeof mountIn>) => w.findAll('.address-item')

  // The hidden restaurant stands first in its list, so getting "a" shows that it is skipped and
  // not merely that the first entry is taken.
  it.each([
    ['the first offered one', [rest('hidden', { isRestHide: true }), rest('a'), rest('b')], 'a'],
    ['none when every one is hidden', [rest('hidden', { isRestHide: true })], null],
    ['none for an empty list', [], null],
  ])('with nothing chosen marks %s at once', (_case, list, expected) => {
    withRestaurants(list)
    const w = mountIn(AppRestaurantList)
    // Read straight after mounting with no waiting, so the default choice has to be made
    // synchronously. The fallback lets a missing selection compare equal to the table's null.
    expect(store.state.cart.selectedRestaurant?.deliveryTerminalId ?? null).toBe(expected)
    expect(rows(w).map((r) => r.text())).toEqual(
      list.filter((r) => !r.isRestHide).map((r) => r.address),
    )
  })

  // The restaurant chosen beforehand is the second one; if the default choice overrode it, "a"
  // would be selected instead.
  it('keeps a restaurant chosen before and marks it', () => {
    withRestaurants([rest('a'), rest('b')])
    store.commit('cart/setSelectedRestaurant', rest('b'))
    const w = mountIn(AppRestaurantList)
    expect(store.state.cart.selectedRestaurant?.deliveryTerminalId).toBe('b')
    expect(w.find('.address-item--active').text()).toBe('ул. b')
  })

  // The tapped restaurant carries opening times, so the comparison fails if only its id and
  // address are stored.
  it('a tap stores the whole restaurant and closes, without evaluating the cart', async () => {
    withRestaurants([rest('a'), rest('b', { times: [{ time: '10-22', days: 'пн-вс' }] })])
    // The modal is opened first, so that finding it closed afterwards is the work of the tap.
    store.commit('modal/showRestaurantModal')
    const w = mountIn(AppRestaurantList)
    await rows(w)[1].trigger('click')
    // Lets pending promises finish before the calls are counted; a request started slightly later
    // would otherwise go unnoticed.
    await flushPromises()
    expect(store.state.cart.selectedRestaurant).toEqual(
      rest('b', { times: [{ time: '10-22', days: 'пн-вс' }] }),
    )
    expect(store.state.modal.isShowModal).toBe(false)
    expect(backend.calls).toHaveLength(0)
  })
})

describe('AppAddressList', () => {
  const address = (id: number, city: string, street: string): UserAddress => ({
    id,
    userId: 7,
    city,
    street,
    streetId: 's',
    home: '1',
    apartment: null,
    entrance: null,
    floor: null,
    housing: null,
    doorphone: null,
    isPrivateHouse: false,
    zoneId: 'z',
  })
  const lenina = address(1, 'Самара', 'Ленина')
  const mira = address(2, 'Тольятти', 'Мира')
  const pobedy = address(3, 'Самара', 'Победы')

  // The last column names the streets of the rows expected to be active. In the second case the
  // selected address is in another city, so its row is not listed and no other row is marked in
  // its place.
  it.each([
    [
      'only the current city’s, the selected one active',
      [lenina, mira, pobedy],
      pobedy,
      ['Победы'],
    ],
    ['no active row when the selection is in another city', [lenina, mira], mira, []],
  ])('shows %s', (_case, list, selected, active) => {
    useCity(samara)
    store.commit('address/setAddresses', list)
    store.commit('address/setSelectedAddress', selected)
    const w = mountIn(AppAddressList)
    expect(w.text()).toContain('Мои адреса:')
    expect(w.findAll('.address-item').map((r) => r.text())).toEqual(
      list.filter((a) => a.city === 'Самара').map((a) => `Самара, ${a.street}, 1`),
    )
    // A row reads like "Самара, Победы, 1", so the second piece of the split is the street.
    expect(w.findAll('.address-item--active').map((r) => r.text().split(', ')[1])).toEqual(active)
  })

  // The address exists but belongs to another city, so this covers a list emptied by the city
  // filter, not just an empty store.
  it('shows nothing, not even its title, without addresses in the city', () => {
    useCity(samara)
    store.commit('address/setAddresses', [mira])
    expect(mountIn(AppAddressList).text()).toBe('')
  })

  it('a tap selects the address, switches to delivery and closes', async () => {
    useCity(samara)
    store.commit('address/setAddresses', [lenina, pobedy])
    // Starting from pickup makes the switch to delivery visible in the final state.
    store.commit('cart/setDeliveryMethod', 'self')
    store.commit('modal/showDeliveryModal')
    const w = mountIn(AppAddressList)
    // Emptied after the setup and the mounting, whose own mutations would otherwise stand before
    // those of the tap.
    log = []
    await w.findAll('.address-item')[1].trigger('click')
    await flushPromises()
    // The exact list fixes the order, with the modal closing last, and also fails on any
    // additional logged step.
    expect(log).toEqual(['address/setSelectedAddress', 'cart/setDeliveryMethod', 'modal/hideModal'])
    expect(store.state.address.selectedAddress).toEqual(pobedy)
    expect(store.state.cart.deliveryMethod).toBe('delivery')
  })
})

describe('AppDeliverySelected', () => {
  // The listeners are passed as props named with "on", which is how Vue represents event handlers.
  it('calls the opener’s choice for each tile and asks a guest to sign in', async () => {
    const onSetDeliverySelf = vi.fn()
    const onSetDeliveryDelivery = vi.fn()
    const w = mountIn(AppDeliverySelected, { onSetDeliverySelf, onSetDeliveryDelivery })
    await w.find('[data-method="self"]').trigger('click')
    // Both counts are compared together, so a tile that called the other tile's listener as well
    // would fail.
    expect([onSetDeliverySelf.mock.calls.length, onSetDeliveryDelivery.mock.calls.length]).toEqual([
      1, 0,
    ])
    await w.find('[data-method="delivery"]').trigger('click')
    expect(onSetDeliveryDelivery).toHaveBeenCalledOnce()

    expect(w.text()).toContain('Авторизуйтесь и мы станем еще удобнее')
    await w.find('.delivery-selected__auth-button').trigger('click')
    expect(store.state.modal.component).toBe('AppAuth')
  })

  // No addresses are stored here, so the test asks for the list component itself and not for its
  // text, which would be empty.
  it('shows the saved addresses to a signed-in customer', () => {
    store.commit('user/setUser', { phone: '+79990000001' })
    const w = mountIn(AppDeliverySelected)
    expect(w.findComponent(AppAddressList).exists()).toBe(true)
    expect(w.text()).not.toContain('Авторизация')
  })
})

describe('AppCheckoutAddress', () => {
  // Tapping an icon reports its own event first and then the row's click, so a parent listening to
  // both hears both, in that order.
  it.each([
    ['.checkout-address__action[aria-label="Изменить"]', ['edit', 'click']],
    ['.checkout-address__action[aria-label="Удалить"]', ['delete', 'click']],
    ['.checkout-address__text', ['click']],
  ])('a tap on %s reports %j', async (target, events) => {
    const order: string[] = []
    const w = mount(AppCheckoutAddress, {
      props: {
        canEdit: true,
        canDelete: true,
        onClick: () => order.push('click'),
        onEdit: () => order.push('edit'),
        onDelete: () => order.push('delete'),
      },
      slots: { title: 'Доставка', default: 'Самара, Ленина, 1' },
      global: { stubs: { SvgIcon: true } },
    })
    // The slot passes the title without a colon; the component adds it.
    expect(w.text()).toContain('Доставка:')
    await w.find(target).trigger('click')
    expect(order).toEqual(events)
  })

  // One control never sits inside another: the row's own button stands beside the icon buttons.
  it.each([
    ['a row that is chosen by a tap', { onClick: () => undefined }, ['', 'Изменить']],
    ['a row that only shows a destination', {}, ['Изменить']],
  ])('%s', (_label, listeners, buttons) => {
    // The click listener is what makes the row itself a control: with it there are two controls,
    // without it only the edit icon.
    const w = mount(AppCheckoutAddress, {
      props: { canEdit: true, isActive: true, ...listeners },
      slots: { title: 'Доставка', default: 'Самара, Ленина, 1' },
      global: { stubs: { SvgIcon: true } },
    })
    // The selector also matches elements made interactive by a role or a tab index, so a clickable
    // element that is not a real button is still counted.
    const controls = w.findAll('button, [role="button"], [tabindex]')
    // The row's own button has no label attribute and shows up as an empty string, ahead of the
    // icon.
    expect(controls.map((b) => b.attributes('aria-label') ?? '')).toEqual(buttons)
    expect(w.find('button button, button [role="button"], [role="button"] button').exists()).toBe(
      false,
    )
    // Only a row that can be chosen has a pressed state; here it follows from `isActive`.
    if (buttons.length > 1) expect(controls[0].attributes('aria-pressed')).toBe('true')
  })
})

describe('store links of the update prompt', () => {
  // When both flags are set, iOS wins and only its store is offered. With neither set the device
  // is unknown, so both links appear, and their order matters to the comparison.
  it.each([
    ['iOS', { isIOS: true, isAndroid: false }, [APP_STORE_URL]],
    ['an iPad that also names Android', { isIOS: true, isAndroid: true }, [APP_STORE_URL]],
    ['Android', { isIOS: false, isAndroid: true }, [GOOGLE_PLAY_URL]],
    ['a desktop', { isIOS: false, isAndroid: false }, [APP_STORE_URL, GOOGLE_PLAY_URL]],
  ])('%s gets %j', (_device, flags, hrefs) => {
    expect(storeLinks(flags).map((link) => link.href)).toEqual(hrefs)
  })
})
