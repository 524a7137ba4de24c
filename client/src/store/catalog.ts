/*
 * Holds the restaurant menu in the store and derives from it what screens show. The load action
 * clears the filters, fetches the answer, has it checked, grouped and frozen, and then commits the
 * sections, the flat product list and the loaded flag. Getters build on one another: stored
 * sections give the allergen-free menu, which gives the filtered menu and the lookups by slug.
 * What changes after a load lives outside the frozen records: likes in a map keyed by product id,
 * and the expanded mark on the section copies of the shown menu.
 */
import { shallowReactive } from 'vue'
import type { Module, MutationTree } from 'vuex'
import type { RootState, CatalogState } from './types'
import type { StoreServices } from './services'
import { fetchCatalog } from '@/api/catalog'
import {
  excludedAllergens,
  hasExcludedAllergen,
  isMenuSection,
  matchesFilters,
  matchesSearch,
  sectionItemsById,
} from './catalog-menu'
import type { ActionCtx, GettersOf, RootGetters } from './module-types'
import type {
  CatalogGroup,
  CatalogGroupData,
  CatalogResponse,
  LikeMark,
  Product,
  ProductFilter,
  SectionItem,
} from '@/types/catalog'

export interface CityHiding {
  isSamara: boolean
  isTolyatti: boolean
  isNovokujbyshevsk: boolean
}

type IdRecord = { id: string | number }

/**
 * Freezes in place and returns the same object. An object already frozen is not entered, which
 * ends the recursion on shared or circular references but also means its inner values are taken as
 * they are.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const inner of Object.values(value)) deepFreeze(inner)
  }
  return value
}

export function isHiddenInCity(product: Product, city: CityHiding): boolean {
  return (
    (city.isSamara && product.isSamaraHidden === true) ||
    (city.isNovokujbyshevsk && product.isNovokujbyshevskHidden === true) ||
    (city.isTolyatti && product.isTolyattiHidden === true)
  )
}

/** Builds the stored menu from the back end's answer; throws on an answer of the wrong shape. */
export function buildCatalog(
  data: CatalogResponse,
  city: CityHiding,
): { catalog: CatalogGroup[]; products: Product[] } {
  if (!data || !Array.isArray(data.groups) || !Array.isArray(data.products)) {
    throw new Error('Каталог пришёл в неверном виде')
  }
  // Hidden products go before the grouping, so they are absent from both results.
  const products = data.products.filter((p) => p && !isHiddenInCity(p, city))
  const byGroup = new Map<string, Product[]>()
  for (const product of products) {
    // Ids are turned into text on both sides, so a group with id 7 finds products whose
    // parentGroup is '7'. A product whose group isn't kept simply stays under a key nobody asks
    // for and remains in the flat list.
    const key = String(product.parentGroup ?? '')
    const list = byGroup.get(key)
    if (list) list.push(product)
    else byGroup.set(key, [product])
  }
  const catalog = data.groups
    .filter((group: CatalogGroupData) => group && group.isIncludedInMenu === true)
    .map((group): CatalogGroup => ({
      ...group,
      isShown: false,
      items: (byGroup.get(String(group.id)) ?? []).map((product): SectionItem => ({
        ...product,
        stringCategoryNames: group.name,
      })),
    }))
  // Section items are shallow copies of the products, so nested lists such as allergens are shared
  // by both results. Freezing the first result freezes those lists for the second as well.
  return { catalog: deepFreeze(catalog), products: deepFreeze(products) }
}

/**
 * A mark already in the state wins over the fields of the record passed in, which may be an old
 * copy. Without a mark the record gives the starting values, and a count that is missing or not a
 * number becomes 0.
 */
function likeOf(state: CatalogState, product: Product | IdRecord): LikeMark {
  const mark = state.likes[String(product.id)]
  if (mark) return mark
  return {
    isLiked: 'isLiked' in product && product.isLiked === true,
    likesCount: 'likesCount' in product ? Number(product.likesCount) || 0 : 0,
  }
}

/**
 * Puts a new map in place of the old one and leaves the other products' marks unchanged.
 */
function setLike(state: CatalogState, product: IdRecord, mark: LikeMark): void {
  state.likes = { ...state.likes, [String(product.id)]: mark }
}

