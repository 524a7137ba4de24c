/*
 * Mounts the checkout page over a hand-built Vuex store and a fake router, and lets a test drive
 * it by button text. `setUp` builds one kit around a reactive `env`: getters read from it, while
 * most mutations, actions and route changes push a line to one shared `log`, so their order can be
 * compared. `open` mounts the page on that kit, and `press` clicks a control and waits for the
 * promises that follow. Mounted wrappers are kept in a module variable, which the hooks empty
 * after each test.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { createStore } from 'vuex'
import { routerKey } from 'vue-router'
import { notify } from '@kyvg/vue3-notification'
import { key } from '@/store'
import type { HttpClient } from '@/core/http'
import { requestActions } from '@/store/root-requests'
import { pushPurchaseEvent } from '@/core/analytics'
import type { DeliveryTerminal } from '@/types/cart'
import type { User, UserAddress } from '@/types/user'
import PageCheckout from '@/pages/checkout.vue'

// The checkout page on a small store of its own whose writes are noted in order, with the
// controls stubbed to plain elements. The test file mocks the notifications, the analytics and
// the payment script, and calls `useCheckoutPageHooks()` once.

export const center: DeliveryTerminal = {
  deliveryTerminalId: 'z-center',
  address: 'ул. Ленинградская, 24',
  isOnlinePaymentHide: { delivery: false, self: false },
  cloudPayments: { publicId: 'pk_center' },
}
/**
 * Online payment is hidden here for both delivery and pickup, and there is no `cloudPayments`
 * entry, the opposite of `center` on both points.
 */
export const south: DeliveryTerminal = {
  deliveryTerminalId: 'z-south',
  address: 'Московское шоссе, 41',
  isOnlinePaymentHide: { delivery: true, self: true },
}
export const home = {
  id: 11,
  zoneId: 'z-center',
  city: 'Самара',
  street: 'Мира',
  home: '1',
} as UserAddress

// Everything the page reads and writes, with the writes noted in order.
export function setUp(user: User = { id: 5, phone: '+79990000001', name: 'Анна' }) {
  // Shared by the store and the router, so a cart write and a page change can be placed one after
  // the other. Tests compare its exact strings, such as `cart/setItems 0` or `user/setUser 5`.
  const log: string[] = []
  const env = reactive({
    user,
    address: home as UserAddress | null,
    method: 'delivery' as 'delivery' | 'self',
    restaurant: null as DeliveryTerminal | null,
    workTime: undefined as unknown,
    siteOff: false,
    total: 800,
  })
  // Records only the name: the payload is dropped and nothing in `env` changes. Writes whose
  // argument or effect matters have their own functions below.
  const note = (name: string) => () => {
    log.push(name)
  }
  // The order goes out through the store's own request action, over a client whose post is noted.
  const post = vi.fn()
  // `post` has no answer of its own and returns `undefined` until the test gives it one, so set
  // that before sending an order.
  const store = createStore({
    actions: requestActions({ post } as unknown as HttpClient),
    modules: {
      cart: {
        namespaced: true,
        // Accessors instead of plain values, so that `method` and `restaurant` are read from `env`
        // at each access and a change made after mounting reaches the page.
        state: () => ({
          get deliveryMethod() {
            return env.method
          },
          get selectedRestaurant() {
            return env.restaurant
          },
        }),
        getters: {
          cartItems: () => [{ product: { id: 'roll', name: 'Ролл', price: 800 }, quantity: 1 }],
          // Both totals return the same number, so no discount ever shows between them;
          // `env.total` starts at 800, the price of the single line above.
          cartTotal: () => env.total,
          cartTotalAfterDiscounts: () => env.total,
          spendBonus: () => 0,
          appliedCoupon: () => '',
        },
        mutations: { setSpendBonus: note('cart/setSpendBonus') },
        actions: {
          processCart: note('cart/processCart'),
          // Logs the number of lines and leaves `cartItems` as it was, so emptying the cart
          // appears as `cart/setItems 0` while the getter still returns its one line.
          setItems: (_c: unknown, items: unknown[]) => {
            log.push(`cart/setItems ${items.length}`)
          },
          setAppliedCoupon: note('cart/setAppliedCoupon'),
          setDiscountTotal: note('cart/setDiscountTotal'),
        },
      },
      user: {
        namespaced: true,
        getters: {
          user: () => env.user,
          // Signed in means having a phone: a user passed to `setUp` with an empty phone counts as
          // a guest.
          isAuth: () => Boolean(env.user.phone),
          userName: () => env.user.name,
          userFormatPhone: () => env.user.phone,
        },
        actions: {
          // Signing in again resets the address state, as the real action does.
          auth: () => {
            log.push('user/auth')
            env.address = null
            env.user = { ...env.user, id: 99 }
          },
          setUser: (_c: unknown, record: User) => {
            log.push(`user/setUser ${record.id}`)
          },
        },
      },
      address: {
        namespaced: true,
        getters: { selectedAddress: () => env.address },
        mutations: {
          // Changes `env.address` without a log entry; check a restored address on `env`, not in
          // `log`.
          setSelectedAddress: (_s: unknown, a: UserAddress) => {
            env.address = a
          },
        },
      },
      setting: {
        namespaced: true,
        getters: {
          RESTAURANT_LIST: () => [center, south],
          IS_DELIVERY_ONLINE_PAYMENT_DISABLE: () => false,
          IS_SELF_ONLINE_PAYMENT_DISABLE: () => false,
          WORK_TIME: () => env.workTime,
          IS_SITE_NOT_WORKING: () => env.siteOff,
          TEXT_SITE_NOT_WORKING: () => 'Закрыто',
        },
      },
      modal: {
        namespaced: true,
        mutations: Object.fromEntries(
          ['showWorkTimeModal', 'showNotWorkModal', 'showDeliveryModal', 'showTimeModal'].map(
            (name) => [name, note(`modal/${name}`)],
          ),
        ),
      },
    },
  })
  const router = {
    push: vi.fn((path: string) => {
      log.push(`push ${path}`)
      return Promise.resolve()
    }),
  }
  return { log, env, store, router, post }
}

