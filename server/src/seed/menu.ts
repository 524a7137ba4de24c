import { posId } from './ids.js'
import { CITIES } from './cities.js'

// The demo chain's menu in the point-of-sale system's shape: groups (menu sections, modifier
// groups, service groups) and products (dishes, modifiers, service items) that point to them.

export interface Allergen {
  code: string
  name: string
}
export interface Filter {
  code: string
  name: string
}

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

export interface Group {
  id: string
  name: string
  nameTo: string
  slug: string
  image: string
  parentGroup: string | null
  isIncludedInMenu: boolean
  isGroupModifier: boolean
  order: number
  additionalInfo: { isServiceGroup?: boolean } | null
}

export interface ModifierGroup {
  modifierId: string
  required: boolean
  minAmount: number
  maxAmount: number
  modifiers: Modifier[]
}

export interface Modifier {
  modifierId: string
  name: string
  price: number
  image: string
  desc: string
  description: string | null
  code: string
  weight: number
  fiberAmount: number
  fatAmount: number
  carbohydrateAmount: number
  energyAmount: number
  groupName: string
  groupId: string
}

export interface Product {
  id: string
  code: string
  slug: string
  name: string
  nameTo: string
  description: string
  image: string
  price: number
  oldPrice: number | null
  count: number
  weight: number
  fiberAmount: number
  fatAmount: number
  carbohydrateAmount: number
  energyAmount: number
  allergens: Allergen[]
  filters: Filter[]
  groupModifiers: ModifierGroup[]
  parentGroup: string
  composition: { name: string; image: string | null; description: string | null }[] | null
  likesCount: number
  isSamaraHidden: boolean
  isTolyattiHidden: boolean
  isNovokujbyshevskHidden: boolean
  maxPerPositionInOrder: number | null
  additionalInfo: { sale?: boolean } | null
  type: 'dish' | 'modifier' | 'service'
}

const groups: Group[] = []
const products: Product[] = []
let codeSeq = 1000

function group(
  slug: string,
  name: string,
  nameTo: string,
  opts: Partial<Group> & { id?: string } = {},
): Group {
  const g: Group = {
    id: opts.id ?? posId('group:' + slug),
    name,
    nameTo,
    slug,
    image: opts.image ?? `/images/sections/${slug}.png`,
    parentGroup: opts.parentGroup ?? null,
    isIncludedInMenu: opts.isIncludedInMenu ?? true,
    isGroupModifier: opts.isGroupModifier ?? false,
    order: groups.length,
    additionalInfo: opts.additionalInfo ?? null,
  }
  groups.push(g)
  return g
}

interface DishSpec {
  slug: string
  name: string
  nameTo?: string
  description?: string
  price: number
  oldPrice?: number
  count?: number
  weight: number
  nutrition?: [number, number, number, number]
  allergens?: string[]
  filters?: string[]
  groupModifiers?: ModifierGroup[]
  composition?: Product['composition']
  likes?: number
  hiddenIn?: ('samara' | 'tolyatti' | 'novokujbyshevsk')[]
  maxPerPositionInOrder?: number
  sale?: boolean
  id?: string
  image?: string
  type?: Product['type']
}

function product(parent: Group, dish: DishSpec): Product {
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
  products.push(p)
  return p
}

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
function modifierGroup(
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
  return {
    modifierId: g.id,
    required: opts.required ?? false,
    minAmount: opts.minAmount,
    maxAmount: opts.maxAmount,
    modifiers,
  }
}

// ---- modifier groups ----

const pizzaSize = modifierGroup(
  'pizza-size',
  'Размер пиццы',
  [
    {
      slug: 'small',
      name: 'Маленькая',
      price: 0,
      desc: '25 см',
      weight: 0,
      image: '/images/modifiers/malenkaya.png',
    },
    {
      slug: 'medium',
      name: 'Средняя',
      price: 150,
      desc: '30 см',
      weight: 0.15,
      image: '/images/modifiers/srednyaya.png',
    },
    {
      slug: 'large',
      name: 'Большая',
      price: 300,
      desc: '35 см',
      weight: 0.3,
      image: '/images/modifiers/bolshaya.png',
    },
  ],
  { required: true, minAmount: 1, maxAmount: 1 },
)

