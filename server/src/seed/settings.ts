/*
 * Turns the hard-coded zone table and the imported city and menu data into one plain object of
 * settings. Each row of the table describes a restaurant together with the area it serves, and it
 * feeds three outputs: the terminal list, the map polygons and the public restaurant list of a
 * city. Per-city values are keyed by the city's iikoId, while the table itself is keyed by the
 * short city key. A restaurant and its polygon are tied by an id computed from the row's position,
 * so the order of rows is part of the data.
 */
import { CITIES, type SeedCity } from './cities.js'
import { posId } from './ids.js'
import { ALLERGENS, CITY_PRODUCTS, SECTION, SNACK_GIFT } from './menu.js'

// The chain's configuration as the settings map serves it.

interface Terminal {
  /**
   * Equal to the zoneId of the polygon built from the same row, which is how a zone on the map
   * leads to its restaurant.
   */
  deliveryTerminalId: string
  address: string
  isRestHide: boolean
  /**
   * Delivery and self-pickup have separate flags, though the seed sets both from the single
   * noOnlinePayment.
   */
  isOnlinePaymentHide: { delivery: boolean; self: boolean }
  cloudPayments: { publicId: string }
  times: { days: string; time: string }[]
  phone: string
}

interface Zone {
  name: string
  fillColor: string
  // [latMin, latMax, lngMin, lngMax]; drawn as a slightly irregular hexagon
  box: [number, number, number, number]
  address: string
  phone: string
  /**
   * Leaves the restaurant out of the city's restList only; its terminal stays, carrying the flag,
   * and its polygon is still drawn.
   */
  isRestHide?: boolean
  noOnlinePayment?: boolean
}

/**
 * The key type makes the compiler ask for a list for every city key. Append new zones at the end
 * of a list: inserting or reordering rows changes the ids of those that move.
 */
const ZONES: Record<SeedCity['key'], Zone[]> = {
  samara: [
    {
      name: 'Центр',
      fillColor: '#ff6523',
      box: [53.18, 53.215, 50.08, 50.17],
      address: 'ул. Ленинградская, 24',
      phone: '+7 (846) 200-10-01',
    },
    {
      name: 'Промышленный',
      fillColor: '#2f80ed',
      box: [53.2, 53.245, 50.14, 50.21],
      address: 'Московское шоссе, 41',
      phone: '+7 (846) 200-10-02',
      noOnlinePayment: true,
    },
    {
      name: 'Кировский',
      fillColor: '#27ae60',
      box: [53.222, 53.26, 50.215, 50.29],
      address: 'пр. Кирова, 208',
      phone: '',
      isRestHide: true,
    },
  ],
  tolyatti: [
    {
      name: 'Автозаводский',
      fillColor: '#ff6523',
      box: [53.5, 53.55, 49.28, 49.37],
      address: 'Автозаводское шоссе, 6',
      phone: '+7 (8482) 60-10-01',
    },
    {
      name: 'Центральный',
      fillColor: '#2f80ed',
      box: [53.495, 53.53, 49.38, 49.44],
      address: 'ул. Победы, 30',
      phone: '+7 (8482) 60-10-02',
    },
  ],
  novokujbyshevsk: [
    {
      name: 'Город',
      fillColor: '#ff6523',
      box: [53.088, 53.103, 49.925, 49.965],
      address: 'ул. Миронова, 12',
      phone: '+7 (84635) 5-10-01',
    },
    {
      name: 'Северный',
      fillColor: '#27ae60',
      box: [53.1, 53.112, 49.945, 49.97],
      address: 'ул. Суворова, 21',
      phone: '',
    },
  ],
}

/**
 * The id depends on the city key and the row's index alone, so the first Samara zone is made from
 * "zone:samara:0". Callers must pass the index in the full, unfiltered list, or terminals and
 * polygons stop matching.
 */
export function zoneId(city: SeedCity, index: number): string {
  return posId(`zone:${city.key}:${index}`)
}

/**
 * Pulls the four corners in by 12% of the width and leaves the side points at mid-height on the
 * full width. For the box 53.18, 53.215, 50.08, 50.17 the inset is 0.0108, so the corners lie at
 * longitudes 50.0908 and 50.1592 and the side points at latitude 53.1975. The points run in order
 * round the outline, as a polygon needs, and the first is not repeated at the end.
 */
