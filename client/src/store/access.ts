import type {
  ActionName,
  ActionResult,
  AppStore,
  ByName,
  GettersOf,
  ModuleName,
  MutationName,
  Rest,
} from './module-types'

/** The name a member of a module goes by in its helper: `cart/addItem` is `addItem`. */
type LocalName<N extends string> = N extends `${string}/${infer K}` ? K : N

export type Dispatcher<N extends ActionName> = (
  ...payload: Rest<ByName<'actions'>[N]>
) => ActionResult<N>
export type Committer<N extends MutationName> = (...payload: Rest<ByName<'mutations'>[N]>) => void

/** One action as a function of its payload. */
export function dispatcher<N extends ActionName>(store: AppStore, name: N): Dispatcher<N> {
  return (...payload) => store.dispatch(name, ...payload)
}

/** One mutation as a function of its payload. */
export function committer<N extends MutationName>(store: AppStore, name: N): Committer<N> {
  return (...payload) => store.commit(name, ...payload)
}

type Members<A extends readonly ActionName[], C extends readonly MutationName[]> = {
  readonly [N in A[number] as LocalName<N>]: Dispatcher<N>
} & { readonly [N in C[number] as LocalName<N>]: Committer<N> }

/**
 * A module as screens reach it: every getter as a read-only property, read from the store afresh
 * on every access (so a template or a `computed` reading one follows the store), and the listed
 * actions and mutations as functions under their local names. Every type comes from the module.
 */
export function moduleAccess<
  M extends ModuleName,
  const A extends readonly ActionName[] = [],
  const C extends readonly MutationName[] = [],
>(
  store: AppStore,
  module: M,
  { actions, mutations }: { actions?: A; mutations?: C } = {},
): GettersOf<M> & Members<A, C> {
  const face = {}
  const prefix = `${module}/`
  for (const qualified of Object.keys(store.getters)) {
    if (!qualified.startsWith(prefix)) continue
    Object.defineProperty(face, qualified.slice(prefix.length), {
      enumerable: true,
      get: () => Reflect.get(store.getters, qualified),
    })
  }
  for (const name of actions ?? []) {
    Object.defineProperty(face, localName(name), {
      enumerable: true,
      value: dispatcher(store, name),
    })
  }
  for (const name of mutations ?? []) {
    Object.defineProperty(face, localName(name), {
      enumerable: true,
      value: committer(store, name),
    })
  }
  // Built member by member from the store's own names and the lists given, each typed above.
  return face as GettersOf<M> & Members<A, C>
}

function localName(name: string): string {
  return name.slice(name.indexOf('/') + 1)
}