const pizzaToppings = modifierGroup(
  'pizza-toppings',
  'Добавки',
  [
    { slug: 'cheese', name: 'Сыр моцарелла', price: 60, weight: 0.04, nutrition: [8, 9, 1, 112] },
    { slug: 'bacon', name: 'Бекон', price: 70, weight: 0.03, nutrition: [4, 12, 0, 125] },
    { slug: 'jalapeno', name: 'Халапеньо', price: 40, weight: 0.02, nutrition: [0, 0, 1, 6] },
    { slug: 'mushrooms', name: 'Шампиньоны', price: 50, weight: 0.03, nutrition: [1, 0, 1, 8] },
  ],
  { minAmount: 0, maxAmount: 3 },
)

const noodles = modifierGroup(
  'wok-noodles',
  'Лапша',
  [
    { slug: 'grechnevaya', name: 'Гречневая', price: 0, weight: 0.15, nutrition: [6, 1, 40, 200] },
    { slug: 'udon', name: 'Удон', price: 0, weight: 0.15, nutrition: [5, 1, 42, 205] },
    { slug: 'yaichnaya', name: 'Яичная', price: 0, weight: 0.15, nutrition: [7, 2, 38, 210] },
    { slug: 'funchoza', name: 'Фунчоза', price: 30, weight: 0.15, nutrition: [0, 0, 44, 180] },
  ],
  { id: NOODLE_GROUP_ID, required: true, minAmount: 1, maxAmount: 1, pictures: 'modifiers' },
)

const sauces = modifierGroup(
  'wok-sauce',
  'Соус',
  [
    {
      slug: 'teriyaki',
      name: 'Терияки',
      price: 0,
      weight: 0.04,
      nutrition: [1, 0, 9, 40],
      description: 'Сладкий соевый соус с мёдом и чесноком',
    },
    {
      slug: 'tom-yam',
      name: 'Том-ям',
      price: 20,
      weight: 0.05,
      nutrition: [1, 3, 4, 45],
      description: 'Острый тайский соус с лемонграссом',
    },
    { slug: 'ustrichnyj', name: 'Устричный', price: 0, weight: 0.04, nutrition: [1, 0, 7, 32] },
    { slug: 'imbirnyj', name: 'Имбирный', price: 0, weight: 0.04, nutrition: [0, 0, 8, 34] },
    { slug: 'pad-taj', name: 'Пад-тай', price: 20, weight: 0.04, nutrition: [2, 2, 8, 55] },
    { slug: 'karri-lajm', name: 'Карри лайм', price: 20, weight: 0.04, nutrition: [1, 4, 5, 60] },
  ],
  { id: SAUCE_GROUP_ID, required: true, minAmount: 1, maxAmount: 1, pictures: 'modifiers' },
)

// ---- menu sections ----

const rolls = group('rolls', 'Роллы', 'роллы')
const sushi = group('sushi', 'Суши', 'суши')
const sets = group('sets', 'Сеты', 'сеты')
const rollForOne = group('roll-for-one', 'Ролл за 1 рубль', 'сет с роллом за 1 рубль', {
  id: ROLL_CHOICE_GROUP_ID,
})
const pizza = group('pizza', 'Пицца', 'пиццу')
const wok = group('wok', 'Вок', 'вок')
const snacks = group('snacks', 'Закуски', 'закуски')
const drinks = group('drinks', 'Напитки', 'напитки')
const service = group('service', 'Служебные', 'служебные', {
  isIncludedInMenu: false,
  additionalInfo: { isServiceGroup: true },
  image: '',
})
const gifts = group('gifts', 'Подарки', 'подарки', {
  isIncludedInMenu: false,
  additionalInfo: { isServiceGroup: true },
  image: '',
})

