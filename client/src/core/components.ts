import { defineAsyncComponent, type App, type Component } from 'vue'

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

export function registerComponents(app: App): void {
  for (const path of componentPaths) {
    app.component(componentName(path), defineAsyncComponent(files[path]))
  }
  for (const [path, component] of Object.entries(inLayout))
    app.component(componentName(path), component)
}