// The module's own getters as its getters read them; see module-types.ts.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface Local extends GettersOf<'catalog'> {}

const getters = {
  catalog: (state: CatalogState) => state.catalog,
  products: (state: CatalogState) => state.products,
  // If two products share an id, the later one is found.
  productsIndex: (state: CatalogState) => new Map(state.products.map((p) => [String(p.id), p])),
  productById:
    (_state: CatalogState, getters: Local) =>
    (id: unknown): Product | undefined =>
      id === undefined || id === null ? undefined : getters.productsIndex.get(String(id)),
  // Built once per change of the menu or of the excluded allergens; the section records are
  // reactive so that the expanded mark set on them shows at once and lasts until the rebuild.
  catalogIsIncludedInMenu: (
    state: CatalogState,
    _getters: unknown,
    rootState: RootState,
  ): CatalogGroup[] => {
    const excluded = excludedAllergens(rootState)
    // Each section is copied first because Vue does not make a frozen object reactive. The wrapper
    // is shallow: isShown is tracked, while the dishes remain the frozen stored records.
    return state.catalog.filter(isMenuSection).map((section) =>
      shallowReactive<CatalogGroup>({
        ...section,
        items: section.items.filter((item) => !hasExcludedAllergen(item, excluded)),
      }),
    )
  },
  catalogIsIncludedInMenuFiltered: (state: CatalogState, getters: Local): CatalogGroup[] => {
    const menu = getters.catalogIsIncludedInMenu
    const { selectedFilters, searchString } = state
    // With no filter the menu itself is returned, not a copy, so its records are the ones that
    // carry the expanded mark.
    if (!selectedFilters.length && searchString === '') return menu
    // Tags take precedence if both are set, though the mutations below clear one whenever they set
    // the other.
    const keep = selectedFilters.length
      ? (item: SectionItem) => matchesFilters(item, selectedFilters)
      : (item: SectionItem) => matchesSearch(item, searchString)
    // These are plain copies that take isShown from the menu record at the time they are built;
    // sections with no match stay, with an empty list.
    return menu.map((section) => ({ ...section, items: section.items.filter(keep) }))
  },
  currentSectionData:
    (_state: CatalogState, getters: Local) =>
    (slug: string): CatalogGroup | undefined =>
      getters.catalogIsIncludedInMenu.find((s) => s.slug === slug),
  currentProductData:
    (_state: CatalogState, getters: Local) =>
    (slug: string): SectionItem | undefined => {
      // Goes through the allergen-free menu in order. If two dishes share a slug and the first is
      // excluded, the second is returned.
      for (const section of getters.catalogIsIncludedInMenu) {
        const found = section.items.find((item) => item.slug === slug)
        if (found) return found
      }
      return undefined
    },
  // Reads the stored sections, so neither excluded allergens nor the current filters shrink the
  // list of tags. For a repeated code the first tag record is kept.
  filterList: (state: CatalogState): ProductFilter[] => {
    const seen = new Map<string, ProductFilter>()
    for (const section of state.catalog) {
      for (const item of section.items) {
        if (!Array.isArray(item.filters)) continue
        for (const tag of item.filters) {
          if (tag && !seen.has(tag.code)) seen.set(tag.code, tag)
        }
      }
    }
    return [...seen.values()]
  },
  isCatalogFiltered: (state: CatalogState) =>
    state.selectedFilters.length > 0 || state.searchString !== '',
  // Looks in the stored sections, so the configured one may be missing from the shown menu, and
  // excluded allergens are not applied here.
  recommendedProducts: (
    state: CatalogState,
    _getters: unknown,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): SectionItem[] =>
    sectionItemsById(state.catalog, rootGetters['setting/SECTION_ID_ADD_TO_ORDER']),
  additionallyProducts: (
    state: CatalogState,
    _getters: unknown,
    _rootState: RootState,
    rootGetters: RootGetters,
  ): SectionItem[] =>
    sectionItemsById(state.catalog, rootGetters['setting/SECTION_ID_ADDITIONALLY']),
  /** Whether a product is liked, by id; every view of a product reads this one mark. */
  isLiked:
    (state: CatalogState, getters: Local) =>
    (id: unknown): boolean => {
      const mark = state.likes[String(id)]
      if (mark) return mark.isLiked
      // Until a mark exists, the value that came with the loaded product counts; an unknown id
      // gives false.
      return getters.productById(id)?.isLiked === true
    },
  likesCount:
    (state: CatalogState, getters: Local) =>
    (id: unknown): number => {
      const mark = state.likes[String(id)]
      if (mark) return mark.likesCount
      return Number(getters.productById(id)?.likesCount) || 0
    },
}

