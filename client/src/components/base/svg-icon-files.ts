// Icon files of assets/icons keyed by the icon's name (its file name without ".svg"). The ones
// the header, the menus, the footer and the menu cards show on every page come with the
// start-up code; the rest (svg-icon-files-more.ts) travel in one chunk fetched the first time a
// screen asks for one of them. A glob takes literal patterns only: that file repeats this list.
const files = import.meta.glob<string>(
  '../../assets/icons/{arrow-down,cart,close,logo,menu,menu-2,phone-2,plus,search,search-2,tg,user,vk}.svg',
  { query: '?raw', import: 'default', eager: true },
)

export function byName(files: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(files).map(([path, source]) => [path.replace(/^.*\/|\.svg$/g, ''), source]),
  )
}

export const iconSources: Record<string, string> = byName(files)
