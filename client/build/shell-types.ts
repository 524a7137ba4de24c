// The build's description of the page shell (written by shell-description.ts beside the
// manifest), as the server reads it.

/** The client's code as the loader adds it: preloads first, the entry scripts last. */
export interface ClientCode {
  entries: string[]
  modules: string[]
  styles: string[]
}

export interface ShellRoute {
  /** The router's path, with ":name" for a parameter. */
  path: string
  /** The skeleton a first visit to it is drawn as. */
  screen: string
  /** Whether a first visit ends on the home page, which then reads its slides. */
  home: boolean
  /** The content whose first picture its first screen shows, if it shows one: its slug, where
   * it lists its pictures (a field of each entry, or the entry itself), and the address of that
   * picture on the image proxy, its path to follow. */
  content?: { slug: string; list: string; field?: string; prefix: string }
  /** The page's own code (what the entry does not already bring). */
  code: Omit<ClientCode, 'entries'>
}

export interface ShellDescription {
  /** The entry script and what it imports. */
  code: ClientCode
  /** The start-up reads in order, "{city}" standing for the default city's id (its reads go when there is none). */
  reads: { plain: string[]; home: string[] }
  routes: ShellRoute[]
  /** Each skeleton's markup, with {{slot}} where the server writes a value. */
  screens: Record<string, { html: string; slots: string[] }>
  /** The home banner's address on the image proxy, the picture's path to follow. */
  bannerPrefix: string
  /** Hashes for the policy: the shell's fixed inline blocks, and the styles libraries inject. */
  hashes: { scripts: string[]; styles: string[] }
  /** The id of the data block the loader reads its lists from. */
  codeId: string
}
