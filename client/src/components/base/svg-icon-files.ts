// Every icon file of assets/icons, inlined into the start-up code, keyed by the icon's name
// (its file name without ".svg").
const files = import.meta.glob<string>('../../assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

export const iconSources: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([path, source]) => [path.replace(/^.*\/|\.svg$/g, ''), source]),
)
