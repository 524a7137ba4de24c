import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { build, runnerImport, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import type { ShellDescription, ShellRoute } from './shell-types'

// The server answers every page path with the built index.html made into that page's shell: the
// first screen's skeleton and pictures, the start-up reads fetched ahead, and a small loader that
// asks for the client's code once that screen is drawn. Everything the shell needs to know of the
// client is written here, beside the manifest, from the very modules the client imports (the
// route table, the first screen's picture sizes, the start-up reads), so that the server keeps no
// copy of a client fact.

export const DESCRIPTION_FILE = '.vite/shell.json'

type Facts = typeof import('./client-facts')

const CITY = '{city}'
const SCREEN = /<template data-first-screen="([\w-]+)">([\s\S]*?)<\/template>\s*/g
const SLOT = /\{\{(\w+)\}\}/g
const COMMENT_BEFORE_SCREENS = /<!--(?:(?!-->)[\s\S])*?\{\{name\}\}(?:(?!-->)[\s\S])*?-->\s*/
// A library built to inject its own stylesheet carries it as one string literal.
const INJECTED_STYLE = /createTextNode\(("(?:[^"\\]|\\.)*")\)/

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Removes one tag that names this file, failing the build when the page does not have it. */
function cut(html: string, tag: 'script' | 'link', file: string): string {
  const pattern =
    tag === 'script'
      ? new RegExp(`<script\\b[^>]*\\ssrc="/${escapeRe(file)}"[^>]*></script>\\s*`)
      : new RegExp(`<link\\b[^>]*\\shref="/${escapeRe(file)}"[^>]*>\\s*`)
  if (!pattern.test(html)) throw new Error(`shell: index.html has no ${tag} for ${file}`)
  return html.replace(pattern, '')
}

export function shellDescription(mode: string): Plugin {
  let config: ResolvedConfig
  let facts: Facts
  let loader = ''
  const injectedStyles = new Set<string>()
  let fromHtml: Pick<ShellDescription, 'code' | 'screens' | 'hashes'> | null = null

  return {
    name: 'shell-description',
    apply: 'build',
    async configResolved(resolved) {
      config = resolved
    },
    async buildStart() {
      const root = config.root
      facts = (
        await runnerImport<Facts>(path.join(root, 'build/client-facts.ts'), {
          configFile: false,
          root,
          mode,
          envDir: config.envDir,
          resolve: { alias: { '@': path.join(root, 'src') } },
          logLevel: 'error',
        })
      ).module
      // The loader runs inline before any module: a script of its own, with no imports left.
      const out = (await build({
        configFile: false,
        root,
        mode,
        logLevel: 'error',
        build: {
          write: false,
          minify: true,
          target: 'es2017',
          lib: {
            entry: path.join(root, 'src/core/first-screen-loader-inline.ts'),
            formats: ['iife'],
            name: 'shellLoader',
          },
        },
      })) as Rollup.RollupOutput | Rollup.RollupOutput[]
      const chunk = (Array.isArray(out) ? out[0] : out).output[0]
      loader = chunk.code.trim().replace(/<\/script/gi, '<\\/script')
    },
    transform(code, id) {
      if (!id.includes('/node_modules/') || !code.includes('vite-plugin-css-injected-by-js')) return
      const literal = INJECTED_STYLE.exec(code)
      if (!literal) throw new Error(`shell: cannot read the style ${id} injects`)
      injectedStyles.add(JSON.parse(literal[1]) as string)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const entry = ctx.chunk
        const bundle = ctx.bundle
        if (!entry || !bundle) return html
        const screens: ShellDescription['screens'] = {}
        html = html
          .replace(COMMENT_BEFORE_SCREENS, '')
          .replace(SCREEN, (_all, name: string, markup: string) => {
            const filled = markup
              .trim()
              .replace(/\s+/g, ' ')
              .replace(/> </g, '><')
              .replace(/ \/>/g, '>')
              .replace(/\{\{cardSize\}\}/g, String(facts.CARD_PICTURE_SIZE))
            screens[name] = {
              html: filled,
              slots: [...new Set([...filled.matchAll(SLOT)].map((m) => m[1]))],
            }
            return ''
          })
        if (!html.includes('<!--first-screen-->'))
          throw new Error('shell: no <!--first-screen--> in index.html')

        // The entry and its imports leave the page: the loader adds them once the screen is drawn.
        const modules: string[] = []
        const seen = new Set<string>()
        const walk = (file: string) => {
          if (seen.has(file)) return
          seen.add(file)
          const chunk = bundle[file]
          if (chunk?.type !== 'chunk') return
          for (const imported of chunk.imports) walk(imported)
          if (file !== entry.fileName) modules.push(file)
        }
        walk(entry.fileName)
        html = cut(html, 'script', entry.fileName)
        for (const file of modules) html = cut(html, 'link', file)

        // The stylesheets travel inside the page: no round trip stands before the first screen.
        const styles: string[] = []
        html = html.replace(
          /<link rel="stylesheet"[^>]*?\shref="\/(assets\/[\w.-]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = bundle[file]
            if (asset?.type !== 'asset')
              throw new Error(`shell: no stylesheet ${file} in the build`)
            const css = String(asset.source).replace(/<\/style/gi, '<\\/style')
            styles.push(css)
            return `<style>${css}</style>`
          },
        )
        html = html.replace('</body>', () => `<!--client-code--><script>${loader}</script></body>`)
        // The policy names the fixed inline blocks by their hashes: the loader is the one script.
        if ((html.match(/<script\b(?![^>]*\ssrc=)[^>]*>/g) ?? []).length !== 1)
          throw new Error('shell: index.html has an inline script the policy does not name')
        fromHtml = {
          code: {
            entries: [`/${entry.fileName}`],
            modules: modules.map((f) => `/${f}`),
            styles: [],
          },
          screens,
          hashes: { scripts: [sha256(loader)], styles: styles.map(sha256) },
        }
        return html
      },
    },
    writeBundle(options, bundle) {
      if (!fromHtml) throw new Error('shell: index.html was not built')
      const root = config.root
      const { routes: table, GUARD_REDIRECT_PATH, FIRST_SCREENS, startupReads, imageUrl } = facts
      const marker = 'images/first.png'
      const prefix = (picture: Parameters<typeof imageUrl>[1]) =>
        imageUrl(marker, picture).slice(0, -marker.length)
      const inEntry = new Set(fromHtml.code.modules.map((f) => f.slice(1)))
      const byPage = new Map<string, Rollup.OutputChunk>()
      for (const file of Object.values(bundle))
        if (file.type === 'chunk' && file.facadeModuleId) byPage.set(file.facadeModuleId, file)

      const routesModule = this.getModuleInfo(path.join(root, 'src/core/routes.ts'))
      const pageCode = (routePath: string): ShellRoute['code'] => {
        const page = facts
          .pageFiles(routePath)
          .map((file) => path.join(root, 'src/pages', file))
          .find((file) => byPage.has(file))
        const chunk = page && byPage.get(page)
        if (!chunk || !routesModule?.dynamicallyImportedIds.includes(page))
          throw new Error(`shell: the route ${routePath} does not open its page file`)
        const modules: string[] = []
        const styles = new Set<string>()
        const walk = (file: string) => {
          const c = bundle[file]
          if (inEntry.has(file) || modules.includes(`/${file}`) || c?.type !== 'chunk') return
          modules.push(`/${file}`)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(`/${css}`)
          for (const imported of c.imports) walk(imported)
        }
        walk(chunk.fileName)
        return { modules, styles: [...styles] }
      }
      const own = new Map(table.map((r) => [r.path, r]))
      const routes: ShellRoute[] = table.map((route) => {
        // A first visit is a guest's with an empty cart: a guarded route sends it on.
        const shown = route.meta?.guards?.length ? own.get(GUARD_REDIRECT_PATH)! : route
        const screen = FIRST_SCREENS[String(shown.name)] ?? 'plain'
        const pictures = facts.CONTENT_PICTURES[String(shown.name)]
        const content = pictures && {
          slug: String(shown.name),
          list: pictures.list,
          ...(pictures.field ? { field: pictures.field } : {}),
          prefix: prefix(pictures.picture),
        }
        return {
          path: route.path,
          screen,
          ...(content ? { content } : {}),
          home: shown.path === '/',
          code: pageCode(shown.path),
        }
      })
      for (const r of routes)
        if (!fromHtml.screens[r.screen])
          throw new Error(`shell: no template for the ${r.screen} screen`)

      const city = (reads: string[]) =>
        reads.map((r) => r.split(encodeURIComponent(CITY)).join(CITY))
      const description: ShellDescription = {
        ...fromHtml,
        hashes: {
          ...fromHtml.hashes,
          styles: [...fromHtml.hashes.styles, ...[...injectedStyles].map(sha256)],
        },
        reads: { plain: city(startupReads(CITY, false)), home: city(startupReads(CITY, true)) },
        routes,
        bannerPrefix: prefix(facts.BANNER_PICTURE),
        codeId: facts.CLIENT_CODE_ID,
      }
      const file = path.join(options.dir ?? config.build.outDir, DESCRIPTION_FILE)
      fs.mkdirSync(path.dirname(file), { recursive: true })
      fs.writeFileSync(file, JSON.stringify(description, null, 2))
    },
  }
}
