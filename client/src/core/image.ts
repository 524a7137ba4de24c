// Addresses of resized pictures on the image proxy: base + "/" + operations + "/" + path.
// The proxy makes only the operation sets it lists (server/src/routes/images.ts): a new picture
// size here is added there as well.

export interface ImageOptions {
  format?: 'webp' | 'png' | 'jpeg' | 'avif'
  width?: number
  height?: number
  quality?: number
}

// The first screen's pictures. The page shell draws the same pictures in the same boxes before
// any code has come, so these are also written into the build's description of the shell: a
// picture asked for twice at two sizes would cost the first screen its head start.
/** The home page's banners: the phone picture, resized by the image proxy. */
export const BANNER_PICTURE: ImageOptions = { format: 'webp', width: 600, quality: 70 }
/** An information page's banners (about, restaurants), under the header on a phone. */
export const INFO_BANNER_PICTURE: ImageOptions = { format: 'webp', width: 414, quality: 90 }
/** The promotions page's banners. */
export const PROMO_BANNER_PICTURE: ImageOptions = { format: 'webp', width: 1320, quality: 80 }
/** The size a catalog card gives its picture (and the placeholder shown until the photo comes). */
export const CARD_PICTURE_SIZE = 177

const base = (import.meta.env.VITE_IMAGE_PROXY_BASE ?? '/_ipx').replace(/\/+$/, '')

function decodeSafely(part: string): string {
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

function encodePath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .split('/')
    .map((part) => encodeURIComponent(decodeSafely(part)))
    .join('/')
}

export function imageOperations(options: ImageOptions = {}): string {
  const ops: string[] = []
  if (options.format) ops.push(`f_${options.format}`)
  if (options.width) ops.push(`w_${Math.round(options.width)}`)
  if (options.height) ops.push(`h_${Math.round(options.height)}`)
  if (options.quality) ops.push(`q_${Math.round(options.quality)}`)
  return ops.length ? ops.join(',') : '_'
}

/** Proxy address of a picture path; an empty path gives an empty address. */
export function imageUrl(path: string | null | undefined, options?: ImageOptions): string {
  if (!path) return ''
  return `${base}/${imageOperations(options)}/${encodePath(path)}`
}

/**
 * The placeholder the back end serves for products without a usable picture; without a configured
 * back-end origin it is asked of the page's own.
 */
export function noPhotoUrl(
  apiUrl: string = window.__RUNTIME_CONFIG__?.FRONT_API_URL ?? '',
): string {
  return `${apiUrl.replace(/\/+$/, '')}/content/no-photo.svg`
}
