import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import {
  brotliCompress,
  brotliCompressSync,
  constants as zlibConstants,
  gzip,
  gzipSync,
} from 'node:zlib'
import fastJson from 'fast-json-stringify'
import type { Db } from '../db/index.js'
import { Catalog } from '../schemas/catalog.js'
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

/** How long a built menu is served after the like counts changed before it is built again. */
export const MENU_REBUILD_MS = 2_000

// The menu document is written by its schema, as a route's answer is: only the listed fields go
// out, so the seed's own (a section's position, a product's kind) stay on the server.
const writeCatalog = fastJson(Catalog)

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)
const GZIP = { level: 9 }
const BROTLI = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } }

/**
 * The menu document, serialised and compressed once and kept; the catalog is the busiest read of
 * the service, so it is never built per request. A change of the like counts marks it stale; the
 * first read once it is `rebuildMs` old starts a new build and is still answered with the one
 * before. The new build is compressed off the main thread, so no read waits for it, and under a
 * steady stream of likes the menu is compressed at most once per window, its counts at most that
 * late.
 */
export class CatalogCache {
  private body: CatalogBody | null = null
  private builtAt = 0
  private stale = false
  private building: Promise<void> | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly db: Db,
    private readonly rebuildMs = MENU_REBUILD_MS,
    // The monotonic clock: a wall clock set back would hold the window open for the step.
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * The like counts changed. The new menu is built once the window is over even when nobody reads
   * it meanwhile, so the first read after a quiet spell is not the one still answered the old way.
   */
  invalidate(): void {
    this.stale = true
    if (this.timer || !this.body) return
    const wait = Math.max(0, this.builtAt + this.rebuildMs - this.now())
    this.timer = setTimeout(() => {
      this.timer = null
      this.startRebuild()
    }, wait)
    this.timer.unref?.()
  }

  /** Stops a build that waits for its window (the server is closing). */
  close(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /** The data behind the menu was replaced: the next read builds it at once. */
  reset(): void {
    this.body = null
  }

  get(): CatalogBody {
    if (!this.body) {
      const raw = this.document()
      this.body = {
        raw,
        gzip: gzipSync(raw, GZIP),
        br: brotliCompressSync(raw, BROTLI),
        etag: etagOf(raw),
      }
    } else if (this.now() - this.builtAt >= this.rebuildMs) {
      this.startRebuild()
    }
    return this.body
  }

  private startRebuild(): void {
    if (!this.stale || this.building || !this.body) return
    this.building = this.rebuild().finally(() => (this.building = null))
  }

  /** Settles once a build under way has been put in place. */
  async settled(): Promise<void> {
    await this.building
  }

  private async rebuild(): Promise<void> {
    const raw = this.document()
    const [gz, br] = await Promise.all([gzipAsync(raw, GZIP), brotliAsync(raw, BROTLI)])
    // A reset while compressing leaves the next read to build from the new data.
    if (this.body) this.body = { raw, gzip: gz, br, etag: etagOf(raw) }
  }

  /** The menu with its current like counts; marks the counts as read. */
  private document(): Buffer {
    this.stale = false
    this.builtAt = this.now()
    const likeRows = this.db.prepare('SELECT product_id, n FROM product_likes').all() as {
      product_id: string
      n: number
    }[]
    const likes = new Map(likeRows.map((r) => [r.product_id, r.n]))
    return Buffer.from(
      writeCatalog({
        groups: GROUPS,
        products: PRODUCTS.map((p) => ({
          ...p,
          likesCount: p.likesCount + (likes.get(p.id) ?? 0),
        })),
        stopList: [],
      }),
    )
  }
}

const etagOf = (raw: Buffer) => '"' + createHash('sha1').update(raw).digest('base64url') + '"'
