import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { startupReads } from '@/api/startup-reads'
import { CONTENT_PICTURES, FIRST_SCREENS } from './first-screen'
import { BANNER_PICTURE, CARD_PICTURE_SIZE, imageUrl } from './image'
import { GUARD_REDIRECT_PATH, routes } from './routes'

// The server draws every page's shell from the build's description of it. Written from these
// very constants, it is only as right as the last build: a picture size, a start-up read or a
// route changed since then and not built again would have the shell fetch and draw what the
// client no longer asks for. (The unit tests run after the build.)
const file = path.resolve('client/dist/.vite/shell.json')

function description() {
  if (!fs.existsSync(file)) throw new Error(`no ${file}: run npm run build first`)
  return JSON.parse(fs.readFileSync(file, 'utf8'))
}

describe("the build's description of the page shell", () => {
  it('fetches ahead the start-up reads, in their order', () => {
    const city = (reads: string[]) => reads.map((r) => r.replace(/%7Bcity%7D/g, '{city}'))
    expect(description().reads).toEqual({
      plain: city(startupReads('{city}', false)),
      home: city(startupReads('{city}', true)),
    })
  })

  it('asks for the first banners as the pages do, and draws cards at their size', () => {
    const { bannerPrefix, routes: described, screens } = description()
    expect(bannerPrefix + 'images/a.png').toBe(imageUrl('images/a.png', BANNER_PICTURE))
    for (const { path, content } of described) {
      const pictures = CONTENT_PICTURES[String(routes.find((r) => r.path === path)?.name)]
      if (!pictures) expect(content).toBeUndefined()
      else expect(content.prefix + 'images/a.png').toBe(imageUrl('images/a.png', pictures.picture))
    }
    expect(screens.catalog.html).toContain(
      `width="${CARD_PICTURE_SIZE}" height="${CARD_PICTURE_SIZE}"`,
    )
  })

  it('knows every route, and what a first visit to it shows', () => {
    const home = routes.find((r) => r.path === GUARD_REDIRECT_PATH)!
    expect(
      description().routes.map((r: { path: string; screen: string }) => [r.path, r.screen]),
    ).toEqual(
      routes.map((r) => [
        r.path,
        FIRST_SCREENS[String((r.meta?.guards?.length ? home : r).name)] ?? 'plain',
      ]),
    )
  })
})
