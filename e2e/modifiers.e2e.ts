/*
 * Drives two ways of composing a dish, a modifier modal and a detail view, and checks what lands
 * in the cart. The dishes, prices and weights are picked at run time from the catalog and settings
 * the API returns, so the expectations follow the served data. Each test prepares the page, opens
 * the home page, clicks through the dish's card, then reads the cart back from localStorage and
 * compares it with the modifier ids it chose.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { asReturningVisitor } from './helpers'

interface Modifier {
  modifierId: string
  name: string
  price: number
  weight?: number
}
interface Group {
  modifierId: string
  minAmount: number
  maxAmount: number
  modifiers: Modifier[]
}
interface Product {
  id: string
  name: string
  price: number
  weight?: number
  parentGroup: string
  isSamaraHidden?: boolean
  groupModifiers: Group[]
}
interface Line {
  product: { id: string }
  quantity: number
  mods: Array<{ id: string; groupId?: string; amount: number }>
}

/**
 * Picks both dishes by the shape of their groups, among products not marked hidden. A group
 * setting that is absent becomes an empty list, so with no pizza ids nothing matches and the
 * labelled check below fails.
 */
async function menu(api: APIRequestContext) {
  const [catalog, settings] = await Promise.all([
    api.get('/api/v1/catalog').then((r) => r.json()),
    api.get('/api/v1/setting').then((r) => r.json()),
  ])
  const custom: string[] = settings.CUSTOM_ADD_TO_CART_GROUPS_ID ?? []
  const pizzas: string[] = settings.PIZZAS_GROUP_ID ?? []
  const products = (catalog.products as Product[]).filter((p) => !p.isSamaraHidden)
  // Exactly one option has to be taken: 1 and 1 qualify, while an optional 0 to 1 group does not.
  const single = (g: Group) => g.minAmount === 1 && g.maxAmount === 1
  // A pizza the card sends to the modifier modal, with a size to pick.
  const pizza = products.find(
    (p) =>
      pizzas.includes(p.parentGroup) &&
      !custom.includes(p.parentGroup) &&
      p.groupModifiers.some((g) => single(g) && g.modifiers.length >= 2),
  )
  // A dish composed in its detail view: two single-choice groups, the second with several options.
  const wok = products.find(
    (p) =>
      custom.includes(p.parentGroup) &&
      p.groupModifiers.length === 2 &&
      p.groupModifiers.every(single) &&
      p.groupModifiers[1].modifiers.length >= 2,
  )
  // These checks are what make the non-null assertions in the return value hold.
  expect(pizza, 'a dish with a size to pick').toBeTruthy()
  expect(wok, 'a dish composed in its detail view').toBeTruthy()
  return { pizza: pizza!, wok: wok! }
}

/**
 * Returns the items of the first `store-` entry that has a cart array, or an empty list. It is a
 * single snapshot, so callers waiting for a change have to poll it.
 */
async function cartLines(page: Page): Promise<Line[]> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (!key.startsWith('store-')) continue
      const items = JSON.parse(localStorage.getItem(key) ?? '{}')?.cart?.items
      if (Array.isArray(items)) return items
    }
    return []
  })
}

const card = (page: Page, name: string) =>
  page
    .locator('.catalog-item')
    .filter({ has: page.locator('.catalog-item__name', { hasText: name }) })
    .first()
const openModal = (page: Page) => page.locator('.modal.modal--open')
/**
 * Weights come in kilograms. Rounding removes floating-point noise: 0.1 + 0.2 gives
 * 0.30000000000000004, which still becomes 300.
 */
const grams = (kg: number) => Math.round(kg * 1000)

// A guest may add: the cart asks for sign-in on the way, and the modifier modal replaces that ask.
async function addPizzaOfSize(page: Page, pizza: Product, size: Modifier, firstTime: boolean) {
  const item = card(page, pizza.name)
  await item.scrollIntoViewIfNeeded()
  // `firstTime` has to match the cart: once the dish is in it, the card is operated through its
  // "more" button instead.
  if (firstTime) await item.locator('.add-button').click()
  else await item.getByRole('button', { name: 'Больше' }).click()
  const modal = page.locator('.catalog-item-mods')
  await expect(modal).toBeVisible()
  await expect(page.locator('.modal__title')).toHaveText('Выберите')
  // The cart button appears only after a size is chosen. The modal is awaited first, so this
  // absence is not just a page still rendering.
  await expect(modal.getByRole('button', { name: 'В корзину' })).toHaveCount(0)
  const row = modal.locator('.catalog-item-mods-one__row', { hasText: size.name })
  await row.locator('.add-button').click()
  await expect(row.locator('.add-button')).toHaveClass(/add-button--is-added/)
  await modal.getByRole('button', { name: 'В корзину' }).click()
  await expect(modal).toBeHidden()
}

