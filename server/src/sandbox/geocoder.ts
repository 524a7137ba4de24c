/*
 * Answers a geocoding request from the seeded cities and streets alone. geocode looks at the shape
 * of the request: two numbers go to reverse, any other text to forward, and the Hit that comes
 * back is laid out by member as a GeoObject. Nothing is kept between calls, so equal requests get
 * equal answers.
 */
import { CITIES, type SeedCity, type SeedStreet } from '../seed/cities.js'

// Answers in the shape of the HTTP geocoder 1.x (JSON), from the seeded streets and cities.

interface Hit {
  city: SeedCity
  street?: SeedStreet
  house?: string
  lng: number
  lat: number
}

const norm = (s: string) => s.toLowerCase().replace(/ё/g, 'е')

/**
 * The longest street name contained in the text wins, so a short name inside a longer one does not
 * take over; a tie keeps the first. Without a recognised street the result is null, even when the
 * city was found.
 */
function forward(text: string): Hit | null {
  const t = norm(text)
  const city = CITIES.find((c) => t.includes(norm(c.name)))
  const pool = city ? [city] : CITIES
  let best: { city: SeedCity; street: SeedStreet } | null = null
  for (const c of pool) {
    for (const s of c.streets) {
      if (t.includes(norm(s.name)) && (!best || s.name.length > best.street.name.length))
        best = { city: c, street: s }
    }
  }
  if (!best) return null
  const parts = text.split(',').map((p) => p.trim())
  const house = parts.reverse().find((p) => /^\d+[а-яa-z]?(\/\d+)?$/i.test(p))
  // Houses lie along the street: a small shift per number keeps different houses apart.
  const n = house ? parseInt(house, 10) || 0 : 0
  // House 12/3 counts as 12: 0.00144 degrees east and 0.00025 north of the street's point.
  return {
    city: best.city,
    street: best.street,
    house,
    lng: best.street.lng + (n % 100) * 0.00012,
    lat: best.street.lat + (n % 7) * 0.00005,
  }
}

/**
 * Takes the nearest street by squared difference in degrees, however far it is, but keeps the
 * requested point as the coordinates.
 */
function reverse(lng: number, lat: number): Hit {
  let best: Hit | null = null
  let dist = Infinity
  for (const c of CITIES) {
    for (const s of c.streets) {
      const d = (s.lng - lng) ** 2 + (s.lat - lat) ** 2
      if (d < dist) {
        dist = d
        best = { city: c, street: s, house: '1', lng, lat }
      }
    }
  }
  return best!
}

function member(hit: Hit) {
  const components = [
    { kind: 'country', name: 'Россия' },
    { kind: 'province', name: hit.city.region },
    { kind: 'locality', name: hit.city.name },
    ...(hit.street ? [{ kind: 'street', name: hit.street.name }] : []),
    ...(hit.house ? [{ kind: 'house', name: hit.house }] : []),
  ]
  const formatted = ['Россия', hit.city.region, hit.city.name, hit.street?.name, hit.house]
    .filter(Boolean)
    .join(', ')
  return {
    GeoObject: {
      metaDataProperty: {
        GeocoderMetaData: {
          precision: hit.house ? 'exact' : 'street',
          text: formatted,
          kind: hit.house ? 'house' : 'street',
          Address: { country_code: 'RU', formatted, Components: components },
        },
      },
      name: [hit.street?.name, hit.house].filter(Boolean).join(', '),
      description: `${hit.city.name}, Россия`,
      Point: { pos: `${hit.lng.toFixed(6)} ${hit.lat.toFixed(6)}` },
    },
  }
}

export function geocode(request: string) {
  // Longitude comes first: 50.1,53.2 becomes reverse(50.1, 53.2).
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(request)
  const hit = m ? reverse(Number(m[1]), Number(m[2])) : forward(request)
  const featureMember = hit ? [member(hit)] : []
  return {
    response: {
      GeoObjectCollection: {
        metaDataProperty: {
          GeocoderResponseMetaData: { request, found: String(featureMember.length), results: '10' },
        },
        featureMember,
      },
    },
  }
}
