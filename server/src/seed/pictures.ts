/*
 * Draws the PNG files that the catalogue and the pages refer to and that are absent from the
 * images folder. jobs() pairs each file name with a function that builds its SVG, and
 * ensurePictures() keeps the absent ones, renders them with sharp and moves them into place.
 * Colours and scatter are derived from a hash of the slug or file name, so a picture comes out the
 * same on every run. Files already on disk are left alone, so a changed drawing shows up only
 * after the old file is deleted.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { IMAGES_DIR } from '../paths.js'
import { PRODUCTS, SECTION, type Product } from './menu.js'

// Our own drawings of the demo dishes and banners: SVG written here, rendered to PNG once.

const PALETTE = [
  '#ff8a50',
  '#f26b3a',
  '#8bc34a',
  '#5fae4e',
  '#e53935',
  '#f2c94c',
  '#ffd9a8',
  '#b5651d',
]

/**
 * Picks a colour from one byte of the hash: a byte of 27 gives 27 % 8 = 3, the fourth entry.
 * Different offsets give one dish several colours, which may coincide. An MD5 digest has 16 bytes,
 * so offsets from 16 on fall back to the first colour.
 */
function hue(seed: string, offset = 0): string {
  const h = createHash('md5').update(seed).digest()
  return PALETTE[(h[offset] ?? 0) % PALETTE.length]
}

/**
 * A small xorshift generator seeded from the hash, used instead of Math.random() so that drawings
 * are repeatable. Each call advances the state, so adding or reordering calls in a drawing changes
 * everything after them.
 */
function rnd(seed: string): () => number {
  // The state must not be 0, because shifting and xoring zero yields zero forever; || 1 replaces
  // it.
  let x = createHash('md5').update(seed).digest().readUInt32LE(0) || 1
  return () => {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    // The bit operators yield signed 32-bit numbers; >>> 0 makes them unsigned so that the
    // remainder can't be negative. A state of -1 becomes 4294967295 and gives 0.7295. Results run
    // from 0 to 0.9999.
    return ((x >>> 0) % 10_000) / 10_000
  }
}

/**
 * SVG paints in document order, so inner lands on top of the plate. Drawings use the 600 by 600
 * canvas, with the plate's white centre at 300, 315.
 */
const plate = (inner: string, bg = '#fbf6f1') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="${bg}"/>
  <ellipse cx="300" cy="330" rx="250" ry="210" fill="#e9e1d8"/>
  <ellipse cx="300" cy="315" rx="235" ry="195" fill="#ffffff"/>
  ${inner}</svg>`

/**
 * Four discs from the outside in, all scaled from r: at 62 the rice has radius 53.32 and the
 * filling 26.04. The accent sits slightly up and to the right of the centre.
 */
function roll(cx: number, cy: number, r: number, fill: string, accent: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#1f2a24"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.86}" fill="#fffdf8"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="${fill}"/>
    <circle cx="${cx + r * 0.12}" cy="${cy - r * 0.1}" r="${r * 0.18}" fill="${accent}"/>`
}

function rollsDish(p: Product): string {
  const fill = hue(p.slug)
  const accent = hue(p.slug, 3)
  // Neighbours overlap a little: the first two centres are about 112 apart while each roll is 124
  // wide, and the later one covers the earlier.
  const spots = [
    [210, 260],
    [320, 240],
    [420, 300],
    [260, 370],
    [380, 390],
  ]
  return plate(spots.map(([x, y]) => roll(x, y, 62, fill, accent)).join(''))
}

function sushiDish(p: Product): string {
  const fish = hue(p.slug)
  return plate(`
    <ellipse cx="300" cy="340" rx="170" ry="70" fill="#fffdf8" stroke="#eee4d6" stroke-width="6"/>
    <path d="M130 320 Q300 200 470 320 Q300 380 130 320Z" fill="${fish}"/>
    <path d="M170 310 Q300 250 430 310" stroke="#ffffff" stroke-opacity=".55" stroke-width="10" fill="none"/>
    <rect x="285" y="270" width="30" height="140" fill="#1f2a24" opacity=".9"/>`)
}

