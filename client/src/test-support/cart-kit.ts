// Shared by the cart's tests: a small catalog, the neighbouring store modules reduced to the
// getters and mutations the cart uses, and a back end whose answers a test releases one by one.
import { reactive } from 'vue'
import { createStore, type Module, type Store } from 'vuex'
import { afterEach, beforeEach, vi } from 'vitest'
import type { StoreServices } from '@/store/services'
import type { CartLine, DeliveryTerminal, PromoRequest, PromoResult } from '@/types/cart'
import type { ChosenModifier, Modifier, Product } from '@/types/catalog'
import type { LastOrder } from '@/types/user'
import cartModule from '@/store/cart'

export const cheese: Modifier = { modifierId: 'm-cheese', name: 'Сыр', price: 50, code: 'C1' }
export const sauce: Modifier = { modifierId: 'm-sauce', name: 'Соус', price: 20, code: 'S1' }

/**
 * `fields` is spread last, so it can replace any default: `product('wings', { parentGroup:
 * 'snacks' })` keeps the price of 100 and the code `code-wings` but leaves the `rolls` group.
 */
export function product(id: string, fields: Partial<Product> = {}): Product {
  return {
    id,
    code: `code-${id}`,
    slug: id,
    name: `Блюдо ${id}`,
    price: 100,
    groupModifiers: [],
    parentGroup: 'rolls',
    ...fields,
  }
}

/**
 * Adds one optional modifier group that takes 0 to 3 items, for products whose modifiers matter to
 * a test. A `groupModifiers` given in `fields` replaces this group instead of joining it.
 */
const withMods = (id: string, fields: Partial<Product> = {}) =>
  product(id, {
    groupModifiers: [
      {
        modifierId: 'g-extra',
        required: false,
        minAmount: 0,
        maxAmount: 3,
        modifiers: [cheese, sauce],
      },
    ],
    ...fields,
  })

/**
 * One array serves every store built here, and the reactive environment writes through to it. A
 * test that needs another catalog should assign a new array to `env.products`; editing an entry in
 * place would carry over into later tests.
 */
export const catalogProducts: Product[] = [
  product('roll', { price: 300, code: 'R1' }),
  withMods('pizza', { price: 300 }),
  product('limited', { maxPerPositionInOrder: 1 }),
  product('gift', { code: 'G1' }),
  withMods('gift-mods', { code: 'GM' }),
  product('fries'),
  product('wings', { parentGroup: 'snacks' }),
  product('nuggets', { parentGroup: 'snacks', additionalInfo: { sale: false } }),
  product('d-sam', { price: 150, code: 'DEL-SAM' }),
  product('d-tol', { price: 200, code: 'DEL-TOL' }),
  product('fd-sam', { price: 0, code: 'FREE-SAM' }),
  product('fee-sam', { price: 29, code: 'FEE' }),
  product('fee-tol', { price: 39, code: 'FEE-TOL' }),
]

export const chosen = (m: Modifier, amount = 1): ChosenModifier => ({
  ...m,
  id: m.modifierId,
  amount,
})

export function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  // The product is copied so that changing a line's price or code leaves the catalog alone, but
  // the copy is shallow and `groupModifiers` is still shared. The id has to exist in
  // `catalogProducts`: an unknown one does not throw here, it gives a line with an empty product.
  const p = catalogProducts.find((x) => x.id === id)!
  return { mods: [], product: { ...p }, quantity: 1, isGift: false, ...fields }
}

/**
 * The state a test may change while its store is alive. The stubbed getters read it, and `modals`
 * collects what the store asked to show or hide, in commit order.
 */
export interface Env {
  siteOff: boolean
  workTime: unknown
  isAuth: boolean
  products: Product[]
  deliveryId: string
  serviceFeeId: string | undefined
  restaurants: DeliveryTerminal[]
  lastOrder: LastOrder | null
  needShowDeliveryAfterReload: boolean
  modals: Array<{ name: string; payload: unknown }>
}

function freshEnv(): Env {
  return {
    siteOff: false,
    workTime: undefined,
    isAuth: true,
    products: catalogProducts,
    deliveryId: 'd-sam',
    serviceFeeId: 'fee-sam',
    restaurants: [],
    lastOrder: null,
    needShowDeliveryAfterReload: true,
    modals: [],
  }
}

/**
 * Each function is wrapped so that Vuex's own getter arguments are dropped. Vuex caches a getter's
 * result, so a stub follows a later change only because its function reads the reactive `env`; one
 * that read a plain variable would stay at its first value.
 */
function stub(getters: Record<string, () => unknown>): Module<object, object> {
  return {
    namespaced: true,
    getters: Object.fromEntries(Object.entries(getters).map(([k, fn]) => [k, () => fn()])),
  }
}

/**
 * Only these names exist as mutations of the `modal` module, so a commit of any other name adds
 * nothing to `env.modals`. Extend the list when the cart starts to open another modal.
 */
const modalNames = [
  'showNotWorkModal',
  'showWorkTimeModal',
  'showAuthModal',
  'showModsModal',
  'showSnackGiftModal',
  'showDeliveryModal',
  'showEmptyCartModal',
  'showCatalogDetailItem',
  'hideModal',
]

