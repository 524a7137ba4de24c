// Rules shared by the modifier choosers: the modal's titles, how a choice enters the chosen list,
// and the sums the detail view shows for a chosen set.
import { imageUrl } from '@/core/image'
import type { ChosenModifier, Modifier, ModifierGroup, Product } from '@/types/catalog'

// Point-of-sale ids with their own titles in the modifier modal.
export const TOPPINGS_PRODUCT_ID = 'ca399913-2128-4439-979b-ed7fe72ed665'
export const ROLL_CHOICE_GROUP_ID = '7d003f20-bacd-4aee-8c61-c395f3811bb2'
export const PIZZA_GIFT_PRODUCT_ID = '0be71d02-ec86-430c-aa5c-0977a090e260'
export const GIFT_PRODUCT_IDS = [
  'dea6f077-c3ae-450b-871a-3ad0ca28769a',
  '0343ac10-13a9-4587-8fce-ad288ea7c476',
  'd2d50b10-7bb7-4c24-ab92-d1a0fafe02bd',
  'aa8cfd33-6884-4d60-9dec-a2b74d90e0fa',
]
// The first gift keeps the "one rouble" line of the roll choice; the other three drop it.
const NO_SUBTITLE_PRODUCT_IDS = [TOPPINGS_PRODUCT_ID, ...GIFT_PRODUCT_IDS.slice(1)]

export const ONE_ROUBLE_SUBTITLE = 'За 1 рубль:'

type TitledProduct = Pick<Product, 'id' | 'parentGroup'>

/** The modal's title; a later rule overrides an earlier one. */
export function modsTitle(product: TitledProduct): string {
  let title = 'Выберите'
  if (product.id === TOPPINGS_PRODUCT_ID) title = 'Выберите топпинг'
  else if (product.parentGroup === ROLL_CHOICE_GROUP_ID) title = 'Выберите ролл'
  if (GIFT_PRODUCT_IDS.includes(product.id)) title = 'Выберите подарок'
  if (product.id === PIZZA_GIFT_PRODUCT_ID) title = 'Выберите пиццу в подарок'
  return title
}

export function modsSubtitle(product: TitledProduct): string {
  return product.parentGroup === ROLL_CHOICE_GROUP_ID &&
    !NO_SUBTITLE_PRODUCT_IDS.includes(product.id)
    ? ONE_ROUBLE_SUBTITLE
    : ''
}

/** A group with exactly one modifier to pick. */
export function isSingleChoice(group: ModifierGroup): boolean {
  return Number(group.minAmount) === 1 && Number(group.maxAmount) === 1
}

/** The chosen form of a modifier picked in a single-choice group. */
export function chooseSingle(mod: Modifier, group: ModifierGroup): ChosenModifier {
  return { ...mod, id: mod.modifierId, groupId: group.modifierId, amount: 1 }
}

/** The list with a group's single choice put in place of its earlier one, or appended. */
export function withSingleChoice(
  list: readonly ChosenModifier[],
  group: ModifierGroup,
  mod: Modifier,
): ChosenModifier[] {
  const chosen = chooseSingle(mod, group)
  const next = [...list]
  const index = next.findIndex((entry) => entry.groupId === group.modifierId)
  if (index === -1) next.push(chosen)
  else next[index] = chosen
  return next
}

/** The list with a counted group's counts applied: counted rows in place or appended, zeros out. */
export function withCounts(
  list: readonly ChosenModifier[],
  group: ModifierGroup,
  counts: Readonly<Record<string, number>>,
): ChosenModifier[] {
  const next = [...list]
  for (const mod of group.modifiers ?? []) {
    const amount = counts[mod.modifierId] ?? 0
    const index = next.findIndex((entry) => entry.id === mod.modifierId)
    if (amount > 0) {
      const chosen: ChosenModifier = { ...mod, id: mod.modifierId, amount }
      if (index === -1) next.push(chosen)
      else next[index] = chosen
    } else if (index !== -1) {
      next.splice(index, 1)
    }
  }
  return next
}

function belongsTo(entry: ChosenModifier, group: ModifierGroup): boolean {
  if (entry.groupId === group.modifierId) return true
  return (group.modifiers ?? []).some((mod) => mod.modifierId === entry.id)
}

/**
 * Whether the chosen list can go into the cart: something is chosen, and every group that asks for
 * a choice (required, or with a minimum) has at least that many, counting amounts. The back end
 * refuses a line short of a group's minimum, so a pizza without its size never reaches the cart.
 */
export function meetsMinimums(
  groups: readonly ModifierGroup[],
  list: readonly ChosenModifier[],
): boolean {
  if (!list.length) return false
  return groups.every((group) => {
    const min = Math.max(Number(group.minAmount) || 0, group.required ? 1 : 0)
    const chosen = list
      .filter((entry) => belongsTo(entry, group))
      .reduce((sum, entry) => sum + (Number(entry.amount) || 0), 0)
    return chosen >= min
  })
}

