/*
 * Exercises the modifier rules as plain functions, with nothing mounted: modal titles, building
 * and merging the chosen list, the sums for a composed dish and the option picture paths. The list
 * tests pass each result on to the next call, because the functions return a new array and leave
 * their input alone. noodles and sauces are single-choice groups and extras is a counted one,
 * which decides how entries are matched.
 */
import { describe, expect, it } from 'vitest'
import type { ChosenModifier, Modifier, ModifierGroup } from '@/types/catalog'
import {
  GIFT_PRODUCT_IDS,
  PIZZA_GIFT_PRODUCT_ID,
  ROLL_CHOICE_GROUP_ID,
  TOPPINGS_PRODUCT_ID,
  chooseSingle,
  composedFigure,
  composedPrice,
  grams,
  mergeGroupChoice,
  modsSubtitle,
  modsTitle,
  optionPicturePath,
  withCounts,
  withSingleChoice,
} from './catalog-item-mods-rules'

/**
 * The order matters: the rules drop the subtitle for every gift but the first, so reordering
 * GIFT_PRODUCT_IDS changes which one keeps it.
 */
const [GIFT_A, GIFT_B, GIFT_C, GIFT_D] = GIFT_PRODUCT_IDS
const ROLLS = ROLL_CHOICE_GROUP_ID

describe('modifier modal titles', () => {
  // Title and subtitle are decided separately. Inside the roll choice the pizza gift overrides the
  // title but keeps the rouble line, while the toppings lose both the roll title and the line.
  it.each([
    ['any product', 'x', 'pizza', 'Выберите', ''],
    ['a set of the roll choice', 'x', ROLLS, 'Выберите ролл', 'За 1 рубль:'],
    ['the toppings', TOPPINGS_PRODUCT_ID, 'pizza', 'Выберите топпинг', ''],
    ['the toppings inside the roll choice', TOPPINGS_PRODUCT_ID, ROLLS, 'Выберите топпинг', ''],
    ['the first gift', GIFT_A, 'x', 'Выберите подарок', ''],
    ['the first gift inside the roll choice', GIFT_A, ROLLS, 'Выберите подарок', 'За 1 рубль:'],
    ['the second gift inside the roll choice', GIFT_B, ROLLS, 'Выберите подарок', ''],
    ['the third gift inside the roll choice', GIFT_C, ROLLS, 'Выберите подарок', ''],
    ['the fourth gift inside the roll choice', GIFT_D, ROLLS, 'Выберите подарок', ''],
    ['the pizza gift', PIZZA_GIFT_PRODUCT_ID, 'x', 'Выберите пиццу в подарок', ''],
    [
      'the pizza gift inside the roll choice',
      PIZZA_GIFT_PRODUCT_ID,
      ROLLS,
      'Выберите пиццу в подарок',
      'За 1 рубль:',
    ],
  ])('%s', (_name, id, parentGroup, title, subtitle) => {
    expect(modsTitle({ id, parentGroup })).toBe(title)
    expect(modsSubtitle({ id, parentGroup })).toBe(subtitle)
  })
})

const mod = (modifierId: string, extra: Partial<Modifier> = {}): Modifier => ({
  modifierId,
  name: modifierId,
  price: 0,
  ...extra,
})
/**
 * The default 1 and 1 make a single choice even though required is false; extras, with 0 to 3, is
 * counted.
 */
const group = (modifierId: string, ids: string[], min = 1, max = 1): ModifierGroup => ({
  modifierId,
  required: false,
  minAmount: min,
  maxAmount: max,
  modifiers: ids.map((id) => mod(id)),
})

const noodles = group('noodles', ['udon', 'soba'])
const sauces = group('sauces', ['teriyaki', 'curry'])
const extras = group('extras', ['cheese', 'bacon'], 0, 3)

