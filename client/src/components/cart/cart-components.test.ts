/*
 * Mounts the promo code field and the cart line on the store built by setUpCartKit, and checks
 * both what they render and what a click changes. The kit is rebuilt before each test, so coupons,
 * lines and recorded calls do not leak between tests. Effects outside the DOM are read from the
 * store state, kit.calls, env.modals and the mocked notify.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { key } from '@/store'
import { cheese, chosen, line, setUpCartKit, type Env } from '@/test-support/cart-kit'
import BaseInput from '../base/base-input.vue'
import AppQty from '../base/app-qty.vue'
import AppPromoCode from './app-promo-code.vue'
import CartItem from './cart-item.vue'

/**
 * vi.mock is lifted above the imports and its factory uses notify, so the spy has to be created by
 * vi.hoisted; a plain const would not be initialised yet.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

let kit: ReturnType<typeof setUpCartKit>
let env: Env

beforeEach(() => {
  notify.mockReset()
  kit = setUpCartKit()
  env = kit.env
})

/**
 * A function, because kit is assigned only in beforeEach: a constant object would read kit.store
 * while the file loads, when kit is still undefined.
 */
const global = () => ({
  plugins: [[kit.store, key] as [typeof kit.store, typeof key]],
  components: { BaseInput, AppQty },
  directives: { 'phone-mask': {} },
  stubs: { SvgIcon: true },
})

describe('AppPromoCode', () => {
  const mountField = () => mount(AppPromoCode, { global: global() })

  // Blank input leaves the coupon empty and raises one error toast; '  SALE10 ' is stored without
  // its spaces and raises none.
  it.each([
    ['   ', ''],
    ['  SALE10 ', 'SALE10'],
  ])('applies %j as %j', async (typed, stored) => {
    const field = mountField()
    await field.find('input').setValue(typed)
    await field.find('.input__icon').trigger('click')
    expect(kit.store.state.cart.appliedCoupon).toBe(stored)
    expect(notify).toHaveBeenCalledTimes(stored ? 0 : 1)
    if (!stored)
      expect(notify.mock.calls[0][0]).toMatchObject({
        type: 'error',
        text: 'Вы не указали промокод.',
      })
  })

  it('switches to "Удалить" and takes the coupon off again, keeping the text', async () => {
    kit.store.commit('cart/setItems', [line('roll')])
    const field = mountField()
    await field.find('input').setValue('SALE10')
    await field.find('.input__icon').trigger('click')
    expect(field.classes()).toContain('promo-code--applied')
    expect(field.find('.promo-code__btn--applied').text()).toBe('Удалить')
    await field.find('.input__icon').trigger('click')
    expect(kit.store.state.cart.appliedCoupon).toBe('')
    // Taking the coupon off must also show in the latest recorded call, not just in the store.
    expect(kit.calls.at(-1)!.body.coupon).toBe('')
    expect(field.find('.promo-code__btn').text()).toBe('Применить')
    expect((field.find('input').element as HTMLInputElement).value).toBe('SALE10')
  })

  it('shows each loyalty message as text on its own line', () => {
    // text() trims by itself, so the outer spaces are not the point here: the tags have to survive
    // as literal characters, with no b element created from the message.
    kit.store.commit('cart/setLoyaltyProgramErrors', ['  Купон <b>X</b> истёк ', 'Второе'])
    const lines = mountField().findAll('.promo-code__message')
    expect(lines.map((l) => l.text())).toEqual(['Купон <b>X</b> истёк', 'Второе'])
    expect(lines[0].find('b').exists()).toBe(false)
  })
})

describe('CartItem', () => {
  const mountLine = (item: ReturnType<typeof line>, idx = 0) =>
    mount(CartItem, { props: { item, idx }, global: global() })

  it('prices a line with its modifiers and changes its quantity', async () => {
    // One unit costs 100 + 2 × 20 = 140, and three of them 420.
    const item = line('pizza', { mods: [{ ...chosen(cheese, 2), price: 20 }], quantity: 3 })
    item.product = { ...item.product, price: 100 }
    kit.store.commit('cart/setItems', [line('roll'), item])
    // idx is the line's position in the stored items, so it has to be 1 here; the click then
    // lowers items[1] from 3 to 2.
    const view = mountLine(item, 1)
    expect(view.find('.cart-item__price').text()).toBe('420р')
    expect(view.find('.cart-item__mods').text()).toBe('Сыр')
    await view.find('[aria-label="Меньше"]').trigger('click')
    expect(kit.store.state.cart.items[1].quantity).toBe(2)
  })

  it('shows a gift line without price or quantity, and its picture opens nothing', async () => {
    const view = mountLine(line('gift', { isGift: true }))
    expect(view.find('.cart-item__price').exists()).toBe(false)
    expect(view.find('.qty').exists()).toBe(false)
    await view.find('.cart-item__picture').trigger('click')
    expect(env.modals).toEqual([])
  })

  it('opens the detail view from the picture of an ordinary line', async () => {
    await mountLine(line('roll')).find('.cart-item__picture').trigger('click')
    expect(env.modals.map((m) => m.name)).toEqual(['showCatalogDetailItem'])
  })

  // The delivery case passes no flag, so only its id 'd-sam' sets it apart from an ordinary line.
  it.each([
    ['hidden', line('fee-sam', { isHidden: true, isServiceFee: true })],
    ['delivery', line('d-sam')],
  ])('shows nothing for a %s line', (_name, item) => {
    expect(mountLine(item).find('.cart-item').exists()).toBe(false)
  })
})