function polygon(box: Zone['box']): { lat: number; lng: number }[] {
  const [a, b, c, d] = box
  const midLat = (a + b) / 2
  const dx = (d - c) * 0.12
  return [
    { lat: a, lng: c + dx },
    { lat: midLat, lng: c },
    { lat: b, lng: c + dx },
    { lat: b, lng: d - dx },
    { lat: midLat, lng: d },
    { lat: a, lng: d - dx },
  ]
}

/**
 * One array shared by reference among all terminals and restList entries, so changing it in place
 * would show in each of them.
 */
const TIMES = [
  { days: 'Пн–Чт', time: '10:00–23:00' },
  { days: 'Пт–Вс', time: '10:00–00:00' },
]

export interface SeedOptions {
  /**
   * When true, each restaurant gets its own made-up payment id, numbered from 1 within its city,
   * and paymentPublicId is ignored.
   */
  demo: boolean
  /** The payment site id of every restaurant outside demo mode; empty: no online payment. */
  paymentPublicId: string
}

/**
 * Hidden restaurants are flagged rather than filtered out, which keeps the index in step with the
 * one zonesByCity uses. The optional flags become real booleans, so an absent one is sent as
 * false.
 */
function terminals(city: SeedCity, options: SeedOptions): Terminal[] {
  return ZONES[city.key].map((z, i) => ({
    deliveryTerminalId: zoneId(city, i),
    address: z.address,
    isRestHide: Boolean(z.isRestHide),
    isOnlinePaymentHide: { delivery: Boolean(z.noOnlinePayment), self: Boolean(z.noOnlinePayment) },
    cloudPayments: {
      publicId: options.demo ? `pk_demo_${city.slug}_${i + 1}` : options.paymentPublicId,
    },
    times: TIMES,
    phone: z.phone,
  }))
}

// Round-the-clock ordering in the two big cities; the small one closes at night (after midnight).
const ALL_DAY = { open: '00:00', close: '23:59', isNextDay: false }
/**
 * The closing time is earlier on the clock than the opening one; isNextDay marks it as 01:00 of
 * the following day.
 */
const NIGHT = { open: '10:00', close: '01:00', isNextDay: true }

/**
 * Seven equal days, each a fresh copy, so editing one day leaves the others alone.
 */
function week(city: SeedCity) {
  return Array.from({ length: 7 }, () =>
    city.key === 'novokujbyshevsk' ? { ...NIGHT } : { ...ALL_DAY },
  )
}

/**
 * The opening hours told in workTime2 are chosen by the same city key as in week(), but written
 * separately, so change both together.
 */
function cityData(city: SeedCity) {
  // CITY_PRODUCTS needs an entry for each city's iikoId, since its fields are read straight away
  // below.
  const ids = CITY_PRODUCTS[city.iikoId]
  return {
    iikoId: city.iikoId,
    region: city.region,
    deliveryId: ids.deliveryId,
    freeDeliveryId: ids.freeDeliveryId,
    serviceFeeId: ids.serviceFeeId,
    isPromocodeHide: false,
    workTime1: '<p>Доставка и самовывоз: <b>ежедневно</b></p>',
    workTime2:
      city.key === 'novokujbyshevsk'
        ? '<p>Принимаем заказы с 10:00 до 01:00</p>'
        : '<p>Принимаем заказы круглосуточно</p>',
    mapIframe: `<p>Зоны доставки в ${city.cityIn} показаны на карте при добавлении адреса.</p>`,
    restList: ZONES[city.key]
      .filter((z) => !z.isRestHide)
      .map((z) => ({ address: z.address, times: TIMES, phone: z.phone })),
    social: { vk: `https://vk.com/zumti_${city.slug}` },
  }
}

/** Free delivery above this sum of ordinary lines, per city. */
export const FREE_DELIVERY_FROM: Record<string, number> = Object.fromEntries(
  CITIES.map((c) => [c.iikoId, c.key === 'samara' ? 1500 : c.key === 'tolyatti' ? 1300 : 1200]),
)

/**
 * Hidden restaurants keep their polygons here: Samara gives three zones, though its restList names
 * two.
 */
export function zonesByCity() {
  return Object.fromEntries(
    CITIES.map((city) => [
      city.iikoId,
      {
        mapCenter: { latitude: city.center.lat, longitude: city.center.lng },
        mapZoom: city.zoom,
        mapZones: ZONES[city.key].map((z, i) => ({
          coords: polygon(z.box),
          fillColor: z.fillColor,
          zoneId: zoneId(city, i),
          name: z.name,
        })),
      },
    ]),
  )
}

