/*
 * Mounts the small form controls one by one and checks what they emit and what they put in the
 * DOM, with the pure popoverOffsets calculation tested by numbers alone. Most of the controls take
 * a value prop and answer with an input event, so the tests play the parent: they set props,
 * trigger DOM events and read wrapper.emitted(). Emissions pile up over a wrapper's life, so an
 * expected list also proves that nothing extra was sent. The countdown tests run on a fake clock,
 * and tests that depend on focus, form submission or ids attach their wrapper to the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import BaseButton from './base-button.vue'
import BaseInput from './base-input.vue'
import BaseRadio from './base-radio.vue'
import BaseCheckbox from './base-checkbox.vue'
import BaseTextarea from './base-textarea.vue'
import AppDownCounter from './app-down-counter.vue'
import AppExternalLink from './app-external-link.vue'
import BaseSelect from './base-select.vue'
import { popoverOffsets } from './base-popup-information-geometry'

/**
 * Stands in for what the app registers globally: an empty phoneMask directive and a stubbed
 * SvgIcon, so that no icon is loaded here.
 */
const global = { directives: { phoneMask: {} }, stubs: { SvgIcon: true } }

describe('BaseRadio', () => {
  // The comparison is by type as well as value: true does not match 'true', nor 1 match '1'. The
  // last row shows that equality decides, not truthiness, since false with false is checked.
  it.each([
    [true, 'true', false],
    ['true', 'true', true],
    [1, '1', false],
    [1, 1, true],
    [false, false, true],
  ])('value %j with val %j is checked: %s', (value, val, checked) => {
    const wrapper = mount(BaseRadio, { props: { value, val }, global })
    expect((wrapper.find('input').element as HTMLInputElement).checked).toBe(checked)
  })

  it('selecting emits input and then change with its own val', async () => {
    const wrapper = mount(BaseRadio, { props: { value: 'a', val: 'b' }, global })
    await wrapper.find('input').setValue(true)
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['input', 'change']))
    expect(wrapper.emitted('input')).toEqual([['b']])
    expect(wrapper.emitted('change')).toEqual([['b']])
  })
})

