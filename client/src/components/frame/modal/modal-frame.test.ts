import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { createAppStore, key, type AppStore } from '@/store'
import TheModals from '../the-modals.vue'
import ModalConfirm from '../modal-confirm.vue'

// The sanitizer itself is exercised in the browser; here it only has to be on the way.
vi.mock('@/core/sanitize', () => ({
  // Strips inline handlers only: an image with a source and an onerror attribute keeps the source
  // and loses the handler, which is enough to show that the content passed through here.
  sanitizeHtml: (html: string) => html.replace(/ on\w+="[^"]*"/g, ''),
  escapeHtml: (text: string) => text,
}))

let created: string[] = []
let frameAtCreation: unknown = 'unset'

function body(name: string, onSetup?: (store: AppStore) => void) {
  return defineComponent({
    name,
    props: { product: Object },
    setup(props) {
      created.push(name)
      return () => h('div', { class: `body-${name}` }, props.product ? 'с продуктом' : name)
    },
    beforeCreate() {
      onSetup?.((this as any).$store)
    },
  })
}

function setup(components: Record<string, Component> = {}) {
  const store = createAppStore()
  const wrapper = mount(TheModals, {
    attachTo: document.body,
    global: {
      plugins: [[store, key]],
      stubs: { AppLottie: true, SvgIcon: true },
      components: {
        CatalogMenu: body('CatalogMenu'),
        CatalogDetailItem: body('CatalogDetailItem'),
        CitySelection: body('CitySelection'),
        AppContent: body('AppContent'),
        AppAuth: body('AppAuth', (s) => {
          frameAtCreation = s.state.modal.modalInstance
        }),
        ModalConfirm,
        ...components,
      },
    },
  })
  return { store, wrapper }
}

/**
 * Sends a plain event dressed up with touch lists. On touchend no finger is left on the screen, so
 * the active list is empty and the final position is found in the changed touches.
 */
function touch(el: Element, type: string, y: number) {
  const point = { clientX: 100, clientY: y, identifier: 1, target: el }
  const event = new Event(type, { bubbles: true }) as any
  event.touches = type === 'touchend' ? [] : [point]
  event.changedTouches = [point]
  el.dispatchEvent(event)
}

/**
 * Moves 100 pixels from a start at 300: up ends at 200, down at 400. Screen coordinates grow
 * downwards, so the smaller end value is the upward swipe.
 */
async function swipe(wrapper: ReturnType<typeof mount>, direction: 'up' | 'down') {
  const area = wrapper.find('.modal__content').element
  touch(area, 'touchstart', 300)
  touch(area, 'touchend', direction === 'up' ? 200 : 400)
  await flushPromises()
}

