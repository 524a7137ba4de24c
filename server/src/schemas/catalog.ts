// The menu document as the client reads it. The seed's records are typed from these schemas
// (plus the fields that never leave the server), and the document is written by them.
import { Nullable, Type, type Static } from './common.js'

export const Allergen = Type.Object({ code: Type.String(), name: Type.String() })
export const Filter = Type.Object({ code: Type.String(), name: Type.String() })

/**
 * The description may be null, but its key still has to be there: Nullable widens the type and
 * does not make a field optional.
 */
export const Modifier = Type.Object({
  modifierId: Type.String(),
  name: Type.String(),
  price: Type.Number(),
  image: Type.String(),
  desc: Type.String(),
  description: Nullable(Type.String()),
  code: Type.String(),
  weight: Type.Number(),
  fiberAmount: Type.Number(),
  fatAmount: Type.Number(),
  carbohydrateAmount: Type.Number(),
  energyAmount: Type.Number(),
  groupName: Type.String(),
  groupId: Type.String(),
})

/**
 * The schema does not tie minAmount, maxAmount and required to one another, so the records
 * themselves must keep the three in agreement.
 */
export const ModifierGroup = Type.Object({
  modifierId: Type.String(),
  required: Type.Boolean(),
  minAmount: Type.Number(),
  maxAmount: Type.Number(),
  modifiers: Type.Array(Modifier),
})

/**
 * The nullable fields, such as oldPrice and composition, must be present even when they hold null.
 * The hidden flags are written out city by city, so a further city needs a field of its own here.
 */
export const CatalogProduct = Type.Object({
  id: Type.String(),
  code: Type.String(),
  slug: Type.String(),
  name: Type.String(),
  nameTo: Type.String(),
  description: Type.String(),
  image: Type.String(),
  price: Type.Number(),
  oldPrice: Nullable(Type.Number()),
  count: Type.Number(),
  weight: Type.Number(),
  fiberAmount: Type.Number(),
  fatAmount: Type.Number(),
  carbohydrateAmount: Type.Number(),
  energyAmount: Type.Number(),
  allergens: Type.Array(Allergen),
  filters: Type.Array(Filter),
  groupModifiers: Type.Array(ModifierGroup),
  parentGroup: Type.String(),
  composition: Nullable(
    Type.Array(
      Type.Object({
        name: Type.String(),
        image: Nullable(Type.String()),
        description: Nullable(Type.String()),
      }),
    ),
  ),
  likesCount: Type.Number(),
  isSamaraHidden: Type.Boolean(),
  isTolyattiHidden: Type.Boolean(),
  isNovokujbyshevskHidden: Type.Boolean(),
  maxPerPositionInOrder: Nullable(Type.Number()),
  additionalInfo: Nullable(Type.Object({ sale: Type.Optional(Type.Boolean()) })),
})

/**
 * A group may have null as its parentGroup, whereas a product must give a text. For
 * additionalInfo, null, an empty object and { isServiceGroup: true } all fit.
 */
export const CatalogGroup = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nameTo: Type.String(),
  slug: Type.String(),
  image: Type.String(),
  parentGroup: Nullable(Type.String()),
  isIncludedInMenu: Type.Boolean(),
  isGroupModifier: Type.Boolean(),
  additionalInfo: Nullable(Type.Object({ isServiceGroup: Type.Optional(Type.Boolean()) })),
})

/**
 * The stopList entries are Unknown, so the schema fixes only that there is an array and says
 * nothing of its items.
 */
export const Catalog = Type.Object({
  groups: Type.Array(CatalogGroup),
  products: Type.Array(CatalogProduct),
  stopList: Type.Array(Type.Unknown()),
})

/**
 * These types share the names of the schema constants. TypeScript keeps values and types apart, so
 * one name serves as both, and a field changed in a schema changes its type as well.
 */
export type Allergen = Static<typeof Allergen>
export type Filter = Static<typeof Filter>
export type Modifier = Static<typeof Modifier>
export type ModifierGroup = Static<typeof ModifierGroup>
export type CatalogProduct = Static<typeof CatalogProduct>
export type CatalogGroup = Static<typeof CatalogGroup>
