/*
 * Lists the seed's cities with their streets and map points, and finds a city by key or by iikoId.
 * The ids are not typed in: posId makes them from texts built on the city key and the street name,
 * so those texts act as the identity of a record. Other seed modules build pages and demo rows
 * from the same list.
 */
import { posId } from './ids.js'

export interface SeedStreet {
  name: string
  lat: number
  lng: number
}

/**
 * The cityIn form is the name as it stands after the Russian «в»: «Самаре» gives «в Самаре» in the
 * page titles.
 */
export interface SeedCity {
  key: 'samara' | 'tolyatti' | 'novokujbyshevsk'
  iikoId: string
  name: string
  slug: string
  cityIn: string
  region: string
  center: { lat: number; lng: number }
  zoom: number
  streets: SeedStreet[]
}

/**
 * Each key needs its entry, since cityByKey counts on finding one. The first entry also supplies
 * PAGE_SLUGS, so the list must not be empty.
 */
export const CITIES: SeedCity[] = [
  {
    key: 'samara',
    iikoId: posId('city:samara'),
    name: 'Самара',
    slug: 'samara',
    cityIn: 'Самаре',
    region: 'Самарская область',
    center: { lat: 53.2001, lng: 50.15 },
    zoom: 12,
    streets: [
      { name: 'Ленинградская', lat: 53.1892, lng: 50.0935 },
      { name: 'Молодогвардейская', lat: 53.1951, lng: 50.1047 },
      { name: 'Куйбышева', lat: 53.1887, lng: 50.0983 },
      { name: 'Московское шоссе', lat: 53.2285, lng: 50.1904 },
      { name: 'Ново-Садовая', lat: 53.2232, lng: 50.1528 },
      { name: 'Революционная', lat: 53.2131, lng: 50.1869 },
      { name: 'Победы', lat: 53.2105, lng: 50.2357 },
      { name: 'Авроры', lat: 53.1999, lng: 50.1626 },
      { name: 'Мичурина', lat: 53.2075, lng: 50.155 },
      { name: 'Гагарина', lat: 53.2068, lng: 50.2023 },
      { name: 'Кирова проспект', lat: 53.2362, lng: 50.2599 },
    ],
  },
  {
    key: 'tolyatti',
    iikoId: posId('city:tolyatti'),
    name: 'Тольятти',
    slug: 'tolyatti',
    cityIn: 'Тольятти',
    region: 'Самарская область',
    center: { lat: 53.5203, lng: 49.3894 },
    zoom: 12,
    streets: [
      { name: 'Автозаводское шоссе', lat: 53.5366, lng: 49.3443 },
      { name: 'Революционная', lat: 53.5247, lng: 49.2959 },
      { name: 'Ленинградская', lat: 53.5092, lng: 49.4197 },
      { name: 'Победы', lat: 53.5101, lng: 49.4264 },
      { name: 'Ленинский проспект', lat: 53.5262, lng: 49.3244 },
      { name: 'Южное шоссе', lat: 53.5156, lng: 49.3532 },
      { name: 'Мира', lat: 53.5088, lng: 49.4113 },
    ],
  },
  {
    key: 'novokujbyshevsk',
    iikoId: posId('city:novokujbyshevsk'),
    name: 'Новокуйбышевск',
    slug: 'novokujbyshevsk',
    cityIn: 'Новокуйбышевске',
    region: 'Самарская область',
    center: { lat: 53.0994, lng: 49.9477 },
    zoom: 13,
    streets: [
      { name: 'Миронова', lat: 53.1005, lng: 49.9487 },
      { name: 'Ленина', lat: 53.0968, lng: 49.9512 },
      { name: 'Островского', lat: 53.1012, lng: 49.9371 },
      { name: 'Коммунистическая', lat: 53.0953, lng: 49.9403 },
      { name: 'Суворова', lat: 53.1049, lng: 49.9551 },
      { name: 'Дзержинского', lat: 53.0931, lng: 49.9586 },
    ],
  },
]

/**
 * The city key is part of the text because street names repeat: «Победы» gives
 * street:samara:Победы and street:tolyatti:Победы. Within one city a name must therefore be
 * unique.
 */
export function streetId(city: SeedCity, street: SeedStreet): string {
  return posId(`street:${city.key}:${street.name}`)
}

/**
 * An id that matches no city gives undefined, which the caller has to handle.
 */
export function cityByIikoId(iikoId: string): SeedCity | undefined {
  return CITIES.find((c) => c.iikoId === iikoId)
}

/**
 * The assertion holds because the key type admits only the three keys listed in CITIES.
 */
export function cityByKey(key: SeedCity['key']): SeedCity {
  return CITIES.find((c) => c.key === key)!
}
