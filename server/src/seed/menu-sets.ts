/*
 * Builds the sets, working out the figures of ordinary ones from finished roll products and taking
 * those of the one-rouble sets as written. Because setOf() reads the weight, count, allergens and
 * pictures of its parts, the rolls have to be built before addSets() runs.
 */
import { modifierGroup, product, type Product } from './menu-model.js'
import { rollForOne, sets } from './menu-sections.js'

function setOf(
  slug: string,
  name: string,
  price: number,
  parts: Product[],
  oldPrice?: number,
): Product {
  // The plain sum feeds the nutrition figures, while the stored weight is rounded to three
  // decimals to drop floating-point noise: 0.1 + 0.2 is stored as 0.3.
  const weight = parts.reduce((s, p) => s + p.weight, 0)
  // Nutrition is scaled from fixed amounts per unit of weight, so a set of 0.5 gets 14, 11, 53 and
  // 360. Allergens are turned back into codes because product() looks them up again, and the Set
  // drops those that several parts share.
  return product(sets, {
    slug,
    name,
    nameTo: name.toLowerCase(),
    description: parts.map((p) => p.name).join(', '),
    price,
    oldPrice,
    count: parts.reduce((s, p) => s + p.count, 0),
    weight: Math.round(weight * 1000) / 1000,
    nutrition: [
      Math.round(weight * 27),
      Math.round(weight * 22),
      Math.round(weight * 105),
      Math.round(weight * 720),
    ],
    allergens: [...new Set(parts.flatMap((p) => p.allergens.map((a) => a.code)))],
    filters: ['hit'],
    composition: parts.map((p) => ({ name: p.name, image: p.image, description: p.description })),
    likes: price % 97,
  })
}

/** Adds the sets made of the given rolls, then the sets with a roll for one rouble. */
export function addSets(rollProducts: Product[]): void {
  // Parts are picked by position, up to index 13, so inserting or moving a roll in the list
  // changes what the sets contain. An index past the end would throw when setOf() reads the
  // weight.
  setOf(
    'set-philadelphia',
    'Сет Филадельфия',
    1390,
    [rollProducts[0], rollProducts[6], rollProducts[9]],
    1590,
  )
  setOf('set-family', 'Сет Семейный', 2190, [
    rollProducts[0],
    rollProducts[1],
    rollProducts[2],
    rollProducts[7],
    rollProducts[11],
  ])
  setOf('set-hot', 'Сет Горячий', 1290, [rollProducts[6], rollProducts[7], rollProducts[12]])
  setOf('set-veggie', 'Сет Вегетарианский', 690, [
    rollProducts[8],
    rollProducts[10],
    rollProducts[13],
  ])

  // Sets with a roll for one rouble: one single-choice group of rolls priced 1.
  const rollChoice = modifierGroup(
    'roll-choice',
    'Ролл за 1 рубль',
    [
      {
        slug: 'cucumber',
        name: 'Маки с огурцом',
        price: 1,
        desc: '6 шт, 120 г',
        weight: 0.12,
        image: '/images/dishes/cucumber-maki.png',
      },
      {
        slug: 'salmon',
        name: 'Маки с лососем',
        price: 1,
        desc: '6 шт, 120 г',
        weight: 0.12,
        image: '/images/dishes/salmon-maki.png',
      },
      {
        slug: 'avocado',
        name: 'Маки с авокадо',
        price: 1,
        desc: '6 шт, 120 г',
        weight: 0.12,
        image: '/images/dishes/avocado-maki.png',
      },
    ],
    { minAmount: 1, maxAmount: 1 },
  )
  // Weight, count and nutrition are literals here and don't follow changes to the rolls named in
  // the description. No composition is given, so it is null.
  product(rollForOne, {
    slug: 'duo-plus-roll',
    name: 'Дуэт + ролл за 1 рубль',
    description: 'Филадельфия и Калифорния, третий ролл на выбор за 1 рубль',
    price: 999,
    count: 22,
    weight: 0.62,
    nutrition: [17, 14, 68, 470],
    allergens: ['fish', 'seafood', 'milk'],
    groupModifiers: [rollChoice],
    likes: 41,
  })
  // Shares the rollChoice object with the set above. A second modifierGroup() call with the same
  // slugs would register the group and its rolls again under the same ids.
  product(rollForOne, {
    slug: 'trio-plus-roll',
    name: 'Трио + ролл за 1 рубль',
    description: 'Канада, Дракон и Эби темпура, четвёртый ролл на выбор за 1 рубль',
    price: 1549,
    count: 30,
    weight: 0.89,
    nutrition: [25, 21, 98, 690],
    allergens: ['fish', 'seafood', 'milk', 'sesame', 'gluten'],
    groupModifiers: [rollChoice],
    likes: 18,
  })
}
