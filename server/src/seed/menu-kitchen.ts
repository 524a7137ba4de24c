/*
 * Keeps the dishes as tuple rows and turns them into catalogue records by passing them to
 * product(), which appends them to the shared list under the next free code. Loading the module
 * adds no dish; that waits for addKitchen(). The sections and modifier groups it refers to are
 * built when menu-sections.ts loads, so they exist before the first row is read. Call it once: a
 * second call would append the same slugs and ids again under new codes.
 */
import { product, TOPPINGS_PRODUCT_ID } from './menu-model.js'
import {
  drinks,
  noodles,
  pizza,
  pizzaSize,
  pizzaToppings,
  sauces,
  snacks,
  wok,
} from './menu-sections.js'

/**
 * Positions are slug, name, description, price, allergen codes, filter codes and an optional old
 * price. The codes are plain strings to the compiler, so each must match an entry in ALLERGENS or
 * FILTERS. A row without the last item, unlike margherita with 490, ends up with oldPrice null.
 */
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

/**
 * Price comes before weight and both are numbers, so the compiler can't catch a swap. The optional
 * last item is the sale flag, which only miso sets.
 */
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

type DrinkRow = [string, string, number, number]
const drinkRows: DrinkRow[] = [
  ['cola', 'Кола 0,5 л', 119, 0.5],
  ['juice', 'Сок апельсиновый 1 л', 189, 1],
  ['green-tea', 'Холодный зелёный чай 0,5 л', 129, 0.5],
  ['water', 'Вода без газа 0,5 л', 79, 0.5],
  ['lemonade', 'Лимонад юдзу 0,4 л', 169, 0.4],
]

/** Adds the pizzas, the woks, the snacks and the drinks, in that order. */
export function addKitchen(): void {
  // nameTo is spelled out because the default would merely lower-case the name and leave it in the
  // wrong grammatical case. The likes are derived from the price and so repeat on each run: 450 %
  // 43 gives 20.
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
  // Takes a fixed id because the client knows this product by value. It carries the toppings but
  // no size group, and the "up to three" in its text has to agree with maxAmount in pizzaToppings.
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
  // The noodles and the sauce have weights of their own in their modifiers, apart from the 0.16
  // given here.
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
  // With ?? a missing flag becomes true while the false of miso survives; || would turn that false
  // into true.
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
  // Drinks pass no sale flag, so their additionalInfo is null, unlike that of the snacks.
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
}