describe('modal host and frame', () => {
  beforeEach(() => {
    created = []
    frameAtCreation = 'unset'
  })
  // The host is attached to the real document body, so its markup would otherwise still be there
  // for the next test.
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('shows the named body with its props and the title, and closes by the close button', async () => {
    const { store, wrapper } = setup()
    store.commit('modal/showCatalogDetailItem', { product: { id: '1' } })
    await flushPromises()
    expect(wrapper.find('.modal').classes()).toEqual(
      expect.arrayContaining(['modal--open', 'modal-catalog-detail-item']),
    )
    // This text is drawn only when the product from the commit arrives as a prop.
    expect(wrapper.find('.body-CatalogDetailItem').text()).toBe('с продуктом')
    expect(wrapper.find('.modal__header').exists()).toBe(false)
    expect(wrapper.find('.modal__separator').exists()).toBe(false)
    await wrapper.find('.close-button').trigger('click')
    expect(store.state.modal.isShowModal).toBe(false)
  })

  // Opened before its body's code is in, a sheet would rise as a strip and then grow.
  it.each([
    ['arrives', (arrive: (c: Component) => void) => arrive(body('CatalogMenu')), true],
    ['fails', (_a: unknown, fail: (e: Error) => void) => fail(new Error('offline')), false],
  ])(
    'a sheet whose body is being fetched opens once it %s, not before',
    async (_l, settle, drawn) => {
      // A failed fetch is reported by the framework; here it only has to leave the sheet usable.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      // Silenced for the failing row; the spies are undone after each test.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      let arrive!: (c: Component) => void
      let fail!: (e: Error) => void
      // The loader runs when the host first needs the body, and that is when both functions get
      // their values. They are therefore usable only after the opening commit has been flushed.
      const Late = defineAsyncComponent(
        () => new Promise<Component>((res, rej) => ((arrive = res), (fail = rej))),
      )
      const { store, wrapper } = setup({ CatalogMenu: Late })
      store.commit('modal/showCatalogModal')
      await flushPromises()
      expect(wrapper.find('.modal').classes()).not.toContain('modal--open')
      expect(wrapper.find('[data-test="modal-overlay"]').exists()).toBe(false)
      settle(arrive, fail)
      await flushPromises()
      expect(wrapper.find('.modal').classes()).toContain('modal--open')
      expect(wrapper.find('[data-test="modal-overlay"]').exists()).toBe(true)
      // After a failed fetch the sheet still opens, but without its body.
      expect(wrapper.find('.body-CatalogMenu').exists()).toBe(drawn)
    },
  )

  it('content replaces the body, sanitized, and the named body is never created', async () => {
    const { store, wrapper } = setup()
    store.commit('modal/showModal', {
      component: 'AppContent',
      params: { title: 'Внимание', content: '<p>Закрыто</p><img src="x" onerror="alert(1)">' },
    })
    await flushPromises()
    expect(wrapper.find('.modal__title').text()).toBe('Внимание')
    expect(wrapper.find('.modal__separator').exists()).toBe(true)
    const html = wrapper.find('.modal__html').html()
    expect(html).toContain('<p>Закрыто</p>')
    expect(html).not.toContain('onerror')
    // A body notes its name during setup, so a missing name means it was never created, not just
    // left undrawn.
    expect(created).not.toContain('AppContent')
  })

  it('a body title set through the store wins over the title parameter', async () => {
    const { store, wrapper } = setup()
    store.commit('modal/showCatalogModal')
    store.commit('modal/setModalTitle', 'Роллы')
    await flushPromises()
    expect(wrapper.find('.modal__title').text()).toBe('Роллы')
  })

  // The flag covers two expectations at once: a sheet that stays open on an overlay press is also
  // one that has no close button.
  it.each([
    ['with a close button the overlay closes', 'showCatalogModal', false],
    ['without one the overlay does nothing', 'showCityModal', true],
  ])('%s', async (_name, opener, staysOpen) => {
    const { store, wrapper } = setup()
    store.commit(`modal/${opener}` as 'modal/showCatalogModal')
    await flushPromises()
    expect(wrapper.find('.close-button').exists()).toBe(!staysOpen)
    await wrapper.find('[data-test="modal-overlay"]').trigger('click')
    expect(store.state.modal.isShowModal).toBe(staysOpen)
  })

  // Three swipes in a row: up enlarges the sheet, the first down takes it back to normal size, and
  // the second down closes it.
  it('a swipe down closes even without a close button; after a swipe up the first one only shrinks', async () => {
    const { store, wrapper } = setup()
    store.commit('modal/showCityModal')
    await flushPromises()
    await swipe(wrapper, 'up')
    expect(wrapper.find('.modal').classes()).toContain('modal--increasing')
    await swipe(wrapper, 'down')
    expect(store.state.modal.isShowModal).toBe(true)
    expect(wrapper.find('.modal').classes()).not.toContain('modal--increasing')
    await swipe(wrapper, 'down')
    expect(store.state.modal.isShowModal).toBe(false)
  })

  it('the frame is registered before a body is created, and the body may switch it', async () => {
    const { store, wrapper } = setup()
    store.commit('modal/showAuthModal')
    await flushPromises()
    expect(frameAtCreation).toBeTruthy()
    expect(wrapper.find('.close-button').exists()).toBe(false)
    ;(store.state.modal.modalInstance as any).iconData = ''
    // Both commits land before the next render, so the frame passes straight from one sheet to the
    // other and must still show the close button.
    store.commit('modal/hideModal')
    store.commit('modal/showCatalogModal')
    await flushPromises()
    expect(wrapper.find('.close-button').exists()).toBe(true)
  })

  it('pins a sheet pushed above the viewport, except the detail, address and sign-in sheets', async () => {
    // Switched before mounting, so timers the frame starts are moved by the test's own clock; the
    // finally block gives the real ones back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const { store, wrapper } = setup()
      const sheet = wrapper.find('.modal').element as HTMLElement
      // The test document has no layout, so a top edge 40 pixels above the viewport has to be
      // supplied.
      vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ top: -40 } as DOMRect)
      store.commit('modal/showCatalogModal')
      await flushPromises()
      vi.advanceTimersByTime(500)
      expect(sheet.style.top).toBe('0px')
      store.commit('modal/showAuthModal')
      await flushPromises()
      // A marker value: the reported position is still above the viewport, so pinning, were it
      // active for this sheet, would set the value back to zero.
      sheet.style.top = '5px'
      vi.advanceTimersByTime(500)
      expect(sheet.style.top).toBe('5px')
    } finally {
      vi.useRealTimers()
    }
  })

  it('confirm shows its default buttons and calls the callbacks', async () => {
    const { store, wrapper } = setup()
    const confirmCallback = vi.fn()
    store.commit('modal/showConfirm', { title: 'Удалить?', confirmCallback })
    await flushPromises()
    const buttons = wrapper.findAll('.modal-confirm button')
    expect(buttons.map((b) => b.text())).toEqual(['Отменить', 'Ок'])
    await buttons[1].trigger('click')
    expect(confirmCallback).toHaveBeenCalledOnce()
    // Confirming does not close the dialog by itself; the callback here does nothing, so it stays
    // open.
    expect(store.state.modal.isShowModal).toBe(true)
  })
})
