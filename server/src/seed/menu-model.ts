/*
 * Expands short specs into full catalogue records and collects them in two module-level arrays
 * that the rest of the seed reads. A group must be built before its products, because product()
 * stores the parent's id. modifierGroup() combines the two other builders: it registers a group
 * and its options, then returns the nested form that dishes embed. Ids come from a fixed constant
 * or from the slug and so survive a reordering, while codes and positions shift when a call is
 * moved or inserted.
 */
import type {
  Allergen,
  CatalogGroup,
  CatalogProduct,
  Filter,
  Modifier,
  ModifierGroup,
} from '../schemas/catalog.js'
import { posId } from './ids.js'

// The demo chain's menu in the point-of-sale system's shape: groups (menu sections, modifier
// groups, service groups) and products (dishes, modifiers, service items) that point to them.
// This file holds the builders; each builder call appends its record, so
// product codes and section order follow the order of the calls in menu.ts.

export type { Allergen, Filter, Modifier, ModifierGroup }

export const ALLERGENS: Allergen[] = [
  { code: 'fish', name: 'Рыба' },
  { code: 'seafood', name: 'Морепродукты' },
  { code: 'milk', name: 'Молочные продукты' },
  { code: 'gluten', name: 'Глютен' },
  { code: 'sesame', name: 'Кунжут' },
  { code: 'soy', name: 'Соя' },
  { code: 'egg', name: 'Яйца' },
  { code: 'nuts', name: 'Орехи' },
]
/**
 * Lookup from code to record for product(). The cast tells the compiler that any string finds an
 * entry, so a code missing from the list above is not reported.
 */
const A = Object.fromEntries(ALLERGENS.map((a) => [a.code, a])) as Record<string, Allergen>

export const FILTERS: Filter[] = [
  { code: 'hit', name: 'Хит' },
  { code: 'new', name: 'Новинка' },
  { code: 'spicy', name: 'Острое' },
  { code: 'vegan', name: 'Без мяса' },
  { code: 'baked', name: 'Запечённые' },
]
const F = Object.fromEntries(FILTERS.map((f) => [f.code, f])) as Record<string, Filter>

// Ids that the client knows by value: keep them exactly as they are.
export const NOODLE_GROUP_ID = '24eebba4-6b1b-455c-9fdd-046ea5ae1016'
export const SAUCE_GROUP_ID = 'c0314841-d3e5-4ff8-93d3-90eb740d7e86'
export const ROLL_CHOICE_GROUP_ID = '7d003f20-bacd-4aee-8c61-c395f3811bb2'
export const TOPPINGS_PRODUCT_ID = 'ca399913-2128-4439-979b-ed7fe72ed665'
export const GIFT_CHOICE_PRODUCT_ID = 'dea6f077-c3ae-450b-871a-3ad0ca28769a'
export const PIZZA_GIFT_PRODUCT_ID = '0be71d02-ec86-430c-aa5c-0977a090e260'

// The records as the menu document sends them, with the fields that stay on the server: a
// section's position and what kind of product a record is.
export type Group = CatalogGroup & { order: number }
export type Product = CatalogProduct & { type: 'dish' | 'modifier' | 'service' }

/**
 * Both arrays fill up as a side effect of loading the menu modules. Read them through menu.ts,
 * which runs the builders first.
 */
export const GROUPS: Group[] = []
export const PRODUCTS: Product[] = []
/**
 * Raised before it is used, so the first product gets code "1001".
 */
let codeSeq = 1000

export function group(
  slug: string,
  name: string,
  nameTo: string,
  opts: Partial<Group> & { id?: string } = {},
): Group {
  // The slug seeds the id and must be unique among groups; the "group:" prefix keeps a product
  // with the same slug from getting the same id. ?? replaces only null and undefined, so an
  // explicit false or empty image is kept. The order is read before the push, so the first group
  // gets 0.
  const g: Group = {
    id: opts.id ?? posId('group:' + slug),
    name,
    nameTo,
    slug,
    image: opts.image ?? `/images/sections/${slug}.png`,
    parentGroup: opts.parentGroup ?? null,
    isIncludedInMenu: opts.isIncludedInMenu ?? true,
    isGroupModifier: opts.isGroupModifier ?? false,
    order: GROUPS.length,
    additionalInfo: opts.additionalInfo ?? null,
  }
  GROUPS.push(g)
  return g
}

