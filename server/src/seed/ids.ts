import { createHash } from 'node:crypto'

/** A stable id in the point-of-sale system's format (UUID text), derived from a seed name. */
export function posId(name: string): string {
  const h = createHash('sha1')
    .update('pos:' + name)
    .digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}
