/*
 * Builds the shared modifier groups and the menu sections while the module loads, and exports the
 * results for the dish modules to attach or to use as parents. A module is evaluated once however
 * many files import it, so each group is registered once. The order of the declarations matters:
 * it fixes the sections' positions and the codes of the modifier products, which are taken before
 * those of the dishes that use them.
 */
import {
  group,
  modifierGroup,
  NOODLE_GROUP_ID,
  ROLL_CHOICE_GROUP_ID,
  SAUCE_GROUP_ID,
} from './menu-model.js'

// The modifier groups the dishes share, then the menu sections, in the menu's order.

// ---- modifier groups ----

export const pizzaSize = modifierGroup(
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

/**
 * Optional: required falls back to false, and none to three may be taken. Without the pictures
 * option the images are named /images/dishes/topping-….png, a folder that pictures.ts draws into.
 */
export const pizzaToppings = modifierGroup(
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

/**
 * Exactly one kind must be chosen, and only funchoza has a price, 30. The pictures option points
 * the images to /images/modifiers/, which the product loop in pictures.ts passes over.
 */
export const noodles = modifierGroup(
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

/**
 * Only teriyaki and tom-yam carry a description; for the other sauces the modifier's description
 * is null.
 */
export const sauces = modifierGroup(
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

export const rolls = group('rolls', 'Роллы', 'роллы')
export const sushi = group('sushi', 'Суши', 'суши')
export const sets = group('sets', 'Сеты', 'сеты')
/**
 * The fixed id replaces the one derived from the slug, as the client knows this section by value.
 * The slug still decides the picture's path.
 */
export const rollForOne = group('roll-for-one', 'Ролл за 1 рубль', 'сет с роллом за 1 рубль', {
  id: ROLL_CHOICE_GROUP_ID,
})
export const pizza = group('pizza', 'Пицца', 'пиццу')
export const wok = group('wok', 'Вок', 'вок')
export const snacks = group('snacks', 'Закуски', 'закуски')
export const drinks = group('drinks', 'Напитки', 'напитки')
/**
 * Kept out of the menu and flagged as a service group. The empty image also makes pictures.ts skip
 * it when it draws the section pictures.
 */
export const service = group('service', 'Служебные', 'служебные', {
  isIncludedInMenu: false,
  additionalInfo: { isServiceGroup: true },
  image: '',
})
/**
 * Hidden in the same way, but its products keep the default type "dish", whereas those of the
 * service section are typed "service".
 */
export const gifts = group('gifts', 'Подарки', 'подарки', {
  isIncludedInMenu: false,
  additionalInfo: { isServiceGroup: true },
  image: '',
})