describe('BaseInput', () => {
  it('typing one letter reports the text on the input and again on the key release', async () => {
    const wrapper = mount(BaseInput, { props: { value: '' }, global })
    const input = wrapper.find('input')
    input.element.value = 'а'
    await input.trigger('input')
    await input.trigger('keyup', { key: 'а' })
    // Both events carry the whole text, so a parent must accept the same value twice for one key
    // press.
    expect(wrapper.emitted('input')).toEqual([['а'], ['а']])
    expect(wrapper.emitted('keyup-enter')).toBeUndefined()
  })

  it('Enter also emits keyup-enter; extra attributes land on the input', async () => {
    const wrapper = mount(BaseInput, {
      props: { value: '12' },
      attrs: { maxlength: '10', inputmode: 'numeric', class: 'field' },
      global,
    })
    const input = wrapper.find('input')
    // The attributes go to the inner input, while the class stays on the root element, where the
    // parent's layout styles expect it.
    expect(input.attributes()).toMatchObject({ maxlength: '10', inputmode: 'numeric' })
    expect(wrapper.classes()).toContain('field')
    await input.trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('keyup-enter')).toHaveLength(1)
  })

  it('a tap on the icon emits submit and goes no further', async () => {
    const outer = vi.fn()
    // The surrounding div exists only to catch a click that bubbles out of the input's icon slot.
    const wrapper = mount(
      defineComponent(
        () => () =>
          h('div', { onClick: outer }, [
            h(BaseInput, { value: '' }, { icon: () => h('span', { class: 'go' }, '→') }),
          ]),
      ),
      { global },
    )
    await wrapper.find('.go').trigger('click')
    expect(wrapper.findComponent(BaseInput).emitted('submit')).toHaveLength(1)
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('BaseButton', () => {
  it('inside a form emits click and never submits it', async () => {
    const submit = vi.fn()
    // A click submits only a form that is connected to the document. Without attachTo the submit
    // check would pass whatever type the button had.
    const wrapper = mount(
      defineComponent(
        () => () => h('form', { onSubmit: submit }, [h(BaseButton, null, () => 'Отправить')]),
      ),
      { attachTo: document.body, global },
    )
    await wrapper.find('button').trigger('click')
    expect(submit).not.toHaveBeenCalled()
    expect(wrapper.findComponent(BaseButton).emitted('click')).toHaveLength(1)
    expect(wrapper.find('button').classes()).toContain('button--fill')
    wrapper.unmount()
  })
})

describe('controls that keep their own copy follow a later value', () => {
  it('BaseCheckbox', async () => {
    const wrapper = mount(BaseCheckbox, { props: { value: false }, global })
    await wrapper.setProps({ value: true })
    expect((wrapper.find('input').element as HTMLInputElement).checked).toBe(true)
    // The single emission checked next comes from this change. Taking over the new prop value
    // above must not be echoed back as an input event, or parent and control could answer each
    // other.
    await wrapper.find('input').setValue(false)
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('BaseTextarea', async () => {
    const wrapper = mount(BaseTextarea, {
      props: { value: 'a', placeholder: 'Комментарий' },
      global,
    })
    // The placeholder is drawn as a separate label and only while the text is empty, so it has to
    // appear once the value is set to ''.
    expect(wrapper.find('.textarea__label').exists()).toBe(false)
    await wrapper.setProps({ value: '' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.find('.textarea__label').text()).toBe('Комментарий')
    await wrapper.find('textarea').setValue('ок')
    expect(wrapper.emitted('input')).toEqual([['ок']])
  })
})

describe('AppDownCounter', () => {
  // With the clock faked, Date.now() and the timers advance together, so the remaining time can be
  // worked out exactly.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('past expireAt shows 0:0 and ends once; a later expireAt starts a new count', async () => {
    const now = Date.now()
    const wrapper = mount(AppDownCounter, { props: { expireAt: now - 5000 } })
    expect(wrapper.text()).toBe('0:0')
    // Five more seconds pass after the end has been reported; a counter that kept ticking would
    // emit again.
    vi.advanceTimersByTime(5000)
    expect(wrapper.emitted('timer-ended')).toHaveLength(1)

    // 65 seconds left reads 1:5, because the seconds are not padded. Six seconds later 59 are
    // left, which reads 0:59.
    await wrapper.setProps({ expireAt: Date.now() + 65_000 })
    expect(wrapper.text()).toBe('1:5')
    vi.advanceTimersByTime(6000)
    // The tick changes state inside a timer callback, and Vue updates the DOM afterwards, so the
    // text can be read only after nextTick.
    await nextTick()
    expect(wrapper.text()).toBe('0:59')
    vi.advanceTimersByTime(60_000)
    await nextTick()
    expect(wrapper.text()).toBe('0:0')
    // The list still holds the first count's event, so two means one ending for each expireAt.
    expect(wrapper.emitted('timer-ended')).toHaveLength(2)
  })

  it('stops its timer when removed', () => {
    const wrapper = mount(AppDownCounter, { props: { expireAt: Date.now() + 10_000 } })
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('popover geometry', () => {
  // Half of the popover is 140 in each case. With 400 on the left and 580 on the right it fits,
  // and 20 / 2 - 140 gives -130. A container of 300 is under 280 + 30, so the offsets become 20 -
  // 40 = -20 and 20 - 240 = -220. With only 80 on the right, or 30 on the left, the popover is
  // pinned to that container edge by -80 or -30.
  it.each([
    [
      'centred under the icon',
      { containerWidth: 1000, left: 400, controlWidth: 20, popoverWidth: 280 },
      { left: -130, right: -130 },
    ],
    [
      'narrow container: spans it less 20 px each side',
      { containerWidth: 300, left: 40, controlWidth: 20, popoverWidth: 280 },
      { left: -20, right: -220, stretch: true },
    ],
    [
      'no room on the right',
      { containerWidth: 1000, left: 900, controlWidth: 20, popoverWidth: 280 },
      { right: -80 },
    ],
    [
      'no room on the left',
      { containerWidth: 1000, left: 30, controlWidth: 20, popoverWidth: 280 },
      { left: -30 },
    ],
  ])('%s', (_name, measure, offsets) => {
    // The one-sided cases also fail if the other side gets a number, which would fix both edges
    // and so dictate the popover's width.
    expect(popoverOffsets(measure)).toEqual(offsets)
  })
})

describe('AppExternalLink', () => {
  // The link keeps web addresses and an app scheme such as viber:, but a javascript: address
  // leaves the anchor with no href at all.
  it.each([
    ['https://vk.com/chain', 'https://vk.com/chain'],
    ['viber://pa?chatURI=chain', 'viber://pa?chatURI=chain'],
    ['javascript:alert(1)', undefined],
  ])('href %s', (href, shown) => {
    const wrapper = mount(AppExternalLink, { attrs: { href }, slots: { default: 'ссылка' } })
    const a = wrapper.find('a')
    expect(a.attributes('href')).toBe(shown)
    // These attributes are expected even in the row where href is dropped.
    expect(a.attributes()).toMatchObject({ target: '_blank', rel: 'nofollow noopener noreferrer' })
  })
})

describe('BaseSelect', () => {
  const streets = [
    { iikoId: 's1', name: 'Ленина' },
    { iikoId: 's2', name: 'Мира' },
  ]

  it('searches the items, cannot be cleared and reports the chosen item', async () => {
    const wrapper = mount(BaseSelect, { props: { items: streets, value: streets[0] } })
    // Looks up the wrapped library component by its registered name, to check the props handed to
    // it and to emit its update event without clicking through the list.
    const inner = wrapper.findComponent({ name: 'vue-multiselect' })
    expect(inner.props()).toMatchObject({
      options: streets,
      label: 'name',
      trackBy: 'iikoId',
      searchable: true,
      allowEmpty: false,
      maxHeight: 150,
      placeholder: 'Начните вводить',
      selectLabel: '',
      deselectLabel: '',
      selectedLabel: '',
      modelValue: streets[0],
    })
    inner.vm.$emit('update:modelValue', streets[1])
    expect(wrapper.emitted('input')).toEqual([[streets[1]]])
    // The value starts as streets[0], so it has to move away first; setting the same item again
    // would change nothing and prove nothing.
    await wrapper.setProps({ value: streets[1] })
    await wrapper.setProps({ value: streets[0] })
    expect(inner.props('modelValue')).toEqual(streets[0])
  })

  it('says when nothing is found and when there is nothing to choose', async () => {
    const wrapper = mount(BaseSelect, { props: { items: [] }, attachTo: document.body })
    await wrapper.find('.multiselect').trigger('focus')
    expect(wrapper.text()).toContain('Начните вводить название.')
    await wrapper.setProps({ items: streets })
    // The typed name matches neither street, so the message must now come from the search and not
    // from an empty list.
    await wrapper.find('input').setValue('Пушкина')
    expect(wrapper.text()).toContain('Ничего не найдено')
    wrapper.unmount()
  })

  it('its search field is named by the placeholder and points only at a list that is there', async () => {
    const wrapper = mount(BaseSelect, {
      props: { items: streets, placeholder: 'Улица' },
      attachTo: document.body,
    })
    const field = () => wrapper.find('.multiselect__input')
    // Tells three states apart: no aria-controls at all, an id that exists in the document, and an
    // id that leads nowhere. getElementById sees only attached elements, hence the attachTo above.
    const points = () => {
      const id = field().attributes('aria-controls')
      return id === undefined ? 'nowhere' : document.getElementById(id) ? 'list' : 'missing'
    }
    expect(field().attributes('aria-label')).toBe('Улица')
    // While the list is closed the attribute must be absent, not merely point at an id that is not
    // rendered.
    expect(points()).toBe('nowhere')
    await wrapper.find('.multiselect').trigger('focus')
    await flushPromises()
    expect(points()).toBe('list')
    await field().trigger('blur')
    await flushPromises()
    expect(points()).toBe('nowhere')
    wrapper.unmount()
  })
})
