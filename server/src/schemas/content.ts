// The public reads' records: the seed's content is typed by the same schemas the routes answer by.
import { Nullable, Type, type Static } from './common.js'

/** An information page: heading and HTML text, banner pictures, or the promo page's banners. */
export const Page = Type.Object({
  title: Type.String(),
  text: Type.Optional(Type.String()),
  // A list on most pages; split by screen on the vacancies page.
  slides: Type.Optional(
    Type.Union([
      Type.Array(Type.String()),
      Type.Object({ mobile: Type.Array(Type.String()), desktop: Type.Array(Type.String()) }),
    ]),
  ),
  banners: Type.Optional(
    Type.Array(Type.Object({ path: Type.String(), link: Type.Optional(Nullable(Type.String())) })),
  ),
})
export type Page = Static<typeof Page>

export const Slide = Type.Object({
  id: Type.Integer(),
  path: Type.String(),
  isMobile: Type.Boolean(),
  link: Type.String(),
})
export type Slide = Static<typeof Slide>

export const City = Type.Object({
  id: Type.String(),
  iikoId: Type.String(),
  name: Type.String(),
  slug: Type.String(),
  cityIn: Type.String(),
})

export const Street = Type.Object({
  iikoId: Type.String(),
  name: Type.String(),
  nameWithCity: Type.String(),
  cityName: Type.String(),
})
