// The page shell may draw the home page's first banner before the client starts. Read while the
// shell's skeleton is still in the page, so the home page can keep that picture in its place
// until its slides are drawn, instead of an empty box in between.
const drawn =
  typeof document === 'undefined'
    ? null
    : document.querySelector('[data-shell-picture="banner"]')?.getAttribute('src') || null

/** The address of the banner the shell drew, if it drew one. */
export function shellBanner(): string | null {
  return drawn
}
