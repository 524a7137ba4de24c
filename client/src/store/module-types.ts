import type { Store } from 'vuex'
import type { ModuleStates, RootState } from './types'

/*
 * The store's names and types, read off the modules themselves. Each module file adds its entry
 * to the registries below (`declare module './module-types'`) with the types of its own getters,
 * mutations and actions objects; everything else here is derived from those entries, so a
 * getter, a payload or a result is written once, where the module defines it.
 *
 * A getter or action that reads the typed `getters`, `rootGetters` or `dispatch` states its
 * result type: the compiler needs the module's own type to check such a body, and it is still
 * working that type out while the result is inferred. For the same reason a module's own
 * getters are named in its getters' parameters through an interface (`interface Local extends
 * GettersOf<'cart'> {}`), which the compiler reads only when the body is checked.
 */

type Fn = (...args: never[]) => unknown

// Filled in by the module files, one entry per module (the root module's is `root`): the type of
// its getters, mutations and actions objects. Three registries rather than one record per
// module, so that reading a module's mutations never needs the type of its actions.
/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface StoreGetters {}
export interface StoreMutations {}
export interface StoreActions {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

interface Registries {
  getters: StoreGetters
  mutations: StoreMutations
  actions: StoreActions
}
export type Part = keyof Registries

export type ModuleName = (keyof StoreGetters | keyof StoreMutations | keyof StoreActions) & string

type PartOf<M extends ModuleName, P extends Part> = M extends keyof Registries[P]
  ? Registries[P][M] extends infer T extends Record<string, Fn>
    ? T
    : never
  : Record<never, never>

type NamesOf<M extends ModuleName, P extends Part> = keyof PartOf<M, P> & string

type Qualified<M extends ModuleName, K extends string> = M extends 'root' ? K : `${M}/${K}`

/** The arguments after the first (the state or the context): `[]`, `[payload]` or `[payload?]`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Rest<F> = F extends (first: never, ...rest: infer R extends any[]) => unknown
  ? R
  : never

/** The payload as the third-argument form takes it (`commit(name, payload, { root: true })`). */
type PayloadSlot<F> = Rest<F> extends [] ? undefined : Rest<F>[0]

type Entries<P extends Part> = {
  [M in ModuleName]: {
    [K in NamesOf<M, P>]: { name: Qualified<M, K>; fn: PartOf<M, P>[K] }
  }[NamesOf<M, P>]
}[ModuleName]

export type ByName<P extends Part> = { [E in Entries<P> as E['name']]: E['fn'] }

export type Result<F> = F extends (...args: never[]) => infer R ? R : never

/** One module's getters by their local names, as its own getters and actions read them. */
export type GettersOf<M extends ModuleName> = {
  readonly [K in NamesOf<M, 'getters'>]: Result<PartOf<M, 'getters'>[K]>
}

type RootGetterMap = { readonly [N in keyof ByName<'getters'>]: Result<ByName<'getters'>[N]> }

/**
 * Every getter by its qualified name (`city/cityIn`). An interface, so that a getter's parameter
 * can name it while the compiler is still working out the getters' own types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootGetters extends RootGetterMap {}

export type MutationName = keyof ByName<'mutations'> & string
export type ActionName = keyof ByName<'actions'> & string

export type MutationPayload<N extends MutationName> = PayloadSlot<ByName<'mutations'>[N]>
export type ActionPayload<N extends ActionName> = PayloadSlot<ByName<'actions'>[N]>
export type ActionResult<N extends ActionName> = Promise<Awaited<Result<ByName<'actions'>[N]>>>

interface RootOption {
  root: true
}

/** `commit` as the store has it: every mutation by its qualified name. */
export type StoreCommit = <N extends MutationName>(
  name: N,
  ...payload: Rest<ByName<'mutations'>[N]>
) => void

/** `dispatch` as the store has it: every action by its qualified name. */
export type StoreDispatch = <N extends ActionName>(
  name: N,
  ...payload: Rest<ByName<'actions'>[N]>
) => ActionResult<N>

type LocalCommit<M extends ModuleName> = <K extends NamesOf<M, 'mutations'>>(
  name: K,
  ...payload: Rest<PartOf<M, 'mutations'>[K]>
) => void

type LocalDispatch<M extends ModuleName> = <K extends NamesOf<M, 'actions'>>(
  name: K,
  ...payload: Rest<PartOf<M, 'actions'>[K]>
) => Promise<Awaited<Result<PartOf<M, 'actions'>[K]>>>

type RootCommit = <N extends MutationName>(
  name: N,
  payload: MutationPayload<N>,
  options: RootOption,
) => void

type RootDispatch = <N extends ActionName>(
  name: N,
  payload: ActionPayload<N>,
  options: RootOption,
) => ActionResult<N>

type StateOf<M extends ModuleName> = M extends keyof ModuleStates ? ModuleStates[M] : RootState

/** The context an action of module `M` is given: local names, and `{ root: true }` for the rest. */
export interface ActionCtx<M extends ModuleName> {
  state: StateOf<M>
  rootState: RootState
  getters: GettersOf<M>
  rootGetters: RootGetters
  // Root actions are the store's own: every name is reached as it is.
  commit: M extends 'root' ? StoreCommit : LocalCommit<M> & RootCommit
  dispatch: M extends 'root' ? StoreDispatch : LocalDispatch<M> & RootDispatch
}

/** The store with every name and payload checked: what screens, core and tests are handed. */
export interface AppStore extends Omit<Store<RootState>, 'getters' | 'commit' | 'dispatch'> {
  readonly getters: RootGetters
  commit: StoreCommit
  dispatch: StoreDispatch
}
