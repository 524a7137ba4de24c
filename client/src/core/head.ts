import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  shallowReactive,
  toValue,
  watchEffect,
  type App,
  type InjectionKey,
  type MaybeRefOrGetter,
} from 'vue'

// The document head as the pages describe it: a title, named meta tags, links, classes of the
// body and attributes of <html>. Each component that calls useHead adds its entry while it is
// mounted; a later entry wins over an earlier one (the page over the layout), and the head
// follows every change of the values it was given. Only what this module wrote is ever changed
// or removed, so the tags the page shell carries stay as they are.

type Value<T> = MaybeRefOrGetter<T>
type Attributes = Record<string, string | undefined>

export interface HeadInput {
  title?: Value<string | undefined>
  meta?: Array<{ name: string; content: Value<string | undefined> }>
  /** Links, each with a `key` that tells it apart from the others. */
  link?: Value<Array<Attributes & { key: string }>>
  bodyAttrs?: { class?: Value<string | undefined> }
  htmlAttrs?: { lang?: Value<string | undefined> }
}

export interface Head {
  install(app: App): void
  /** Adds an entry until the returned function is called. */
  push(input: HeadInput): () => void
}

const HEAD: InjectionKey<Head> = Symbol('head')
const MARK = 'data-head'

/** What the entries ask for together, later entries first. */
export function resolveHead(entries: readonly HeadInput[]) {
  let title: string | undefined
  let lang: string | undefined
  const meta = new Map<string, string>()
  const links = new Map<string, Attributes>()
  const bodyClasses = new Set<string>()
  for (const entry of entries) {
    const entryTitle = toValue(entry.title)
    if (entryTitle !== undefined) title = entryTitle
    const entryLang = toValue(entry.htmlAttrs?.lang)
    if (entryLang !== undefined) lang = entryLang
    for (const tag of entry.meta ?? []) {
      const content = toValue(tag.content)
      if (content === undefined) meta.delete(tag.name)
      else meta.set(tag.name, content)
    }
    for (const link of toValue(entry.link) ?? []) links.set(link.key, link)
    for (const name of (toValue(entry.bodyAttrs?.class) ?? '').split(/\s+/))
      if (name) bodyClasses.add(name)
  }
  return { title, lang, meta, links, bodyClasses }
}

// The tag this module wrote under this key, or a new one that is put into the head only once its
// attributes are set (a preload link without its address would be refused by the browser).
function managed<K extends 'meta' | 'link'>(tag: K, key: string): HTMLElementTagNameMap[K] {
  const found = [
    ...document.head.querySelectorAll<HTMLElementTagNameMap[K]>(`${tag}[${MARK}]`),
  ].find((element) => element.getAttribute(MARK) === key)
  if (found) return found
  const element = document.createElement(tag)
  element.setAttribute(MARK, key)
  return element
}

function place(element: Element): void {
  if (!element.isConnected) document.head.appendChild(element)
}

function removeOthers(tag: 'meta' | 'link', keep: Set<string>): void {
  document.head.querySelectorAll(`${tag}[${MARK}]`).forEach((element) => {
    if (!keep.has(element.getAttribute(MARK) ?? '')) element.remove()
  })
}

function render(entries: readonly HeadInput[], bodyClassesWritten: Set<string>): void {
  const head = resolveHead(entries)
  if (head.title !== undefined) document.title = head.title
  if (head.lang !== undefined) document.documentElement.setAttribute('lang', head.lang)

  for (const [name, content] of head.meta) {
    const element = managed('meta', 'meta:' + name)
    element.setAttribute('name', name)
    element.setAttribute('content', content)
    place(element)
  }
  removeOthers('meta', new Set([...head.meta.keys()].map((name) => 'meta:' + name)))

  for (const [key, attributes] of head.links) {
    const element = managed('link', 'link:' + key)
    for (const [name, value] of Object.entries(attributes))
      if (name !== 'key' && value !== undefined) element.setAttribute(name, value)
    place(element)
  }
  removeOthers('link', new Set([...head.links.keys()].map((key) => 'link:' + key)))

  const body = document.body.classList
  for (const name of bodyClassesWritten) if (!head.bodyClasses.has(name)) body.remove(name)
  for (const name of head.bodyClasses) body.add(name)
  bodyClassesWritten.clear()
  head.bodyClasses.forEach((name) => bodyClassesWritten.add(name))
}

/** The head of one application; `init` entries stay for its whole life. */
export function createHead({ init = [] }: { init?: HeadInput[] } = {}): Head {
  const entries = shallowReactive<HeadInput[]>([...init])
  const head: Head = {
    install(app) {
      app.provide(HEAD, head)
      if (typeof document === 'undefined') return
      const bodyClassesWritten = new Set<string>()
      // After the components have rendered, like any other change of the page.
      app.onUnmount(watchEffect(() => render(entries, bodyClassesWritten), { flush: 'post' }))
    },
    push(input) {
      entries.push(input)
      return () => {
        const at = entries.indexOf(input)
        if (at >= 0) entries.splice(at, 1)
      }
    },
  }
  return head
}

/** Adds this component's entry to the head while it is mounted. Without a head it does nothing. */
export function useHead(input: HeadInput): void {
  if (!getCurrentInstance()) return
  const head = inject(HEAD, null)
  if (!head) return
  onBeforeUnmount(head.push(input))
}
