/*
 * Holds the fixed texts and picture paths of the site: home slides, information pages, public
 * notices and job titles. The pages are made by one function that runs once per city while the
 * module loads, and the results are stored under the city's iikoId and then the page slug. A
 * reader thus needs both the city and the slug to reach a page. The notices carry an age and no
 * date, which the demo seeding turns into a time.
 */
import { CITIES, type SeedCity } from './cities.js'
import type { Page, Slide } from '../schemas/content.js'

// Texts and pictures of the information pages, home slides and the public notification feed.

export const SLIDES: Slide[] = [
  { id: 1, path: '/images/slides/slide-1-mobile.png', isMobile: true, link: '/catalog/rolls' },
  { id: 2, path: '/images/slides/slide-2-mobile.png', isMobile: true, link: '/catalog/pizza' },
  { id: 3, path: '/images/slides/slide-3-mobile.png', isMobile: true, link: '/promo' },
  { id: 4, path: '/images/slides/slide-1-desktop.png', isMobile: false, link: '/catalog/rolls' },
  { id: 5, path: '/images/slides/slide-2-desktop.png', isMobile: false, link: '/catalog/pizza' },
]

/**
 * Wraps each paragraph in its own p element and joins them without a separator: two paragraphs a
 * and b become <p>a</p><p>b</p>. The texts go in as HTML without escaping, so a literal < or & has
 * to be written as an entity.
 */
const legal = (title: string, paragraphs: string[]) => ({
  title,
  text: paragraphs.map((p) => `<p>${p}</p>`).join(''),
})

/**
 * Only about, delivery and restaurant take the city into their text; the other pages come out
 * alike for every city. The minimum order of 590 rubles is written into both oferta-app-1 and
 * delivery, so a change of the sum has to be made in both texts. A page fills just the parts it
 * needs: promo has banners and no text, and vacancies splits its slides by screen.
 */
function pages(city: SeedCity): Record<string, Page> {
  const company = 'ООО «Зумти»'
  return {
    about: {
      title: `О компании Зумти в ${city.cityIn}`,
      text:
        `<p>Мы готовим роллы, суши, пиццу и вок с 2016 года. В ${city.cityIn} работают наши рестораны и доставка.</p>` +
        '<p>Рис варим по японской технологии, рыбу получаем охлаждённой, соусы делаем сами.</p>' +
        '<ul><li>Доставка от 30 минут</li><li>Самовывоз со скидкой</li><li>Свежие продукты каждый день</li></ul>',
      slides: ['/images/pages/about-1.png', '/images/pages/about-2.png'],
    },
    legal: legal('Юридическая информация', [
      `${company}, ИНН 6300000000, ОГРН 1166300000000.`,
      'Адрес: 443000, г. Самара, ул. Ленинградская, 24.',
    ]),
    oferta: legal('Публичная оферта', [
      'Настоящая оферта определяет условия заказа и доставки блюд.',
      'Заказ считается принятым после подтверждения оператором или по SMS.',
      'Оплата производится наличными, картой курьеру или онлайн на сайте.',
    ]),
    'oferta-app-1': legal('Приложение 1 к публичной оферте', [
      'Перечень зон доставки и минимальная сумма заказа — 590 рублей.',
    ]),
    rule: legal('Обработка персональных данных', [
      'Мы обрабатываем имя, телефон и адрес доставки только для исполнения заказа.',
      'Вы можете удалить свой аккаунт в личном кабинете в любой момент.',
    ]),
    'user-agreement': legal('Пользовательское соглашение', [
      'Пользуясь сайтом и приложением, вы соглашаетесь с условиями этого соглашения.',
    ]),
    'push-notifications-rules': legal('Правила получения push-уведомлений', [
      'Мы присылаем уведомления о статусе заказа и об акциях. Отключить их можно в настройках телефона.',
    ]),
    'receive-advertising-information': legal('Согласие на получение рекламной информации', [
      'Вы соглашаетесь получать сообщения об акциях и специальных предложениях по SMS и в уведомлениях.',
    ]),
    delivery: {
      title: `Доставка и оплата в ${city.cityIn}`,
      text:
        '<p>Минимальная сумма заказа на доставку — 590 рублей.</p>' +
        '<p>Оплатить заказ можно наличными или картой курьеру, а также онлайн на сайте.</p>',
    },
    restaurant: {
      title: `Рестораны в ${city.cityIn}`,
      text: '<p>Ждём вас в наших ресторанах. Столик можно забронировать по телефону.</p>',
      slides: ['/images/pages/restaurant-1.png', '/images/pages/restaurant-2.png'],
    },
    promo: {
      title: 'Акции',
      banners: [
        { path: '/images/promo/banner-1.png', link: '/catalog/roll-for-one' },
        { path: '/images/promo/banner-2.png', link: '/catalog/snacks' },
        { path: '/images/promo/banner-3.png', link: '' },
      ],
    },
    vacancies: {
      title: 'Вакансии',
      text: '',
      slides: {
        mobile: ['/images/pages/vacancies-mobile.png'],
        desktop: ['/images/pages/vacancies-desktop.png'],
      },
    },
  }
}

/**
 * The outer key is the city's iikoId, not its slug or key. A lookup with an unknown id gives
 * undefined at run time, although the Record type does not say so.
 */
export const PAGES: Record<string, Record<string, Page>> = Object.fromEntries(
  CITIES.map((c) => [c.iikoId, pages(c)]),
)

/**
 * One city is enough to learn the slugs, because pages returns the same keys whatever city it is
 * given. A page added for some cities only would break that.
 */
export const PAGE_SLUGS = Object.keys(pages(CITIES[0]))

/** Notifications for everybody, ages in hours before the seed time. */
export const BROADCASTS: { title: string; body: string; hoursAgo: number }[] = [
  {
    title: 'Ролл за 1 рубль',
    body: 'Закажите сет и получите ещё один ролл за 1 рубль.',
    hoursAgo: 2,
  },
  {
    title: 'Соус в подарок',
    body: 'К каждым трём закускам — набор соусов бесплатно.',
    hoursAgo: 30,
  },
  {
    title: 'Новинка: вок с креветками',
    body: 'Попробуйте с лапшой удон и соусом том-ям.',
    hoursAgo: 75,
  },
]

export const VACANCIES = [
  'Повар',
  'Официант',
  'Администратор',
  'Курьер (с личным авто)',
  'Оператор',
]
