import { createHash } from 'node:crypto'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { Db } from '../db/index.js'
import { CITIES } from '../seed/cities.js'
import { GROUPS, PRODUCTS, type Modifier, type Product } from '../seed/menu.js'

export interface CatalogBody {
  raw: Buffer
  gzip: Buffer
  br: Buffer
  etag: string
}

const productById = new Map<string, Product>(PRODUCTS.map((p) => [p.id, p]))
const productByCode = new Map<string, Product>(PRODUCTS.map((p) => [p.code, p]))

export function findProduct(id: string): Product | undefined {
  return productById.get(id)
}

export function findProductByCode(code: string): Product | undefined {
  return productByCode.get(code)
}

/** The modifier with that id among the product's own groups, with its group id. */
export function findModifier(
  product: Product,
  modifierId: string,
): (Modifier & { groupId: string }) | undefined {
  for (const g of product.groupModifiers) {
    const m = g.modifiers.find((x) => x.modifierId === modifierId)
    if (m) return { ...m, groupId: g.modifierId }
  }
  return undefined
}

const HIDDEN_FLAG: Record<string, keyof Product> = {
  samara: 'isSamaraHidden',
  tolyatti: 'isTolyattiHidden',
  novokujbyshevsk: 'isNovokujbyshevskHidden',
}

export function isHiddenInCity(product: Product, cityIikoId: string): boolean {
  const city = CITIES.find((c) => c.iikoId === cityIikoId)
  return city ? Boolean(product[HIDDEN_FLAG[city.key]]) : false
}

/**
 * The menu document, serialised and compressed once per change of the like counts; the catalog
 * is the busiest read of the service, so it is never built per request.
 */
export class CatalogCache {
  private body: CatalogBody | null = null

  constructor(private readonly db: Db) {}

  invalidate(): void {
    this.body = null
  }

  get(): CatalogBody {
    if (this.body) return this.body
    const likeRows = this.db
      .prepare('SELECT product_id, COUNT(*) AS n FROM likes GROUP BY product_id')
      .all() as {
      product_id: string
      n: number
    }[]
    const likes = new Map(likeRows.map((r) => [r.product_id, r.n]))
    const doc = {
      groups: GROUPS.map(({ order: _order, ...g }) => g),
      products: PRODUCTS.map(({ type: _type, ...p }) => ({
        ...p,
        likesCount: p.likesCount + (likes.get(p.id) ?? 0),
      })),
      stopList: [],
    }
    const raw = Buffer.from(JSON.stringify(doc))
    this.body = {
      raw,
      gzip: gzipSync(raw, { level: 9 }),
      br: brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }),
      etag: '"' + createHash('sha1').update(raw).digest('base64url') + '"',
    }
    return this.body
  }
}
