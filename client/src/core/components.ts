import { defineAsyncComponent, type App, type Component } from 'vue'
import { chunkGroup } from './chunk-groups'

// Every file under components/ is registered under its PascalCase name and fetched on first use.
// A folder's index.vue gives the folder's name (modal/index.vue → Modal). The icon and the error
// view are part of the layout's own code, so they are registered as they are.
const files = import.meta.glob<{ default: Component }>([
  '../components/**/*.vue',
  '!**/base/svg-icon.vue',
  '!**/frame/error-component.vue',
])
const inLayout = import.meta.glob<Component>(
  ['../components/base/svg-icon.vue', '../components/frame/error-component.vue'],
  { eager: true, import: 'default' },
)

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

/** The component files that are registered: tests and `__` helpers are left out. */
export const componentPaths = Object.keys(files).filter((path) => !/\.test\.|\/__/.test(path))

const groupOf = (path: string) => chunkGroup(path.replace(/^(\.\.\/)+/, '/src/'))

type Loader = () => Promise<{ default: Component }>
// Vue's async wrapper starts its loader here; a wrapper whose code has arrived renders at once.
type AsyncWrapper = Component & { __asyncLoader?: () => Promise<unknown> }

export function registerComponents(app: App, loaders: Record<string, Loader> = files): void {
  const groups = new Map<string, AsyncWrapper[]>()
  for (const [path, loader] of Object.entries(loaders)) {
    if (/\.test\.|\/__/.test(path)) continue
    const wrapper: AsyncWrapper = defineAsyncComponent(loader)
    const group = groupOf(path)
    if (group) groups.set(group, [...(groups.get(group) ?? []), wrapper])
    app.component(componentName(path), wrapper)
  }
  // The layout's own components bring their groups with the start-up code (the frame with the
  // cart button, and the base controls): those are resolved now, from code already here, so the
  // first screen draws in one pass instead of one round of waiting per nesting level (the city
  // chooser's sheet would otherwise grow in steps while it opens).
  for (const [path, component] of Object.entries(inLayout)) {
    app.component(componentName(path), component)
    const group = groupOf(path)
    for (const wrapper of (group && groups.get(group)) || [])
      void wrapper.__asyncLoader?.().catch(() => {})
    if (group) groups.delete(group)
  }
}
