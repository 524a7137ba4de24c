// Every icon file of assets/icons, inlined into one chunk that the sprite fetches on first use.
export const iconSources = import.meta.glob<string>('../assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})