type RollRow = [
  string,
  string,
  string,
  number,
  number,
  number,
  string[],
  string[],
  number?,
  string[]?,
]
// slug, name, description, price, pieces, weight, allergens, filters, oldPrice, hiddenIn
const rollRows: RollRow[] = [
  [
    'philadelphia',
    'Филадельфия',
    'Лосось, сливочный сыр, огурец',
    549,
    8,
    0.26,
    ['fish', 'milk'],
    ['hit'],
    599,
  ],
  [
    'california',
    'Калифорния',
    'Краб, авокадо, огурец, икра масаго',
    459,
    8,
    0.24,
    ['seafood', 'egg'],
    ['hit'],
  ],
  [
    'kanada',
    'Канада',
    'Угорь, лосось, сливочный сыр, соус унаги',
    589,
    8,
    0.27,
    ['fish', 'milk', 'sesame'],
    [],
  ],
  [
    'dragon',
    'Зелёный дракон',
    'Угорь, авокадо, огурец, кунжут',
    529,
    8,
    0.25,
    ['fish', 'sesame'],
    ['new'],
  ],
  [
    'spicy-tuna',
    'Острый тунец',
    'Тунец, спайси-соус, зелёный лук',
    419,
    8,
    0.22,
    ['fish', 'egg'],
    ['spicy'],
  ],
  [
    'ebi-tempura',
    'Эби темпура',
    'Креветка в темпуре, сливочный сыр, огурец',
    469,
    8,
    0.25,
    ['seafood', 'gluten', 'milk'],
    [],
  ],
  [
    'baked-salmon',
    'Запечённый с лососем',
    'Лосось, сырная шапка, соус унаги',
    489,
    8,
    0.26,
    ['fish', 'milk'],
    ['baked', 'hit'],
    539,
  ],
  [
    'baked-crab',
    'Запечённый с крабом',
    'Краб, сливочный сыр, сырная шапка',
    439,
    8,
    0.25,
    ['seafood', 'milk'],
    ['baked'],
  ],
  ['cucumber-maki', 'Маки с огурцом', 'Огурец, кунжут', 149, 6, 0.12, ['sesame'], ['vegan']],
  ['salmon-maki', 'Маки с лососем', 'Лосось, рис, нори', 229, 6, 0.12, ['fish'], []],
  [
    'avocado-maki',
    'Маки с авокадо',
    'Авокадо, рис, нори',
    189,
    6,
    0.12,
    [],
    ['vegan'],
    undefined,
    ['tolyatti'],
  ],
  [
    'chicken-roll',
    'Ролл с курицей',
    'Курица терияки, салат, огурец, соус',
    379,
    8,
    0.24,
    ['soy', 'sesame'],
    [],
  ],
  [
    'hot-tempura',
    'Горячий ролл темпура',
    'Лосось, сливочный сыр, в хрустящем кляре',
    459,
    8,
    0.27,
    ['fish', 'milk', 'gluten'],
    ['spicy'],
  ],
  [
    'vegetable-roll',
    'Овощной ролл',
    'Болгарский перец, огурец, салат, авокадо',
    299,
    8,
    0.22,
    [],
    ['vegan', 'new'],
  ],
]
const rollProducts = rollRows.map(
  ([slug, name, description, price, count, weight, allergens, filters, oldPrice, hiddenIn]) =>
    product(rolls, {
      slug,
      name: `Ролл ${name}`,
      nameTo: `ролл ${name}`,
      description,
      price,
      oldPrice,
      count,
      weight,
      nutrition: [
        Math.round(weight * 28),
        Math.round(weight * 24),
        Math.round(weight * 110),
        Math.round(weight * 760),
      ],
      allergens,
      filters,
      likes: (price * 7) % 53,
      hiddenIn: hiddenIn as DishSpec['hiddenIn'],
    }),
)

type SushiRow = [string, string, string, number, string[]]
const sushiRows: SushiRow[] = [
  ['sake', 'Суши с лососем', 'Нигири с охлаждённым лососем', 119, ['fish']],
  ['maguro', 'Суши с тунцом', 'Нигири с тунцом', 129, ['fish']],
  ['unagi', 'Суши с угрём', 'Нигири с копчёным угрём и соусом унаги', 139, ['fish', 'sesame']],
  ['ebi', 'Суши с креветкой', 'Нигири с тигровой креветкой', 129, ['seafood']],
  ['hotate', 'Суши с гребешком', 'Нигири с морским гребешком', 169, ['seafood']],
  ['tamago', 'Суши с омлетом', 'Нигири с японским омлетом тамаго', 89, ['egg']],
  ['ikura', 'Гункан с икрой', 'Гункан с красной икрой', 199, ['fish']],
  ['spicy-sake', 'Острый гункан с лососем', 'Лосось, спайси-соус', 139, ['fish', 'egg']],
  ['spicy-ebi', 'Острый гункан с креветкой', 'Креветка, спайси-соус', 139, ['seafood', 'egg']],
  ['chuka', 'Гункан чука', 'Салат из водорослей чука, ореховый соус', 99, ['nuts', 'sesame']],
  ['avocado-nigiri', 'Суши с авокадо', 'Нигири с авокадо', 79, []],
  ['tuna-tataki', 'Суши татаки с тунцом', 'Обожжённый тунец, соус понзу', 149, ['fish', 'soy']],
]
sushiRows.forEach(([slug, name, description, price, allergens]) =>
  product(sushi, {
    slug: 'sushi-' + slug,
    name,
    description,
    price,
    count: 1,
    weight: 0.04,
    nutrition: [4, 2, 7, 62],
    allergens,
    filters: slug.startsWith('spicy') ? ['spicy'] : [],
    likes: price % 31,
  }),
)