export interface DishSpec {
  slug: string
  name: string
  nameTo?: string
  description?: string
  price: number
  oldPrice?: number
  count?: number
  /**
   * In kilograms for food: a portion described as 120 г has 0.12. Drinks give their volume in
   * litres here.
   */
  weight: number
  /**
   * Fiber, fat, carbohydrate and energy, in the order product() unpacks them; all four are 0 when
   * left out.
   */
  nutrition?: [number, number, number, number]
  allergens?: string[]
  filters?: string[]
  groupModifiers?: ModifierGroup[]
  composition?: Product['composition']
  likes?: number
  hiddenIn?: ('samara' | 'tolyatti' | 'novokujbyshevsk')[]
  maxPerPositionInOrder?: number
  /**
   * Has three states: left out gives additionalInfo null, while true and false are both stored as
   * { sale: … }.
   */
  sale?: boolean
  id?: string
  image?: string
  type?: Product['type']
}

/**
 * The returned object is the one kept in PRODUCTS, so a caller can read its generated id and code,
 * and setOf() can add up the weights and counts of finished rolls.
 */
export function product(parent: Group, dish: DishSpec): Product {
  const [fiber, fat, carb, energy] = dish.nutrition ?? [0, 0, 0, 0]
  const hidden = dish.hiddenIn ?? []
  const p: Product = {
    id: dish.id ?? posId('product:' + dish.slug),
    code: String(++codeSeq),
    slug: dish.slug,
    name: dish.name,
    nameTo: dish.nameTo ?? dish.name.toLowerCase(),
    description: dish.description ?? '',
    image: dish.image ?? `/images/dishes/${dish.slug}.png`,
    price: dish.price,
    oldPrice: dish.oldPrice ?? null,
    count: dish.count ?? 0,
    weight: dish.weight,
    fiberAmount: fiber,
    fatAmount: fat,
    carbohydrateAmount: carb,
    energyAmount: energy,
    allergens: (dish.allergens ?? []).map((c) => A[c]),
    filters: (dish.filters ?? []).map((c) => F[c]),
    groupModifiers: dish.groupModifiers ?? [],
    parentGroup: parent.id,
    composition: dish.composition ?? null,
    likesCount: dish.likes ?? 0,
    isSamaraHidden: hidden.includes('samara'),
    isTolyattiHidden: hidden.includes('tolyatti'),
    isNovokujbyshevskHidden: hidden.includes('novokujbyshevsk'),
    maxPerPositionInOrder: dish.maxPerPositionInOrder ?? null,
    additionalInfo: dish.sale === undefined ? null : { sale: dish.sale },
    type: dish.type ?? 'dish',
  }
  PRODUCTS.push(p)
  return p
}

/**
 * desc becomes the product's description and the modifier's desc, such as "30 см" for a pizza
 * size. description reaches only the modifier, and is null when absent.
 */
interface ModSpec {
  slug: string
  name: string
  price: number
  desc?: string
  description?: string
  weight?: number
  nutrition?: [number, number, number, number]
  image?: string
}

/** A modifier group: its group record, one product per modifier, and the group as dishes carry it. */
export function modifierGroup(
  slug: string,
  name: string,
  mods: ModSpec[],
  opts: {
    id?: string
    required?: boolean
    minAmount: number
    maxAmount: number
    pictures?: 'modifiers'
  },
): ModifierGroup {
  const g = group(slug, name, name.toLowerCase(), {
    id: opts.id,
    isIncludedInMenu: false,
    isGroupModifier: true,
    image: '',
  })
  const modifiers = mods.map((m) => {
    // The group's slug is part of the product slug, so two groups may use the same option slug
    // without sharing an id. The default picture path uses the option slug alone: cheese gives
    // /images/dishes/topping-cheese.png.
    const p = product(g, {
      slug: 'mod-' + slug + '-' + m.slug,
      name: m.name,
      price: m.price,
      weight: m.weight ?? 0,
      nutrition: m.nutrition,
      description: m.desc,
      image:
        m.image ??
        (opts.pictures
          ? `/images/modifiers/${m.slug}.png`
          : `/images/dishes/topping-${m.slug}.png`),
      type: 'modifier',
    })
    // Id, code, image and nutrition are read back from the product, which keeps the embedded
    // modifier in step with its catalogue record.
    const modifier: Modifier = {
      modifierId: p.id,
      name: m.name,
      price: m.price,
      image: p.image,
      desc: m.desc ?? '',
      description: m.description ?? null,
      code: p.code,
      weight: p.weight,
      fiberAmount: p.fiberAmount,
      fatAmount: p.fatAmount,
      carbohydrateAmount: p.carbohydrateAmount,
      energyAmount: p.energyAmount,
      groupName: name,
      groupId: g.id,
    }
    return modifier
  })
  // Here modifierId holds the group's id, while inside modifiers the same field holds a product's
  // id. Dishes embed this object by reference, so changing it later changes every dish that
  // carries it.
  return {
    modifierId: g.id,
    required: opts.required ?? false,
    minAmount: opts.minAmount,
    maxAmount: opts.maxAmount,
    modifiers,
  }
}
