import inside from 'point-in-polygon'
import type { Ctx } from '../context.js'
import { cityByIikoId } from '../seed/cities.js'
import { fail } from './errors.js'

export interface TerminalInfo {
  cityIikoId: string
  terminal: {
    deliveryTerminalId: string
    address: string
    isRestHide?: boolean
    isOnlinePaymentHide?: { delivery?: boolean; self?: boolean }
    cloudPayments?: { publicId?: string }
  }
}

/** The terminal (and its city) of a zone id, from the settings as served now. */
export function findZone(ctx: Ctx, zoneId: string): TerminalInfo | undefined {
  const all =
    ctx.state.setting<Record<string, TerminalInfo['terminal'][]>>('DELIVERY_TERMINALS') ?? {}
  for (const [cityIikoId, list] of Object.entries(all)) {
    const terminal = Array.isArray(list)
      ? list.find((t) => t && t.deliveryTerminalId === zoneId)
      : undefined
    if (terminal) return { cityIikoId, terminal }
  }
  return undefined
}

interface MapZone {
  zoneId: string
  coords: { lat: number; lng: number }[]
}

/** A delivery zone's outline, from the map settings as served now. */
function zoneOutline(ctx: Ctx, cityIikoId: string, zoneId: string) {
  const zones = ctx.state.setting<Record<string, { mapZones?: MapZone[] }>>('CITY_ZONES')
  const zone = zones?.[cityIikoId]?.mapZones?.find((z) => z && z.zoneId === zoneId)
  return Array.isArray(zone?.coords) ? zone.coords : undefined
}

/**
 * Refuses an address that its zone does not serve: another city's name, or a point, when the
 * client sends one, outside the zone's outline.
 */
export function checkAddressZone(
  ctx: Ctx,
  address: { city: string; zoneId: string; latitude?: number; longitude?: number },
): void {
  const zone = findZone(ctx, address.zoneId) ?? fail(422, 'Адрес находится вне зоны доставки')
  const city = cityByIikoId(zone.cityIikoId)
  const same = (a: string, b: string) =>
    a.trim().toLocaleLowerCase('ru') === b.toLocaleLowerCase('ru')
  if (city && !same(address.city, city.name))
    fail(
      422,
      `Эта зона доставки — в городе ${city.name}, а адрес — в городе ${address.city.trim()}. Проверьте адрес.`,
    )
  const { latitude, longitude } = address
  if (latitude === undefined && longitude === undefined) return
  if (latitude === undefined || longitude === undefined)
    return fail(422, 'Некорректные координаты адреса')
  const ring = zoneOutline(ctx, zone.cityIikoId, address.zoneId)?.map((p) => [p.lat, p.lng])
  if (!ring || !inside([latitude, longitude], ring)) fail(422, 'Адрес находится вне зоны доставки')
}
