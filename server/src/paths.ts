/*
 * Resolves the server's folders from this module's own location, so they don't depend on the
 * directory the process starts in.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const SERVER_DIR = path.resolve(here, '..')
export const STATIC_DIR = path.join(SERVER_DIR, 'static')
export const IMAGES_DIR = path.join(STATIC_DIR, 'images')
export const SANDBOX_PUBLIC_DIR = path.join(here, 'sandbox', 'public')
