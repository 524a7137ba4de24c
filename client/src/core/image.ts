// Addresses of resized pictures on the image proxy: base + "/" + operations + "/" + path.
// The proxy makes only the operation sets it lists (server/src/routes/images.ts): a new picture
// size here is added there as well.

export interface ImageOptions {
  format?: 'webp' | 'png' | 'jpeg' | 'avif'
  width?: number
  height?: number
  quality?: number
}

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