function setOf(
  slug: string,
  name: string,
  price: number,
  parts: Product[],
  oldPrice?: number,
): Product {
  const weight = parts.reduce((s, p) => s + p.weight, 0)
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

type PizzaRow = [string, string, string, number, string[], string[], number?]
const pizzaRows: PizzaRow[] = [
  [
    'margherita',
    'Маргарита',
    'Томатный соус, моцарелла, томаты, базилик',
    450,
    ['milk', 'gluten'],
    ['vegan'],
    490,
  ],
  [
    'pepperoni',
    'Пепперони',
    'Томатный соус, моцарелла, пепперони',
    520,
    ['milk', 'gluten'],
    ['hit', 'spicy'],
  ],
  [
    'four-cheese',
    'Четыре сыра',
    'Сливочный соус, моцарелла, пармезан, дор блю, чеддер',
    560,
    ['milk', 'gluten'],
    [],
  ],
  [
    'hawaiian',
    'Гавайская',
    'Сливочный соус, курица, ананас, моцарелла',
    510,
    ['milk', 'gluten'],
    [],
  ],
  [
    'sea',
    'Морская',
    'Сливочный соус, креветки, мидии, моцарелла',
    640,
    ['milk', 'gluten', 'seafood'],
    ['new'],
  ],
  ['bbq', 'Барбекю', 'Соус барбекю, бекон, курица, лук, моцарелла', 580, ['milk', 'gluten'], []],
]
pizzaRows.forEach(([slug, name, description, price, allergens, filters, oldPrice]) =>
  product(pizza, {
    slug: 'pizza-' + slug,
    name: `Пицца ${name}`,
    nameTo: `пиццу ${name}`,
    description,
    price,
    oldPrice,
    weight: 0.45,
    nutrition: [11, 10, 28, 250],
    allergens,
    filters,
    groupModifiers: [pizzaSize, pizzaToppings],
    likes: price % 43,
  }),
)
product(pizza, {
  id: TOPPINGS_PRODUCT_ID,
  slug: 'pizza-constructor',
  name: 'Пицца-конструктор',
  nameTo: 'пиццу-конструктор',
  description: 'Моцарелла и томатный соус, добавки на ваш вкус (до трёх)',
  price: 390,
  weight: 0.4,
  nutrition: [10, 9, 30, 240],
  allergens: ['milk', 'gluten'],
  groupModifiers: [pizzaToppings],
  likes: 7,
})

type WokRow = [string, string, string, number, string[], string[]]
const wokRows: WokRow[] = [
  ['chicken', 'Вок с курицей', 'Курица, болгарский перец, морковь, лук', 379, ['soy'], ['hit']],
  ['pork', 'Вок со свининой', 'Свинина, овощи, кунжут', 399, ['soy', 'sesame'], []],
  ['beef', 'Вок с говядиной', 'Говядина, овощи, зелёный лук', 449, ['soy'], []],
  ['shrimp', 'Вок с креветками', 'Креветки, овощи, чеснок', 489, ['soy', 'seafood'], ['new']],
  [
    'vegetables',
    'Вок с овощами',
    'Брокколи, перец, морковь, стручковая фасоль',
    319,
    ['soy'],
    ['vegan'],
  ],
]
wokRows.forEach(([slug, name, description, price, allergens, filters]) =>
  product(wok, {
    slug: 'wok-' + slug,
    name,
    description,
    price,
    weight: 0.16,
    nutrition: [14, 6, 8, 150],
    allergens,
    filters,
    groupModifiers: [noodles, sauces],
    likes: price % 29,
  }),
)

type SnackRow = [string, string, string, number, number, string[], boolean?]
const snackRows: SnackRow[] = [
  ['fries', 'Картофель фри', 'Хрустящий картофель с солью', 149, 0.15, []],
  ['nuggets', 'Наггетсы', 'Куриные наггетсы, 6 шт', 219, 0.15, ['gluten']],
  [
    'shrimp-tempura',
    'Креветки темпура',
    'Тигровые креветки в кляре, 5 шт',
    349,
    0.13,
    ['seafood', 'gluten'],
  ],
  ['gyoza', 'Гёдза с курицей', 'Жареные пельмени, 6 шт', 259, 0.15, ['gluten', 'soy']],
  ['edamame', 'Эдамамэ', 'Молодые соевые бобы с морской солью', 199, 0.15, ['soy']],
  ['miso', 'Мисо-суп', 'Тофу, водоросли вакаме, зелёный лук', 189, 0.3, ['soy'], false],
]
snackRows.forEach(([slug, name, description, price, weight, allergens, sale]) =>
  product(snacks, {
    slug: 'snack-' + slug,
    name,
    description,
    price,
    weight,
    nutrition: [6, 9, 25, 210],
    allergens,
    sale: sale ?? true,
    likes: price % 17,
  }),
)

type DrinkRow = [string, string, number, number]
const drinkRows: DrinkRow[] = [
  ['cola', 'Кола 0,5 л', 119, 0.5],
  ['juice', 'Сок апельсиновый 1 л', 189, 1],
  ['green-tea', 'Холодный зелёный чай 0,5 л', 129, 0.5],
  ['water', 'Вода без газа 0,5 л', 79, 0.5],
  ['lemonade', 'Лимонад юдзу 0,4 л', 169, 0.4],
]
drinkRows.forEach(([slug, name, price, weight]) =>
  product(drinks, {
    slug: 'drink-' + slug,
    name,
    price,
    weight,
    nutrition: [0, 0, 10, 42],
    likes: price % 11,
  }),
)

// ---- service and gift products ----

export interface CityProducts {
  deliveryId: string
  freeDeliveryId: string
  serviceFeeId: string | null
}

const DELIVERY_PRICE: Record<string, number> = { samara: 150, tolyatti: 120, novokujbyshevsk: 100 }
const SERVICE_FEE: Record<string, number | null> = {
  samara: 29,
  tolyatti: 19,
  novokujbyshevsk: null,
}

export const CITY_PRODUCTS: Record<string, CityProducts> = {}
for (const city of CITIES) {
  const delivery = product(service, {
    slug: `delivery-${city.slug}`,
    name: `Доставка (${city.name})`,
    price: DELIVERY_PRICE[city.key],
    weight: 0,
    image: '',
    type: 'service',
  })
  const free = product(service, {
    slug: `free-delivery-${city.slug}`,
    name: `Бесплатная доставка (${city.name})`,
    price: 0,
    weight: 0,
    image: '',
    type: 'service',
  })
  const fee = SERVICE_FEE[city.key]
  const feeProduct =
    fee === null
      ? null
      : product(service, {
          slug: `service-fee-${city.slug}`,
          name: 'Сервисный сбор',
          price: fee,
          weight: 0,
          image: '',
          type: 'service',
        })
  CITY_PRODUCTS[city.iikoId] = {
    deliveryId: delivery.id,
    freeDeliveryId: free.id,
    serviceFeeId: feeProduct?.id ?? null,
  }
}

export const SNACK_GIFT = product(gifts, {
  slug: 'gift-sauce-set',
  name: 'Соус в подарок',
  description: 'Набор соусов к закускам',
  price: 49,
  weight: 0.05,
  image: '/images/dishes/gift-sauce-set.png',
})

export const COUPON_GIFT = product(gifts, {
  slug: 'gift-mochi',
  name: 'Моти в подарок',
  description: 'Японский десерт моти, 2 шт',
  price: 190,
  weight: 0.08,
})

export const COUPON_PIZZA_GIFT = product(gifts, {
  id: PIZZA_GIFT_PRODUCT_ID,
  slug: 'gift-pizza',
  name: 'Пицца Маргарита в подарок',
  description: 'Маргарита любого размера',
  price: 450,
  weight: 0.45,
  image: '/images/dishes/pizza-margherita.png',
  groupModifiers: [pizzaSize],
})

export const GROUPS = groups
export const PRODUCTS = products
export const SECTION = {
  rolls,
  sushi,
  sets,
  rollForOne,
  pizza,
  wok,
  snacks,
  drinks,
  service,
  gifts,
}
