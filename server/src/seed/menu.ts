/*
 * Assembles the whole catalogue while it loads and is the entry point for its readers: importing
 * PRODUCTS or GROUPS from here ensures that the builders have run. The imported modules set up the
 * sections first, then the statements below add dishes, city services and gifts from top to
 * bottom. Since the gifts follow the city loop, their codes shift when a city is added.
 */
import { CITIES } from './cities.js'
import { PIZZA_GIFT_PRODUCT_ID, product } from './menu-model.js'
import { addKitchen } from './menu-kitchen.js'
import { addRollsAndSushi } from './menu-rolls.js'
import {
  drinks,
  gifts,
  pizza,
  pizzaSize,
  rollForOne,
  rolls,
  service,
  sets,
  snacks,
  sushi,
  wok,
} from './menu-sections.js'
import { addSets } from './menu-sets.js'

// The demo chain's menu, built in the order its codes and sections are numbered: the shared
// modifier groups and the sections (menu-sections.ts), the dishes section by section, then the
// service and gift products.
export {
  ALLERGENS,
  FILTERS,
  GIFT_CHOICE_PRODUCT_ID,
  GROUPS,
  NOODLE_GROUP_ID,
  PIZZA_GIFT_PRODUCT_ID,
  PRODUCTS,
  ROLL_CHOICE_GROUP_ID,
  SAUCE_GROUP_ID,
  TOPPINGS_PRODUCT_ID,
  type Allergen,
  type Filter,
  type Group,
  type Modifier,
  type ModifierGroup,
  type Product,
} from './menu-model.js'

// The inner call runs first, so rolls and sushi take their codes before the sets that are made
// from them.
addSets(addRollsAndSushi())
addKitchen()

// ---- service and gift products ----

export interface CityProducts {
  deliveryId: string
  freeDeliveryId: string
  /**
   * Null means that the city charges no service fee.
   */
  serviceFeeId: string | null
}

const DELIVERY_PRICE: Record<string, number> = { samara: 150, tolyatti: 120, novokujbyshevsk: 100 }
/**
 * Keyed by city.key, like the delivery prices, and each city needs an entry in both tables. Write
 * null for a city without a fee: the loop tests for exactly null, so a missing entry would not
 * count as one.
 */
const SERVICE_FEE: Record<string, number | null> = {
  samara: 29,
  tolyatti: 19,
  novokujbyshevsk: null,
}

/**
 * Keyed by iikoId, unlike the price tables above, so look it up with that field of the city.
 */
export const CITY_PRODUCTS: Record<string, CityProducts> = {}
// Adds two or three products per city. For samara they cost 150, 0 and 29; novokujbyshevsk gets
// 100 and 0 and no fee product.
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
  // Skipping the call altogether, rather than adding a product priced 0, also leaves no gap in the
  // codes.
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

/**
 * Uses the picture of the ordinary margherita and offers the same size group, as its description
 * promises any size. The fixed id is one the client knows.
 */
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

/**
 * Lets other modules reach a section by name; pictures.ts compares these ids with parentGroup to
 * choose a drawing and walks the values for the section pictures.
 */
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
