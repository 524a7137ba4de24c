import { seg, type HttpClient } from '@/core/http'
import type { Slide } from '@/types/catalog'
import type { VacancyApplication } from '@/types/info'

/** An information page's content for a city, as the back end serves it (unchecked). */
export async function fetchPage(http: HttpClient, slug: string, cityId: string): Promise<unknown> {
  const { data } = await http.get<unknown>(`/api/v1/page/${seg(slug)}/${seg(cityId)}`)
  return data
}

export const SLIDES_ADDRESS = '/api/v1/slide/type/slide'

/** The home page's banners, as served: the caller keeps only well-formed ones. */
export async function fetchSlides(http: HttpClient): Promise<Slide[]> {
  const { data } = await http.get<Slide[]>(SLIDES_ADDRESS)
  return data
}

/** A job application; `params` carries the captcha's answer. */
export async function postVacancy(
  http: HttpClient,
  body: VacancyApplication,
  params: Record<string, string>,
): Promise<unknown> {
  const { data } = await http.post('/api/v1/form/vacancy', body, { params })
  return data
}