function buildStore(env: Env, services: StoreServices): Store<any> {
  // Falls back to 0 for a missing id or product. With the default catalog `fee-sam` gives 29,
  // `fee-tol` gives 39 and `undefined` gives 0, so the service fee's cost follows
  // `env.serviceFeeId`.
  const priceOf = (id: string | undefined) => env.products.find((p) => p.id === id)?.price ?? 0
  return createStore({
    modules: {
      cart: cartModule(services) as Module<any, any>,
      setting: stub({
        IS_SITE_NOT_WORKING: () => env.siteOff,
        TEXT_SITE_NOT_WORKING: () => 'Закрыто',
        WORK_TIME: () => env.workTime,
        SNACKS_GROUP_ID: () => ['snacks'],
        SNACK_GIFT_ID: () => 'fries',
        CUSTOM_ADD_TO_CART_GROUPS_ID: () => [],
        RESTAURANT_LIST: () => env.restaurants,
        CITIES_DATA: () => ({
          sam: { deliveryId: 'd-sam', freeDeliveryId: 'fd-sam' },
          tol: { deliveryId: 'd-tol', freeDeliveryId: 'fd-tol' },
        }),
      }),
      city: stub({
        deliveryId: () => env.deliveryId,
        // Fixed, unlike the getter above it: setting `env.deliveryId` to `d-tol` does not change
        // this id.
        freeDeliveryId: () => 'fd-sam',
        serviceFeeId: () => env.serviceFeeId,
        serviceFeeCost: () => priceOf(env.serviceFeeId),
        isPromocodeHide: () => false,
      }),
      user: stub({
        isAuth: () => env.isAuth,
        // Signing out through `env.isAuth` takes the phone away, while the name below stays.
        userPhone: () => (env.isAuth ? '+79991234567' : undefined),
        userName: () => 'Анна',
        lastOrder: () => env.lastOrder,
        hasLastOrder: () => Boolean(env.lastOrder),
      }),
      address: stub({ selectedAddress: () => null }),
      catalog: {
        namespaced: true,
        getters: {
          products: () => env.products,
          // The getter returns a function that looks in `env.products` at each call, so a replaced
          // catalog is searched at once.
          productById: () => (id: string) => env.products.find((p) => p.id === id),
          recommendedProducts: () => [],
          additionallyProducts: () => [],
        },
      },
      view: {
        namespaced: true,
        // The environment object itself is this module's state, so the mutation below can write to
        // `env` and the new value is also what `state.view` shows.
        state: () => env,
        mutations: {
          setNeedShowDeliveryAfterReload: (_s: unknown, value: boolean) => {
            env.needShowDeliveryAfterReload = value
          },
        },
      },
      modal: {
        namespaced: true,
        mutations: Object.fromEntries(
          modalNames.map((name) => [
            name,
            (_s: unknown, payload: unknown) => env.modals.push({ name, payload }),
          ]),
        ),
      },
    },
  })
}

/**
 * One promo request held open. It stays pending until the test calls `answer` or `fail`, and
 * whichever comes first settles it for good, so a test can settle several requests out of order.
 */
export interface Call {
  body: PromoRequest
  answer: (data: PromoResult) => Promise<void>
  fail: () => Promise<void>
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a chain of awaits
 * finish first. Under fake timers it resolves only when the test advances them.
 */
export const tick = () => new Promise((r) => setTimeout(r, 0))

// A fresh store and back end for one test; the store's cart is given both.
export function setUpCartKit() {
  // Reactive, so that the stubbed getters follow changes made during a test.
  const env = reactive(freshEnv()) as Env
  const calls: Call[] = []
  const router = { push: vi.fn((_to: unknown) => Promise.resolve()) }
  const post = vi.fn((url: string, body: PromoRequest) => {
    // Throws before anything is put in `calls`, so a request to another address fails in the code
    // that made it instead of hanging unanswered.
    if (url !== '/api/v1/promo') throw new Error(`unexpected request ${url}`)
    return new Promise((resolve, reject) => {
      // The body is copied through JSON at the moment of sending, so later changes to the cart
      // cannot alter what a test compares. Fields that are `undefined` disappear, as they would on
      // the wire.
      calls.push({
        body: JSON.parse(JSON.stringify(body)),
        // Waits a tick after settling, so that once a test has awaited this, the cart's promise
        // callbacks have had their turn.
        answer: async (data) => {
          resolve({ data })
          await tick()
        },
        fail: async () => {
          reject(new Error('500'))
          await tick()
        },
      })
    })
  })
  const store = buildStore(env, { http: { post } as unknown as StoreServices['http'], router })
  const lines = (): CartLine[] => store.state.cart.items
  // Each line as [product id, quantity, gift?], for comparing whole carts at a glance.
  const summary = () => lines().map((l) => [l.product.id, l.quantity, l.isGift])
  // Adds as a component does, without waiting; a rejection is the test's to look at.
  const add = (payload: Record<string, unknown>): Promise<unknown> => {
    // The empty catch hangs on a separate promise and only keeps a rejection from being reported
    // as unhandled. The promise returned is the original, which still rejects for a test that
    // awaits it.
    const done = store.dispatch('cart/addItem', payload)
    done.catch(() => undefined)
    return done
  }
  return { env, calls, store, router, post, lines, summary, add }
}

/** A fresh kit before each test of the calling file, read through the object returned. */
export function useCartKit(): ReturnType<typeof setUpCartKit> {
  // Empty until the first `beforeEach` has run, then refilled in place for each test. Read members
  // as `kit.store` inside a test; destructuring the object while the file is being set up would
  // give `undefined`.
  const kit = {} as ReturnType<typeof setUpCartKit>
  beforeEach(() => {
    Object.assign(kit, setUpCartKit())
  })
  afterEach(() => {
    // Undoes fake timers a test may have switched on; left in place they would stall `tick` in the
    // next test.
    vi.useRealTimers()
  })
  return kit
}