const mutations = {
  setSelectedFilters(state, codes: string[]) {
    // Copied, so later changes to the caller's array don't reach the state.
    state.selectedFilters = Array.isArray(codes) ? [...codes] : []
    state.searchString = ''
  },
  setSearchString(state, text: string) {
    state.searchString = typeof text === 'string' ? text : ''
    state.selectedFilters = []
  },
  clearAllFilers(state) {
    state.searchString = ''
    state.selectedFilters = []
  },
  setIsLiked(state, product: Product | IdRecord) {
    if (!product) return
    // Sets the flag and keeps the count as it was; only the next two mutations change the number.
    setLike(state, product, { ...likeOf(state, product), isLiked: true })
  },
  incrementLikes(state, product: Product | IdRecord) {
    if (!product) return
    const mark = likeOf(state, product)
    setLike(state, product, { isLiked: true, likesCount: mark.likesCount + 1 })
  },
  decrementLikes(state, product: Product | IdRecord) {
    if (!product) return
    const mark = likeOf(state, product)
    // Never goes below zero: 3 becomes 2, and 0 stays 0.
    setLike(state, product, { isLiked: false, likesCount: Math.max(0, mark.likesCount - 1) })
  },
  setIsSectionShownTrue(_state, section: CatalogGroup) {
    // Only the shown menu's records carry the mark; the stored sections are read-only.
    if (section && !Object.isFrozen(section)) section.isShown = true
  },
  setCatalog(state, catalog: CatalogGroup[]) {
    // The build already returns frozen lists, so the walk is needed only for a list committed from
    // elsewhere.
    state.catalog = Object.isFrozen(catalog) ? catalog : deepFreeze(catalog)
  },
  setProducts(state, products: Product[]) {
    state.products = Object.isFrozen(products) ? products : deepFreeze(products)
    // Marks belong to the previous load; dropping them lets the new records' own like values show
    // again.
    state.likes = {}
  },
  setIsCatalogLoad(state, value: boolean) {
    state.isCatalogLoad = value === true
  },
} satisfies MutationTree<CatalogState>

function catalogActions({ http }: StoreServices) {
  return {
    async initCatalog({ commit, rootGetters }: ActionCtx<'catalog'>) {
      // Done before the request, so the filters are cleared even if the load then fails.
      commit('setSelectedFilters', [])
      commit('setSearchString', '')
      try {
        const data = await fetchCatalog(http)
        // Everything is built before the first commit, so a malformed answer leaves the previous
        // menu in place. The city flags are read after the answer has arrived, so a city changed
        // during the request counts.
        const built = buildCatalog(data, {
          isSamara: rootGetters['city/isSamara'] === true,
          isTolyatti: rootGetters['city/isTolyatti'] === true,
          isNovokujbyshevsk: rootGetters['city/isNovokujbyshevsk'] === true,
        })
        commit('setCatalog', built.catalog)
        commit('setProducts', built.products)
        commit('setIsCatalogLoad', true)
      } catch (error) {
        console.error(error)
        // Passed on after logging, so whoever dispatched the load can react to the failure.
        throw error
      }
    },
  }
}

/**
 * Adds this module's getters, mutations and actions to the shared type maps, deriving the types
 * from the objects above so that the two can't drift apart.
 */
declare module './module-types' {
  interface StoreGetters {
    catalog: typeof getters
  }
  interface StoreMutations {
    catalog: typeof mutations
  }
  interface StoreActions {
    catalog: ReturnType<typeof catalogActions>
  }
}

export default function catalogModule(services: StoreServices) {
  return {
    namespaced: true,
    // A function, so each store starts with its own lists and marks.
    state: (): CatalogState => ({
      catalog: [],
      products: [],
      selectedFilters: [],
      searchString: '',
      isCatalogLoad: false,
      likes: {},
    }),
    getters,
    mutations,
    actions: catalogActions(services),
  } satisfies Module<CatalogState, RootState>
}
