/*
 * Drives the information popover through real clicks and scroll events and reads the result from
 * the DOM and from the store's activePopup. The store is what links separate popovers: opening one
 * replaces the active entry, and the other closes in response. Components are attached to the
 * document because closing depends on events that reach it from outside the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, key } from '@/store'
import BasePopupInformation from './base-popup-information.vue'

/**
 * The default is evaluated on each call, so every popover gets its own store unless a test passes
 * one in to let two of them meet.
 */
function mountPopover(store = createAppStore()) {
  const wrapper = mount(BasePopupInformation, {
    props: { rootSelector: 'body' },
    slots: { default: 'Состав и аллергены' },
    attachTo: document.body,
    global: { plugins: [[store, key]], stubs: { SvgIcon: true } },
  })
  return { store, wrapper }
}

const popover = (w: ReturnType<typeof mountPopover>['wrapper']) => w.find('.popup-info__popover')

describe('BasePopupInformation', () => {
  afterEach(() => {
    // Clears the markup only. Wrappers that a test left mounted are not unmounted by this.
    document.body.innerHTML = ''
  })

  it('the icon toggles it; a tap elsewhere in the document closes it', async () => {
    const { wrapper } = mountPopover()
    await wrapper.find('.popup-info__icon').trigger('click')
    expect(popover(wrapper).text()).toBe('Состав и аллергены')
    await wrapper.find('.popup-info__icon').trigger('click')
    expect(popover(wrapper).exists()).toBe(false)
    await wrapper.find('.popup-info__icon').trigger('click')
    // A click inside the popover must not count as a tap elsewhere.
    await popover(wrapper).trigger('click')
    expect(popover(wrapper).exists()).toBe(true)
    document.body.click()
    await flushPromises()
    expect(popover(wrapper).exists()).toBe(false)
  })

  it('opening one closes the other; reopening the same one closes nothing', async () => {
    const store = createAppStore()
    const first = mountPopover(store).wrapper
    const second = mountPopover(store).wrapper
    await first.find('.popup-info__icon').trigger('click')
    await second.find('.popup-info__icon').trigger('click')
    expect(popover(first).exists()).toBe(false)
    expect(popover(second).exists()).toBe(true)
    // Commits the value already held, which must not be taken for another popover having opened.
    store.commit('view/setActivePopup', store.state.view.activePopup)
    await flushPromises()
    expect(popover(second).exists()).toBe(true)
  })

  it('only the page scroll closes it, and it gives back the stacking order it found', async () => {
    const { wrapper } = mountPopover()
    const root = wrapper.element as HTMLElement
    // An inline value to start from: opening raises it by 1000, from 5 to 1005, and closing must
    // bring back 5 rather than clear it.
    root.style.zIndex = '5'
    await wrapper.find('.popup-info__icon').trigger('click')
    await flushPromises()
    expect(root.style.zIndex).toBe('1005')
    const inner = document.createElement('div')
    document.body.appendChild(inner)
    // This event does not bubble, so the document could notice it only in the capture phase, with
    // the inner element as its target. Scrolling a nested box must leave the popover open.
    inner.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(popover(wrapper).exists()).toBe(true)
    document.dispatchEvent(new Event('scroll', { bubbles: true }))
    await flushPromises()
    expect(popover(wrapper).exists()).toBe(false)
    expect(root.style.zIndex).toBe('5')
  })

  it('a removed popover is forgotten by the store', async () => {
    const { store, wrapper } = mountPopover()
    await wrapper.find('.popup-info__icon').trigger('click')
    expect(store.state.view.activePopup).not.toBeNull()
    // The popover is still open here, so unmounting itself has to clear the store's reference.
    wrapper.unmount()
    expect(store.state.view.activePopup).toBeNull()
  })
})
