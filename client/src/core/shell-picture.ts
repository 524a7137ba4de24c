// The page shell may draw the first page's banner (the home page's, or an information page's)
// before the client starts. Read while the shell's skeleton is still in the page, so that page can
// keep that picture in its place until its own pictures are drawn, instead of an empty box in
// between. It is the first page's alone: a page opened later gets nothing.
let drawn: { kind: string | null; src: string } | null = null
if (typeof document !== 'undefined') {
  const picture = document.querySelector(
    '[data-shell-picture="banner"], [data-shell-picture="info"]',
  )
  const src = picture?.getAttribute('src')
  if (src) drawn = { kind: picture!.getAttribute('data-shell-picture'), src }
}

/** The address of the banner of this kind the shell drew, the first time it is asked for. */
export function shellBanner(kind: 'banner' | 'info'): string | null {
  const src = drawn?.kind === kind ? drawn.src : null
  drawn = null
  return src
}