export function seedSettings(
  options: SeedOptions = { demo: true, paymentPublicId: '' },
): Record<string, unknown> {
  // Calls the builder once per city and keys the results by iikoId.
  const byCity = <T>(fn: (c: SeedCity) => T) =>
    Object.fromEntries(CITIES.map((c) => [c.iikoId, fn(c)]))
  // Taken by position: CITIES must stay in the order Samara, Tolyatti, Novokujbyshevsk, or the
  // three id settings below would name the wrong cities.
  const [samara, tolyatti, novo] = CITIES
  return {
    IS_SITE_NOT_WORKING: false,
    TEXT_SITE_NOT_WORKING:
      '<p>Сайт временно не принимает заказы. Пожалуйста, попробуйте позже.</p>',
    CUSTOM_ADD_TO_CART_GROUPS_ID: [SECTION.wok.id],
    SAMARA_ID: samara.iikoId,
    TOLYATTI_ID: tolyatti.iikoId,
    NOVOKUJBYSHEVSK_ID: novo.iikoId,
    WORK_TIME: byCity(week),
    SECTION_ID_ADD_TO_ORDER: SECTION.rolls.id,
    SECTION_ID_ADDITIONALLY: SECTION.drinks.id,
    PIZZAS_GROUP_ID: [SECTION.pizza.id],
    SNACKS_GROUP_ID: [SECTION.snacks.id],
    GIFT_IDS: { SNACK: SNACK_GIFT.id },
    DELIVERY_TERMINALS: byCity((c) => terminals(c, options)),
    CATALOG_MENU: [
      {
        // A parent entry has no section of its own: it borrows the rolls section's picture.
        id: SECTION.rolls.id,
        slug: 'japanese',
        name: 'Японская кухня',
        isParent: true,
        children: [
          { id: SECTION.rolls.id, slug: 'rolls', name: 'Роллы', isParent: false, children: [] },
          { id: SECTION.sushi.id, slug: 'sushi', name: 'Суши', isParent: false, children: [] },
          { id: SECTION.sets.id, slug: 'sets', name: 'Сеты', isParent: false, children: [] },
          {
            id: SECTION.rollForOne.id,
            slug: 'roll-for-one',
            name: 'Ролл за 1 рубль',
            isParent: false,
            children: [],
          },
        ],
      },
      { id: SECTION.pizza.id, slug: 'pizza', name: 'Пицца', isParent: false, children: [] },
      { id: SECTION.wok.id, slug: 'wok', name: 'Вок', isParent: false, children: [] },
      { id: SECTION.snacks.id, slug: 'snacks', name: 'Закуски', isParent: false, children: [] },
      { id: SECTION.drinks.id, slug: 'drinks', name: 'Напитки', isParent: false, children: [] },
    ],
    CITY_ZONES: zonesByCity(),
    YANDEX_MAPS_API_KEY: 'demo-maps-key',
    CITIES_DATA: byCity(cityData),
    IS_ONLINE_PAYMENT_DISABLE: { delivery: false, self: false },
    SECTION_PROMO_IMAGES: {
      rolls: {
        desktop: '/images/promo/rolls-desktop.png',
        mobile: '/images/promo/rolls-mobile.png',
      },
      pizza: {
        desktop: '/images/promo/pizza-desktop.png',
        mobile: '/images/promo/pizza-mobile.png',
      },
    },
    STORIES: [
      {
        src: '/images/stories/story-1.png',
        type: 'image',
        link: '/catalog/rolls',
        linkTitle: 'К роллам',
      },
      { src: '/images/stories/story-2.png', type: 'image', link: '/catalog/wok' },
      { src: '/images/stories/story-3.png', type: 'image', link: '/promo', linkTitle: 'Все акции' },
    ],
    ALLERGENS,
    PHONES: { deliveryService: '+7 (846) 200-00-00' },
    SMARTCAPTCHA_SITE_KEY: 'demo-captcha-site-key',
    IS_WITHOUT_RECAPTCHA: false,
    PERSONAL_PAGE_PROMO: { image: '/images/promo/personal.png', link: '/promo' },
    STORE_VERSION: 1,
    SETTINGS_VERSION: 1,
    MOBILE_APP_VERSION: 3,
  }
}

export const SEED_STORAGE_VERSION = 1
