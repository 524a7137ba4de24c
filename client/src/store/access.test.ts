import { describe, expect, it } from 'vitest'
import { createAppStore, type AppStore } from './index'
import { useAddress } from './address-access'
import { useAuth } from './auth-access'
import { useCart } from './cart-access'
import { useCatalog } from './catalog-access'
import { useCity } from './city-access'
import { useModal } from './modal-access'
import { useNotifications } from './notification-access'
import { useRequests } from './requests-access'
import { useSettings } from './setting-access'
import { useUser } from './user-access'
import { useView } from './view-access'

interface Named {
  getters: string[]
  actions: string[]
  mutations: string[]
}

// A stand-in store that records the names each helper passes on, so every name can be checked
// against the real store: a key renamed in a module but not in its helper is a string the type
// check cannot see.
function recordingStore(): { store: AppStore; named: Named } {
  const named: Named = { getters: [], actions: [], mutations: [] }
  const getters = new Proxy(
    {},
    {
      get(_target, key) {
        named.getters.push(String(key))
        return () => undefined
      },
    },
  )
  const store = {
    getters,
    dispatch: (name: string) => {
      named.actions.push(name)
      return Promise.resolve()
    },
    commit: (name: string) => {
      named.mutations.push(name)
    },
  } as unknown as AppStore
  return { store, named }
}

function touchAll(face: object): void {
  for (const key of Object.keys(face)) {
    const value = (face as Record<string, unknown>)[key]
    if (typeof value === 'function') void value()
  }
}

const helpers = {
  useAddress,
  useAuth,
  useCart,
  useCatalog,
  useCity,
  useModal,
  useNotifications,
  useRequests,
  useSettings,
  useUser,
  useView,
}

describe('typed store helpers', () => {
  const real = createAppStore() as AppStore & {
    _actions: Record<string, unknown>
    _mutations: Record<string, unknown>
  }

  for (const [name, helper] of Object.entries(helpers)) {
    it(`${name} names only getters, actions and mutations the store has`, () => {
      const { store, named } = recordingStore()
      touchAll(helper(store))
      expect(named.getters.length + named.actions.length + named.mutations.length).toBeGreaterThan(
        0,
      )
      for (const getter of named.getters) expect(Object.keys(real.getters)).toContain(getter)
      for (const action of named.actions) expect(Object.keys(real._actions)).toContain(action)
      for (const mutation of named.mutations)
        expect(Object.keys(real._mutations)).toContain(mutation)
    })
  }

  it('reads a getter afresh on every access, so a screen sees the store change', () => {
    const store = createAppStore()
    const cart = useCart(store)
    expect(cart.appliedCoupon).toBe('')
    store.commit('cart/setAppliedCoupon', 'SALE')
    expect(cart.appliedCoupon).toBe('SALE')
  })
})
