import { byName } from './svg-icon-files'

// Every icon that does not come with the start-up code (see svg-icon-files.ts).
const files = import.meta.glob<string>(
  [
    '../../assets/icons/*.svg',
    '!../../assets/icons/{arrow-down,cart,close,logo,menu,menu-2,phone-2,plus,search,search-2,tg,user,vk}.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
)

export const moreIconSources: Record<string, string> = byName(files)