describe('building the chosen list', () => {
  it('puts a new single choice in place of the group’s earlier one and keeps the others', () => {
    let list = withSingleChoice([], noodles, mod('udon'))
    list = withSingleChoice(list, sauces, mod('teriyaki'))
    // soba takes udon's slot at index 0, found by groupId, so teriyaki stays second.
    list = withSingleChoice(list, noodles, mod('soba'))
    expect(list.map((m) => [m.id, m.groupId, m.amount])).toEqual([
      ['soba', 'noodles', 1],
      ['teriyaki', 'sauces', 1],
    ])
  })

  it('applies counts in place, appends new rows and drops rows counted back to 0', () => {
    let list = withCounts([], extras, { cheese: 1 })
    list = withCounts(list, extras, { cheese: 2, bacon: 1 })
    // Counted rows carry no groupId and are found by their own id, which is why merging also looks
    // an entry up among the group's modifiers.
    expect(list.map((m) => [m.id, m.amount, m.groupId])).toEqual([
      ['cheese', 2, undefined],
      ['bacon', 1, undefined],
    ])
    // A modifier missing from the counts is treated as 0 too, so bacon has to be named again to
    // stay.
    expect(withCounts(list, extras, { cheese: 0, bacon: 1 }).map((m) => m.id)).toEqual(['bacon'])
  })

  it('keeps both choices when two groups report from the same stale list', () => {
    // Both reports start from the same empty list, so neither contains the other's choice. Storing
    // the second as it is would lose udon; merging takes only the sauces entry from it.
    const stale: ChosenModifier[] = []
    const fromNoodles = withSingleChoice(stale, noodles, mod('udon'))
    const fromSauces = withSingleChoice(stale, sauces, mod('teriyaki'))
    let list = mergeGroupChoice([], fromNoodles, noodles)
    list = mergeGroupChoice(list, fromSauces, sauces)
    expect(list.map((m) => m.id)).toEqual(['udon', 'teriyaki'])

    // A later change in one group replaces only that group's entry, in its place.
    list = mergeGroupChoice(list, withSingleChoice([], noodles, mod('soba')), noodles)
    expect(list.map((m) => m.id)).toEqual(['soba', 'teriyaki'])
  })

  it('merges a counted group’s report without touching a single choice', () => {
    let list = [chooseSingle(mod('udon'), noodles)]
    list = mergeGroupChoice(list, withCounts([], extras, { bacon: 2 }), extras)
    // The report holds only cheese. Bacon belongs to extras and has no match in it, so it is
    // dropped, cheese is appended, and udon passes through as another group's entry.
    list = mergeGroupChoice(list, withCounts([], extras, { bacon: 0, cheese: 1 }), extras)
    expect(list.map((m) => [m.id, m.amount])).toEqual([
      ['udon', 1],
      ['cheese', 1],
    ])
  })
})

describe('figures of a composed dish', () => {
  const box = {
    price: 350,
    weight: 0.4,
    fiberAmount: 20,
    fatAmount: 10,
    carbohydrateAmount: 50,
    energyAmount: 400,
  }
  const chosen = [
    chooseSingle(
      mod('udon', { price: 30, weight: 0.2, fiberAmount: 8.25, energyAmount: 300 }),
      noodles,
    ),
    chooseSingle(mod('curry', { price: 49, weight: 0.0351, fatAmount: 4 }), sauces),
  ]

  it('adds the surcharges to the base price', () => {
    expect(composedPrice(box, [])).toBe(350)
    // 350 + 30 + 49. Unlike the weight and the nutrition figures, the price keeps the dish's own
    // amount.
    expect(composedPrice(box, chosen)).toBe(429)
  })

  // A field that no chosen modifier has sums to 0: carbohydrates do not fall back to the box's 50.
  it.each([
    ['weight', 0.2351],
    ['fiberAmount', 8.25],
    ['fatAmount', 4],
    ['carbohydrateAmount', 0],
    ['energyAmount', 300],
  ] as const)('sums %s over the chosen modifiers alone', (field, expected) => {
    // Compared to ten decimals because adding fractions such as 0.2 and 0.0351 need not be exact
    // in floating point.
    expect(composedFigure(box, chosen, field)).toBeCloseTo(expected, 10)
  })

  it('shows the dish’s own figures, or 0, while nothing is chosen', () => {
    expect(composedFigure(box, [], 'energyAmount')).toBe(400)
    expect(composedFigure({}, [], 'weight')).toBe(0)
  })

  // Rounded to the nearest gram with halves going up: 0.2351 kg is 235.1 g and shows 235, 0.0005
  // kg is 0.5 g and shows 1.
  it.each([
    [0.2351, 235],
    [0.4, 400],
    [0.0005, 1],
    [0, 0],
  ])('shows %s kg as %s g', (kg, g) => {
    expect(grams(kg)).toBe(g)
  })
})

describe('option pictures', () => {
  // Names are looked up in lower case and both curry names share one file. An unknown or empty
  // name gives '' and not a path to a missing picture.
  it.each([
    ['Удон', '/images/modifiers/udon.png'],
    ['карри лайм', '/images/modifiers/karri-lajm.png'],
    ['Сливочный КАРРИ лайм', '/images/modifiers/karri-lajm.png'],
    ['Большая', '/images/modifiers/bolshaya.png'],
    ['Сырный', ''],
    ['', ''],
  ])('%s → %s', (name, path) => {
    expect(optionPicturePath(name)).toBe(path)
  })
})
