// Menu records as the back end sends them. Fields the client does not read are passed along
// untouched, hence the open index signatures.
import type { Static } from '@sinclair/typebox'
import type { Slide as ServedSlide } from '@schemas/content'

export interface Allergen {
  code: string
  name: string
}

export interface ProductFilter {
  code: string
  name: string
}

export interface Modifier {
  /** Also the `id` of the modifier's own record in the product list. */
  modifierId: string
  name: string
  /** Surcharge in roubles per unit. */
  price: number
  image?: string | null
  desc?: string
  description?: string | null
  code?: string
  weight?: number
  fiberAmount?: number
  fatAmount?: number
  carbohydrateAmount?: number
  energyAmount?: number
  groupName?: string
  groupId?: string
  [key: string]: unknown
}

/** A modifier as chosen for a cart line. */
export interface ChosenModifier extends Modifier {
  id: string
  amount: number
}

export interface ModifierGroup {
  modifierId: string
  required: boolean
  minAmount: number
  maxAmount: number
  modifiers: Modifier[]
  [key: string]: unknown
}

export interface CompositionPart {
  name: string
  image?: string | null
  description?: string | null
  [key: string]: unknown
}

export interface Product {
  id: string
  code: string
  slug: string
  name: string
  nameTo?: string
  description?: string | null
  image?: string | null
  price: number
  oldPrice?: number | string | null
  count?: number
  /** Kilograms. */
  weight?: number
  fiberAmount?: number
  fatAmount?: number
  carbohydrateAmount?: number
  energyAmount?: number
  allergens?: Allergen[] | null
  filters?: ProductFilter[] | null
  groupModifiers: ModifierGroup[]
  parentGroup: string
  composition?: CompositionPart[] | null
  isLiked?: boolean
  likesCount?: number
  isSamaraHidden?: boolean
  isTolyattiHidden?: boolean
  isNovokujbyshevskHidden?: boolean
  maxPerPositionInOrder?: number | null
  additionalInfo?: { sale?: boolean; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The copy of a product kept inside its menu section. */
export interface SectionItem extends Product {
  /** Name of the section it was placed in; searched by the catalog search. */
  stringCategoryNames: string
}

/** A group of the point-of-sale menu as the back end sends it. */
export interface CatalogGroupData {
  id: string
  name: string
  nameTo?: string
  slug: string
  image?: string | null
  parentGroup?: string | null
  isIncludedInMenu: boolean
  isGroupModifier?: boolean
  additionalInfo?: { isServiceGroup?: boolean; [key: string]: unknown } | null
  [key: string]: unknown
}

/** A menu section as the store keeps it. */
export interface CatalogGroup extends CatalogGroupData {
  /** Set once the customer expanded the section's hidden cards. */
  isShown: boolean
  items: SectionItem[]
}

export interface StopListEntry {
  deliveryTerminalId?: string
  [key: string]: unknown
}

export interface CatalogResponse {
  groups: CatalogGroupData[]
  products: Product[]
  stopList?: StopListEntry[]
}

/** Like state of one product: the single record both the card and the detail view read. */
export interface LikeMark {
  isLiked: boolean
  likesCount: number
}

/** One banner of the home page carousel. */
export type Slide = Static<typeof ServedSlide>

/** Picture shown after a fully expanded section. */
export interface SectionPromoImage {
  desktop?: string
  mobile?: string
}
