/*
 * Mounts small components that call useHead and reads the outcome from the document itself: title,
 * meta tags, links, body classes and the html lang. mountPage renders a layout and a page under
 * one head and returns the ref that shows the page, so a test can take the page away and see the
 * layout's values return. The document is read after nextTick, once pending updates have been
 * applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHead, useHead, type HeadInput } from './head'

const withHead = (input: HeadInput) =>
  defineComponent({
    setup() {
      useHead(input)
      return () => h('i')
    },
  })

/**
 * Gives undefined when no meta has the name, which tells an absent tag from one with empty
 * content.
 */
const metaContent = (name: string) =>
  [...document.head.querySelectorAll('meta')].find((m) => m.getAttribute('name') === name)?.content

let mounted: VueWrapper | null = null
// The tests share one document, so title and body classes are reset by hand. A test that does not
// use mountPage leaves mounted null, hence the optional call.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.title = ''
  document.body.className = ''
})

function mountPage(layout: HeadInput, page: HeadInput, showPage = ref(true)) {
  const Layout = withHead(layout)
  const Page = withHead(page)
  // The layout comes first in the render, so its setup calls useHead before the page's does. Once
  // showPage is false the page is unmounted while the layout stays.
  mounted = mount(
    defineComponent({ setup: () => () => [h(Layout), showPage.value ? h(Page) : null] }),
    { global: { plugins: [createHead({ init: [{ htmlAttrs: { lang: 'ru' } }] })] } },
  )
  return showPage
}

describe('document head', () => {
  it('lets the page win over the layout, follows its values and gives the layout back', async () => {
    const city = ref('Самаре')
    const shown = mountPage(
      { title: 'Зумти Суши', meta: [{ name: 'description', content: 'Сеть' }] },
      {
        title: () => `Меню в ${city.value}`,
        meta: [{ name: 'description', content: () => `Доставка в ${city.value}` }],
      },
    )
    await nextTick()
    expect(document.title).toBe('Меню в Самаре')
    expect(metaContent('description')).toBe('Доставка в Самаре')
    expect(document.documentElement.lang).toBe('ru')

    city.value = 'Тольятти'
    await nextTick()
    expect(document.title).toBe('Меню в Тольятти')
    // Layout and page both give a description; the page's must replace the layout's, not stand
    // beside it.
    expect(document.head.querySelectorAll('meta[name="description"]')).toHaveLength(1)

    shown.value = false
    await nextTick()
    expect(document.title).toBe('Зумти Суши')
    expect(metaContent('description')).toBe('Сеть')
  })

  it('keeps the layout’s title while the page has none yet, and drops a meta without content', async () => {
    const name = ref<string | undefined>(undefined)
    // While name is undefined the page's title getter yields nothing and the layout's title shows
    // through; the description has no layout value behind it, so no tag is expected at all.
    mountPage(
      { title: 'Зумти Суши' },
      { title: () => name.value, meta: [{ name: 'description', content: () => name.value }] },
    )
    await nextTick()
    expect(document.title).toBe('Зумти Суши')
    expect(metaContent('description')).toBeUndefined()
    name.value = 'Роллы'
    await nextTick()
    expect(document.title).toBe('Роллы')
    expect(metaContent('description')).toBe('Роллы')
  })

  it('adds and removes its own body classes and links, and leaves everything else alone', async () => {
    // This class and the shell link below are added without useHead, so they must outlast both the
    // updates and the page's removal.
    document.body.classList.add('from-elsewhere')
    const shell = document.createElement('link')
    shell.rel = 'preload'
    shell.href = '/shell.png'
    document.head.appendChild(shell)
    const modal = ref(true)
    const hints = ref([{ key: 'slide-1', rel: 'preload', as: 'image', href: '/a.webp' }])
    // A preload link must reach the document with its address, or the browser refuses it.
    const added: Array<string | null> = []
    // The real method is kept before the spy replaces it; calling document.head.appendChild inside
    // the mock would call the mock again without end.
    const append = document.head.appendChild.bind(document.head)
    const spy = vi
      .spyOn(document.head, 'appendChild')
      .mockImplementation(<T extends Node>(node: T) => {
        // Reads href at the moment of insertion: a link appended first and given its address
        // afterwards would be recorded as null.
        if (node instanceof HTMLLinkElement) added.push(node.getAttribute('href'))
        return append(node)
      })
    const shown = mountPage(
      { bodyAttrs: { class: () => (modal.value ? 'is-modal-show scroll-hidden' : '') } },
      { link: hints },
    )
    await nextTick()
    spy.mockRestore()
    expect(added).toEqual(['/a.webp'])
    expect([...document.body.classList]).toEqual([
      'from-elsewhere',
      'is-modal-show',
      'scroll-hidden',
    ])
    expect(document.head.querySelector('link[href="/a.webp"]')?.getAttribute('as')).toBe('image')

    modal.value = false
    hints.value = [{ key: 'slide-2', rel: 'preload', as: 'image', href: '/b.webp' }]
    await nextTick()
    expect([...document.body.classList]).toEqual(['from-elsewhere'])
    expect(document.head.querySelector('link[href="/a.webp"]')).toBeNull()
    expect(document.head.querySelector('link[href="/b.webp"]')).not.toBeNull()

    shown.value = false
    await nextTick()
    expect(document.head.querySelector('link[href="/b.webp"]')).toBeNull()
    expect(document.head.contains(shell)).toBe(true)
    // The shared cleanup does not touch links, so the test removes its own.
    shell.remove()
  })

  it('is a no-op for components mounted without a head', () => {
    // No head plugin is installed here, so useHead must let both the mount and the unmount pass
    // and leave the title as it was.
    expect(() => mount(withHead({ title: 'Без головы' })).unmount()).not.toThrow()
    expect(document.title).toBe('')
  })
})
