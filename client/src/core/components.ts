import { defineAsyncComponent, type App, type Component } from 'vue'

// Every file under components/ is registered under its PascalCase name and fetched on first use.
// A folder's index.vue gives the folder's name (modal/index.vue → Modal).
const files = import.meta.glob<{ default: Component }>('../components/**/*.vue')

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

export function registerComponents(app: App): void {
  for (const [path, loader] of Object.entries(files)) {
    if (/\.test\.|\/__/.test(path)) continue
    app.component(componentName(path), defineAsyncComponent(loader))
  }
}
