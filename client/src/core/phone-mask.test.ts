/*
 * Checks the phone mask twice: first as a pure function from text to text, then as a directive on
 * a mounted field that also has `v-model`. The directive cases depend on the event's trusted flag,
 * which `typeInto` sets by hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import { maskPhone, phoneMask } from './phone-mask'

describe('maskPhone', () => {
  // The digit after the country code is always shown as 9, whatever was typed: "5" becomes "75"
  // and then "+7 (9", and 495 turns into 995. Digits past the eleventh are cut off.
  it.each([
    ['', ''],
    ['9', '+7 (9'],
    ['+7 (92', '+7 (92'],
    ['+7 (927', '+7 (927'],
    ['+7 (9271', '+7 (927) 1'],
    ['8', '8'],
    ['89', '8 (9'],
    ['8 (912) 345-67-89', '8 (912) 345-67-89'],
    ['7', '+7'],
    ['5', '+7 (9'],
    // erasing the blank after the bracket takes the bracket with it
    ['+7 (912)', '+7 (912'],
    ['+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-890', '+7 (912) 345-67-89'],
    // pasted or autofilled numbers keep all their digits
    ['9123456789', '+7 (912) 345-67-89'],
    ['+79123456789', '+7 (912) 345-67-89'],
    ['8 912 345 67 89', '8 (912) 345-67-89'],
    ['7 (495) 123-45-67', '+7 (995) 123-45-67'],
  ])('%j → %j', (input, expected) => {
    expect(maskPhone(input)).toBe(expected)
  })
})

/**
 * Events dispatched by a script are untrusted, and the directive ignores those, so real typing is
 * imitated by defining `isTrusted` on the event.
 */
function typeInto(input: HTMLInputElement, value: string, trusted = true) {
  input.value = value
  const event = new Event('input', { bubbles: true })
  if (trusted) Object.defineProperty(event, 'isTrusted', { value: true })
  input.dispatchEvent(event)
}

describe('v-phone-mask', () => {
  const Field = defineComponent({
    props: { mask: Boolean },
    setup() {
      return { text: ref('') }
    },
    template: '<input v-phone-mask="mask" v-model="text" />',
  })
  const mountField = (mask: boolean) =>
    mount(Field, { props: { mask }, global: { directives: { 'phone-mask': phoneMask } } })

  it('rewrites what the customer typed and hands the result to the model', async () => {
    const wrapper = mountField(true)
    const input = wrapper.find('input').element as HTMLInputElement
    typeInto(input, '9123456789')
    await nextTick()
    expect(input.value).toBe('+7 (912) 345-67-89')
    // The model gets the masked text because the directive sends a second, untrusted input event
    // after rewriting the field; `v-model` hears it, while the mask lets it pass.
    expect((wrapper.vm as unknown as { text: string }).text).toBe('+7 (912) 345-67-89')
  })

  it('leaves untrusted events and fields created without the flag alone', async () => {
    const masked = mountField(true)
    const a = masked.find('input').element as HTMLInputElement
    typeInto(a, '9', false)
    expect(a.value).toBe('9')

    const plain = mountField(false)
    // The flag is read only in the `created` hook, so turning it on later attaches no listener.
    await plain.setProps({ mask: true })
    const b = plain.find('input').element as HTMLInputElement
    typeInto(b, '9')
    expect(b.value).toBe('9')
  })
})