/**
 * Takes one group's part of a list a chooser reported and puts it into the current list, leaving
 * the other groups' entries alone. Choosers build their list from the value they were last given,
 * so two groups reporting in the same tick would otherwise each drop the other's choice.
 */
export function mergeGroupChoice(
  current: readonly ChosenModifier[],
  reported: readonly ChosenModifier[],
  group: ModifierGroup,
): ChosenModifier[] {
  const single = isSingleChoice(group)
  const incoming = reported.filter((entry) => belongsTo(entry, group))
  const used = new Set<ChosenModifier>()
  const next: ChosenModifier[] = []
  for (const entry of current) {
    if (!belongsTo(entry, group)) {
      next.push(entry)
      continue
    }
    const match = incoming.find(
      (candidate) => !used.has(candidate) && (single || candidate.id === entry.id),
    )
    if (match) {
      used.add(match)
      next.push(match)
    }
  }
  for (const entry of incoming) if (!used.has(entry)) next.push(entry)
  return next
}

type Figures = Pick<
  Modifier,
  'weight' | 'fiberAmount' | 'fatAmount' | 'carbohydrateAmount' | 'energyAmount'
>
export type FigureField = keyof Figures

export const FIGURE_FIELDS: FigureField[] = [
  'fiberAmount',
  'fatAmount',
  'carbohydrateAmount',
  'energyAmount',
  'weight',
]

function amountOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Base price plus every chosen modifier's surcharge. */
export function composedPrice(product: Pick<Product, 'price'>, mods: readonly ChosenModifier[]) {
  return mods.reduce(
    (sum, mod) => sum + amountOf(mod.price) * (Number(mod.amount) || 1),
    amountOf(product.price),
  )
}

/** A nutrition figure or the weight of a composed dish: the modifiers' sum once any is chosen. */
export function composedFigure(
  product: Figures,
  mods: readonly ChosenModifier[],
  field: FigureField,
): number {
  if (!mods.length) return amountOf(product[field])
  return mods.reduce((sum, mod) => sum + amountOf(mod[field]), 0)
}

/** Kilograms shown as whole grams. */
export function grams(kilograms: number): number {
  return Math.round(kilograms * 1000)
}

// Modifier groups of dishes composed in the detail view that carry a title and a picture style.
const DETAIL_GROUPS: Record<string, { title: string; imageClass: string }> = {
  '24eebba4-6b1b-455c-9fdd-046ea5ae1016': {
    title: 'Лапша на выбор',
    imageClass: 'catalog-item-mod__image--noodles',
  },
  'c0314841-d3e5-4ff8-93d3-90eb740d7e86': {
    title: 'Соус на выбор',
    imageClass: 'catalog-item-mod__image--sauce',
  },
  '528ebae5-5b9a-463a-adcf-14d6a35d5af6': {
    title: 'Соус на выбор',
    imageClass: 'catalog-item-mod__image--sauce',
  },
}

export function detailGroupTitle(groupId: string): string {
  return DETAIL_GROUPS[groupId]?.title ?? ''
}

export function detailGroupImageClass(groupId: string): string {
  return DETAIL_GROUPS[groupId]?.imageClass ?? ''
}

// Our own drawings of the detail view's options, by the option's name in lower case. The files
// are the back end's static pictures, named as its menu names them.
const OPTION_PICTURES: Record<string, string> = {
  гречневая: 'grechnevaya',
  удон: 'udon',
  яичная: 'yaichnaya',
  фунчоза: 'funchoza',
  курица: 'kurica',
  свинина: 'svinina',
  говядина: 'govyadina',
  креветка: 'krevetka',
  гуакомоле: 'guakomole',
  ниам: 'niam',
  терияки: 'teriyaki',
  'карри лайм': 'karri-lajm',
  'сливочный карри лайм': 'karri-lajm',
  'том-ям': 'tom-yam',
  устричный: 'ustrichnyj',
  имбирный: 'imbirnyj',
  'пад-тай': 'pad-taj',
  пиццони: 'picconi',
  маленькая: 'malenkaya',
  средняя: 'srednyaya',
  большая: 'bolshaya',
}

export const OPTION_PICTURE_DIR = '/images/modifiers'

/** Path of the option's picture under the back end's static files, or '' for an unknown name. */
export function optionPicturePath(name: unknown): string {
  const file = OPTION_PICTURES[String(name ?? '').toLowerCase()]
  return file ? `${OPTION_PICTURE_DIR}/${file}.png` : ''
}

/** Address of the option's picture on the image proxy, or '' for an unknown name. */
export function optionPictureUrl(name: unknown): string {
  return imageUrl(optionPicturePath(name), { format: 'webp', width: 160, quality: 90 })
}

/** An option picture that cannot be loaded leaves its place empty instead of a broken icon. */
export function hideBrokenPicture(event: Event): void {
  const image = event.target
  if (image instanceof HTMLImageElement) image.style.visibility = 'hidden'
}
