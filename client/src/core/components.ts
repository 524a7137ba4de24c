import { defineAsyncComponent, type App, type Component } from 'vue'

// Every file under components/ is registered under its PascalCase name. A folder's index.vue
// gives the folder's name (modal/index.vue → Modal). What the layout places on every page (the
// frame with its modal sheet and city chooser, the cart button, the icon, the buttons and the
// outside link) comes with the start-up code, so the first screen draws in one pass; the rest,
// the frame's sheets opened on demand among it, is fetched when first placed, with the chunk of
// the part of the site it belongs to. A glob takes literal patterns only: the first list repeats
// the second as exclusions (so the mutation run leaves them alone: the bundler reads them as written).
// Stryker disable all
const onFirstUse = import.meta.glob<{ default: Component }>([
  '../components/**/*.vue',
  '!../components/frame/{the-,header-,mobile-bottom-,city-selection}*.vue',
  '!../components/frame/{main-menu,app-social-links,error-component}.vue',
  '!../components/frame/modal/*.vue',
  '!../components/cart/cart-block.vue',
  '!../components/base/{svg-icon,base-button,base-close-button,base-icon-button,app-external-link}.vue',
])
const atStartUp = import.meta.glob<Component>(
  [
    '../components/frame/{the-,header-,mobile-bottom-,city-selection}*.vue',
    '../components/frame/{main-menu,app-social-links,error-component}.vue',
    '../components/frame/modal/*.vue',
    '../components/cart/cart-block.vue',
    '../components/base/{svg-icon,base-button,base-close-button,base-icon-button,app-external-link}.vue',
  ],
  { eager: true, import: 'default' },
)
// Stryker restore all

export function componentName(path: string): string {
  const rel = path.replace(/^.*\/components\//, '').replace(/\.vue$/, '')
  const base = rel.endsWith('/index') ? rel.slice(0, -'/index'.length) : rel
  const last = base.split('/').pop() ?? base
  return last
    .split(/[-_]/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join('')
}

const registered = (path: string) => !/\.test\.|\/__/.test(path)

/** The component files that are registered: tests and `__` helpers are left out. */
export const componentPaths = [...Object.keys(onFirstUse), ...Object.keys(atStartUp)].filter(
  registered,
)
/** Those whose code comes with the start-up code. */
export const startUpPaths = Object.keys(atStartUp).filter(registered)

type Loader = () => Promise<{ default: Component }>

// The loads of components fetched on first use that have not finished yet, by name.
const fetching = new Map<string, Loader>()

/**
 * Resolves once the code of these registered components is in, whatever the outcome of its
 * fetch; at once for components that came with the start-up code or have been fetched already.
 */
export async function componentsLoaded(names: string[]): Promise<void> {
  await Promise.all(
    names.map((name) =>
      fetching
        .get(name)?.()
        .catch(() => undefined),
    ),
  )
}

/** Whether every one of these components could be placed without waiting for its code. */
export function areComponentsLoaded(names: string[]): boolean {
  return names.every((name) => !fetching.has(name))
}

export function registerComponents(
  app: App,
  loaders: Record<string, Loader> = onFirstUse,
  loaded: Record<string, Component> = atStartUp,
): void {
  for (const [path, loader] of Object.entries(loaders)) {
    if (!registered(path)) continue
    const name = componentName(path)
    const load: Loader = () =>
      loader().then((module) => {
        fetching.delete(name)
        return module
      })
    fetching.set(name, load)
    app.component(name, defineAsyncComponent(load))
  }
  for (const [path, component] of Object.entries(loaded))
    if (registered(path)) app.component(componentName(path), component)
}