/**
 * Lays twelve rolls in four columns and three rows. For i = 5 that is the second column and second
 * row, with x from 250 and y from 320. The shift stays below 10, so neighbours remain more than 90
 * apart and rolls 88 wide don't touch or leave the tray.
 */
function setDish(p: Product): string {
  const r = rnd(p.slug)
  const pieces: string[] = []
  for (let i = 0; i < 12; i++) {
    const x = 150 + (i % 4) * 100 + r() * 10
    const y = 220 + Math.floor(i / 4) * 100 + r() * 10
    // Adding i to the seed gives each roll a hash of its own for the filling, while the accents
    // come from bytes 0 to 7 of the dish's hash.
    pieces.push(roll(x, y, 44, hue(p.slug + i), hue(p.slug, i % 8)))
  }
  return plate(
    `<rect x="95" y="165" width="410" height="310" rx="26" fill="#c98b55"/>${pieces.join('')}`,
  )
}

function pizzaDish(p: Product): string {
  const r = rnd(p.slug)
  const top: string[] = []
  for (let i = 0; i < 16; i++) {
    // A random angle and distance place each topping. The distance stays below 170 and the radius
    // below 24, so a topping reaches less than 194 from the centre and stays inside the crust of
    // 200.
    const a = r() * Math.PI * 2
    const d = 40 + r() * 130
    top.push(
      `<circle cx="${300 + Math.cos(a) * d}" cy="${315 + Math.sin(a) * d}" r="${14 + r() * 10}" fill="${hue(p.slug, i % 6)}"/>`,
    )
  }
  return plate(`<circle cx="300" cy="315" r="200" fill="#e0a458"/>
    <circle cx="300" cy="315" r="178" fill="#d9482b"/>
    <circle cx="300" cy="315" r="165" fill="#f7d774" opacity=".85"/>${top.join('')}`)
}

