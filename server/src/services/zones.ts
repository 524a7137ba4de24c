import type { Ctx } from '../context.js'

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
