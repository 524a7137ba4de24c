// Records of the information pages as the back end serves them. Every field may be missing.

/** Text of an information page: its heading, its HTML body and its banner pictures. */
export interface PageContent {
  title?: string
  text?: string
  /** A list on the about and restaurants pages; split by screen on the vacancies page. */
  slides?: string[] | { mobile?: string[]; desktop?: string[] }
  [field: string]: unknown
}

export interface RestaurantTime {
  time: string
  days: string
}

/** A restaurant of the city data, or a pickup point shown as one. */
export interface RestaurantInfo {
  address: string
  times: RestaurantTime[]
  /** Booking phone as display text; empty when the place takes no bookings. */
  phone: string
  colorClass?: string
}

export interface PromoBanner {
  path: string
  link?: string | null
}

export interface PromoPageContent {
  title?: string
  banners?: PromoBanner[]
}

export type VacancyOption = {
  id: number
  name: string
}

export interface VacancyApplication {
  fio: string
  phone: string
  vacancies: string
}