/**
 * Replaces a component with a plain element that renders its title and default slots. When `event`
 * is given, a click on the element emits it with `val`: a `BaseRadio` whose `val` is `self` emits
 * `input` with `self`. Declaring the events in `emits` matters, because Vue would otherwise also
 * attach the parent's `onClick` to the root element and run it twice for one click.
 */
const slotted = (tag: string, event?: string) =>
  defineComponent({
    props: { val: { type: null, default: undefined } },
    emits: ['click', 'input', 'edit'],
    setup:
      (props, { slots, emit }) =>
      () =>
        h(tag, { onClick: () => event && emit(event as 'click', props.val) }, [
          slots.title?.(),
          slots.default?.(),
        ]),
  })

let wrappers: VueWrapper[] = []

export function open(kit: ReturnType<typeof setUp>) {
  const wrapper = mount(PageCheckout, {
    global: {
      plugins: [[kit.store, key]],
      provide: { [routerKey as symbol]: kit.router },
      stubs: {
        CheckoutHeader: slotted('header'),
        CheckoutPanel: slotted('section'),
        AppCheckoutAddress: slotted('div'),
        BaseButton: slotted('button', 'click'),
        BaseRadio: slotted('label', 'input'),
        BaseInput: true,
        BaseTextarea: true,
        AppQty: true,
        SvgIcon: true,
        RouterLink: true,
      },
    },
  })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * The whole trimmed text must equal `label`, and the first match is clicked. If no button or label
 * matches, the call throws, which fails the test at the step where the control was expected.
 */
export const press = async (wrapper: VueWrapper, label: string) => {
  await wrapper
    .findAll('button, label')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}
export const toSending = (wrapper: VueWrapper) => press(wrapper, 'Продолжить')
/**
 * Reads the text of each notification since the last clearing, oldest first. It depends on the
 * test file having mocked `notify`.
 */
export const errors = () => vi.mocked(notify).mock.calls.map(([n]) => (n as { text: string }).text)

export function useCheckoutPageHooks(): void {
  beforeEach(() => {
    // Clears the recorded calls but keeps the mocks' implementations, so what the test file set up
    // for them still holds.
    vi.mocked(notify).mockClear()
    vi.mocked(pushPurchaseEvent).mockClear()
  })

  afterEach(() => {
    wrappers.forEach((w) => w.unmount())
    wrappers = []
    // Puts the real `navigator.onLine` back for tests that pretended to be offline.
    vi.spyOn(navigator, 'onLine', 'get').mockRestore()
  })
}
