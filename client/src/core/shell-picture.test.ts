import { beforeEach, expect, it, vi } from 'vitest'

beforeEach(() => vi.resetModules())

async function drawnShell(kind: string) {
  document.body.innerHTML = `<div id="app"><img data-shell-picture="${kind}" src="/_ipx/p.png"></div>`
  return import('./shell-picture')
}

// The picture belongs to the first page shown: a page opened later (of either kind) must not show
// it in its box.
it.each(['banner', 'info'] as const)(
  'gives the %s picture the shell drew to the first page, if of its kind',
  async (kind) => {
    const other = kind === 'banner' ? 'info' : 'banner'
    const first = await drawnShell(kind)
    expect(first.shellBanner(kind)).toBe('/_ipx/p.png')
    expect(first.shellBanner(kind)).toBeNull()
    const second = await drawnShell(kind)
    expect(second.shellBanner(other)).toBeNull()
    expect(second.shellBanner(kind)).toBeNull()
  },
)

it('gives nothing for the cards’ placeholder', async () => {
  const { shellBanner } = await drawnShell('card')
  expect(shellBanner('banner')).toBeNull()
})