function wokDish(p: Product): string {
  const r = rnd(p.slug)
  const lines: string[] = []
  for (let i = 0; i < 14; i++) {
    const y = 230 + i * 12
    lines.push(
      `<path d="M205 ${y} Q${260 + r() * 80} ${y - 30} 395 ${y + 8}" stroke="#f1cf7a" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    )
  }
  // Built after the noodles, since both draw on the same generator, and also painted after them,
  // so the pieces lie on top.
  const bits = Array.from(
    { length: 9 },
    (_, i) =>
      `<rect x="${215 + r() * 160}" y="${215 + r() * 110}" width="26" height="18" rx="6" fill="${hue(p.slug, i)}"/>`,
  )
  return plate(`<path d="M170 200 L430 200 L400 470 L200 470 Z" fill="#fdfbf7" stroke="#d6c7b5" stroke-width="8"/>
    <path d="M200 200 L240 140 L360 140 L400 200" fill="none" stroke="#d6c7b5" stroke-width="8"/>
    ${lines.join('')}${bits.join('')}`)
}

function snackDish(p: Product): string {
  const r = rnd(p.slug)
  const color = hue(p.slug)
  // Fries are recognised by their slug and become upright bars 20 apart, each tilted by up to 10
  // degrees either way around 300, 300. Other snacks form two rows of five: i = 7 falls in the
  // third column of the second row.
  const items = Array.from({ length: 10 }, (_, i) =>
    p.slug.includes('fries')
      ? `<rect x="${200 + i * 20}" y="${190 + r() * 40}" width="16" height="${150 + r() * 40}" rx="6" fill="#f2c94c" transform="rotate(${r() * 20 - 10} 300 300)"/>`
      : `<ellipse cx="${190 + (i % 5) * 55 + r() * 10}" cy="${260 + Math.floor(i / 5) * 90 + r() * 10}" rx="42" ry="30" fill="${i % 2 ? color : '#e0a458'}"/>`,
  )
  return plate(items.join(''))
}

function drinkDish(p: Product): string {
  const c = hue(p.slug)
  // The straw comes after the glass so that it is painted over it, and turns by 12 degrees about
  // its own midpoint, 327, 165.
  return plate(`<path d="M230 150 L370 150 L350 480 L250 480 Z" fill="${c}" opacity=".85"/>
    <path d="M230 150 L370 150 L366 200 L234 200 Z" fill="#ffffff" opacity=".5"/>
    <rect x="320" y="90" width="14" height="150" rx="7" fill="#2f80ed" transform="rotate(12 327 165)"/>
    <circle cx="275" cy="300" r="12" fill="#fff" opacity=".6"/><circle cx="315" cy="360" r="9" fill="#fff" opacity=".6"/>`)
}

function giftDish(p: Product): string {
  const c = hue(p.slug)
  return plate(`<rect x="170" y="230" width="260" height="210" rx="14" fill="${c}"/>
    <rect x="150" y="190" width="300" height="60" rx="12" fill="${hue(p.slug, 4)}"/>
    <rect x="285" y="190" width="30" height="250" fill="#fff" opacity=".85"/>
    <path d="M300 190 C240 120 200 170 300 190 C400 170 360 120 300 190Z" fill="#fff" opacity=".9"/>`)
}

function toppingPicture(p: Product): string {
  const c = hue(p.slug)
  return plate(
    `<circle cx="260" cy="300" r="70" fill="${c}"/><circle cx="350" cy="340" r="55" fill="${hue(p.slug, 2)}"/>`,
  )
}

/**
 * parentGroup holds an id, so the cases compare ids rather than slugs. Gifts reach the default
 * branch, where gift-pizza gets the pizza drawing because of its slug and the others get a box.
 */
function dishSvg(p: Product): string {
  switch (p.parentGroup) {
    case SECTION.rolls.id:
      return rollsDish(p)
    case SECTION.sushi.id:
      return sushiDish(p)
    case SECTION.sets.id:
    case SECTION.rollForOne.id:
      return setDish(p)
    case SECTION.pizza.id:
      return pizzaDish(p)
    case SECTION.wok.id:
      return wokDish(p)
    case SECTION.snacks.id:
      return snackDish(p)
    case SECTION.drinks.id:
      return drinkDish(p)
    default:
      return p.slug.includes('pizza') ? pizzaDish(p) : giftDish(p)
  }
}

function banner(
  seed: string,
  width: number,
  height: number,
  title: string,
  subtitle: string,
): string {
  // Depends only on the length of the seed, so file names of equal length share a colour: the
  // three mobile slides have 25 characters and take the second one.
  const a = ['#ff6523', '#e2471b', '#f2994a'][seed.length % 3]
  const r = rnd(seed)
  const side = Math.min(width, height)
  // Rolls sit at the corners, the words in the middle, so any centred crop keeps the text.
  const corners = [
    [0.02, 0.08],
    [0.98, 0.12],
    [0.04, 0.92],
    [0.96, 0.9],
  ].map(([x, y], i) =>
    roll(width * x, height * y, side * (0.16 + r() * 0.06), hue(seed, i), hue(seed, i + 3)),
  )
  // Takes the smaller of two limits: the title filling 80% of the width, at 0.72 of the font size
  // per character, or the shorter side divided by 5.5. "Роллы дня" gets 102 at 828 by 620, limited
  // by the width, and 109 at 1920 by 600, limited by the height.
  const size = Math.round(Math.min((width * 0.8) / (title.length * 0.72), side / 5.5))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="#b8320f"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>${corners.join('')}
    <text x="${width / 2}" y="${height / 2}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#fff">${title}</text>
    <text x="${width / 2}" y="${height / 2 + size * 1.1}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${Math.round(size * 0.5)}" fill="#fff">${subtitle}</text>
  </svg>`
}

interface Job {
  file: string
  /**
   * A function rather than a string, so that the markup is built only for files that turn out to
   * be absent.
   */
  svg: () => string
}

function jobs(): Job[] {
  const list: Job[] = []
  for (const p of PRODUCTS) {
    // Passes over service products, whose image is empty, and modifiers whose pictures lie in
    // /images/modifiers/ and are not drawn here.
    if (!p.image.startsWith('/images/dishes/')) continue
    // Makes the path relative to the images folder: /images/dishes/pizza-bbq.png becomes
    // dishes/pizza-bbq.png.
    const file = p.image.slice('/images/'.length)
    list.push({ file, svg: () => (p.type === 'modifier' ? toppingPicture(p) : dishSvg(p)) })
  }
  // The first product of a section stands for it in the section's picture. The non-null assertion
  // relies on every section that has an image having at least one product.
  const sample = (group: string) => PRODUCTS.find((p) => p.parentGroup === group)!
  for (const g of Object.values(SECTION)) {
    if (!g.image) continue
    list.push({ file: g.image.slice('/images/'.length), svg: () => dishSvg(sample(g.id)) })
  }
  // Each row is file, width, height, title and subtitle. The file name also seeds the colours and
  // roll sizes, so renaming a file changes how it looks.
  const banners: [string, number, number, string, string][] = [
    ['slides/slide-1-mobile.png', 828, 620, 'Роллы дня', 'Скидка до 15%'],
    ['slides/slide-2-mobile.png', 828, 620, 'Пицца 35 см', 'Горячая, как из печи'],
    ['slides/slide-3-mobile.png', 828, 620, 'Ролл за 1 рубль', 'К любому сету'],
    ['slides/slide-1-desktop.png', 1920, 600, 'Роллы дня', 'Скидка до 15%'],
    ['slides/slide-2-desktop.png', 1920, 600, 'Пицца 35 см', 'Горячая, как из печи'],
    ['promo/rolls-desktop.png', 1280, 360, 'Сеты выгоднее', 'Попробуйте Семейный'],
    ['promo/rolls-mobile.png', 780, 440, 'Сеты выгоднее', 'Попробуйте Семейный'],
    ['promo/pizza-desktop.png', 1280, 360, 'Вторая пицца', 'со скидкой 30%'],
    ['promo/pizza-mobile.png', 780, 440, 'Вторая пицца', 'со скидкой 30%'],
    ['promo/personal.png', 780, 300, 'Приведи друга', 'и получи ролл'],
    ['promo/banner-1.png', 1200, 500, 'Ролл за 1 рубль', 'К любому сету'],
    ['promo/banner-2.png', 1200, 500, 'Соус в подарок', 'За три закуски'],
    ['promo/banner-3.png', 1200, 500, 'Самовывоз', 'Заберите сами'],
    ['stories/story-1.png', 720, 1280, 'Новые роллы', 'Уже в меню'],
    ['stories/story-2.png', 720, 1280, 'Вок на выбор', 'Лапша и соус'],
    ['stories/story-3.png', 720, 1280, 'Акции недели', 'Не пропустите'],
    ['pages/about-1.png', 828, 560, 'Зумти', 'Готовим с 2016 года'],
    ['pages/about-2.png', 828, 560, 'Свежие продукты', 'Каждый день'],
    ['pages/restaurant-1.png', 828, 560, 'Наши рестораны', 'Ждём в гости'],
    ['pages/restaurant-2.png', 828, 560, 'Бронь столиков', 'По телефону'],
    ['pages/vacancies-mobile.png', 828, 560, 'Работа в Зумти', 'Присоединяйтесь'],
    ['pages/vacancies-desktop.png', 1920, 600, 'Работа в Зумти', 'Присоединяйтесь к команде'],
  ]
  for (const [file, w, h, t, s] of banners) list.push({ file, svg: () => banner(file, w, h, t, s) })
  return list
}

/** Renders every picture that is not on disk yet; returns how many were drawn. */
export async function ensurePictures(dir = IMAGES_DIR): Promise<number> {
  const missing = jobs().filter((j) => !fs.existsSync(path.join(dir, j.file)))
  // Starts all renderings together and rejects as soon as one fails; those already under way still
  // run on.
  await Promise.all(
    missing.map(async (j) => {
      const target = path.join(dir, j.file)
      fs.mkdirSync(path.dirname(target), { recursive: true })
      // Written beside the target so that the rename stays within one file system and a
      // half-written file never carries the final name, which the existence check would take for a
      // finished picture. The process id keeps two processes from writing to the same temporary
      // file.
      const tmp = `${target}.${process.pid}.tmp`
      // The format is set explicitly because sharp can't infer it from a name that ends in .tmp.
      await sharp(Buffer.from(j.svg())).png({ compressionLevel: 9 }).toFile(tmp)
      fs.renameSync(tmp, target)
    }),
  )
  return missing.length
}