test('a pizza is composed in the modifier modal; equal sizes join one line, another size makes a second', async ({
  page,
  api,
}) => {
  const { pizza } = await menu(api)
  const sizes = pizza.groupModifiers.find((g) => g.minAmount === 1 && g.maxAmount === 1)!
  const [small, other] = sizes.modifiers
  await asReturningVisitor(page, api)
  await page.goto('/')

  await addPizzaOfSize(page, pizza, small, true)
  // An array given to toMatchObject must match in length too, so this also proves there is a
  // single line; extra fields inside a line are ignored.
  await expect
    .poll(() => cartLines(page))
    .toMatchObject([
      {
        product: { id: pizza.id },
        quantity: 1,
        mods: [{ id: small.modifierId, groupId: sizes.modifierId, amount: 1 }],
      },
    ])

  await addPizzaOfSize(page, pizza, small, false)
  await expect.poll(async () => (await cartLines(page)).map((l) => l.quantity)).toEqual([2])

  await addPizzaOfSize(page, pizza, other, false)
  await expect
    .poll(() => cartLines(page))
    .toMatchObject([
      { quantity: 2, mods: [{ id: small.modifierId }] },
      { quantity: 1, mods: [{ id: other.modifierId, groupId: sizes.modifierId }] },
    ])
  // The card counts the dish across its lines: 2 of one size and 1 of the other make 3.
  await expect(card(page, pizza.name).locator('.qty__value')).toHaveText('3')
})

test('a wok dish opens its detail view composed with both lists; price and weight follow the sauce', async ({
  page,
  api,
}) => {
  const { wok } = await menu(api)
  const [noodles, sauces] = wok.groupModifiers
  const [firstSauce] = sauces.modifiers
  // A sauce that differs from the first in both price and weight.
  const otherSauce = sauces.modifiers.find(
    (m) => m.price !== firstSauce.price && (m.weight ?? 0) !== (firstSauce.weight ?? 0),
  )!
  // With an equal price or weight, the later checks would pass even if the view never reacted to
  // the new sauce.
  expect(otherSauce, 'a sauce of another price and weight').toBeTruthy()
  const firstNoodle = noodles.modifiers[0]
  await asReturningVisitor(page, api)
  await page.goto('/')

  const item = card(page, wok.name)
  await item.scrollIntoViewIfNeeded()
  await item.locator('.add-button').click()

  const detail = openModal(page).locator('.catalog-detail-item')
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(wok.name)
  await expect(detail.locator('.catalog-item-mod__title')).toHaveText([
    'Лапша на выбор',
    'Соус на выбор',
  ])
  // Nothing has been clicked in the view yet, so the first option of each list must be
  // preselected.
  await expect(detail.locator('.catalog-item-mod__option--active')).toHaveText([
    firstNoodle.name,
    firstSauce.name,
  ])
  const button = detail.locator('.catalog-price-button')
  // The price adds both options to the dish: 300 with a noodle at 0 and a sauce at 40 reads 340р.
  // The weight below sums the two options alone, so 0.25 and 0.05 read 300 г.
  await expect(button).toHaveText(`${wok.price + firstNoodle.price + firstSauce.price}р`)
  const weight = detail.locator('.catalog-detail-item__weight')
  await expect(weight).toContainText(
    `${grams((firstNoodle.weight ?? 0) + (firstSauce.weight ?? 0))} г.`,
  )

  await detail.locator('.catalog-item-mod__option', { hasText: otherSauce.name }).first().click()
  await expect(button).toHaveText(`${wok.price + firstNoodle.price + otherSauce.price}р`)
  await expect(weight).toContainText(
    `${grams((firstNoodle.weight ?? 0) + (otherSauce.weight ?? 0))} г.`,
  )

  await button.click()
  await expect
    .poll(() => cartLines(page))
    .toMatchObject([
      {
        product: { id: wok.id },
        quantity: 1,
        mods: [
          { id: firstNoodle.modifierId, groupId: noodles.modifierId, amount: 1 },
          { id: otherSauce.modifierId, groupId: sauces.modifierId, amount: 1 },
        ],
      },
    ])
  expect((await cartLines(page))[0].mods).toHaveLength(2)
})
