import type { AppStore } from './index'

/**
 * One module's getters as read-only properties, each read from the store afresh on every access,
 * so that a template or a `computed` reading one follows the store. `names` holds every property
 * of `T` (the compiler keeps the two together); each is read as `<module>/<name>`.
 */
export function moduleGetters<T extends object>(
  store: AppStore,
  module: string,
  names: { readonly [K in keyof T]: true },
): Readonly<T> {
  const getters = {}
  for (const name of Object.keys(names)) {
    Object.defineProperty(getters, name, {
      enumerable: true,
      get: () => store.getters[`${module}/${name}`],
    })
  }
  return getters as Readonly<T>
}
