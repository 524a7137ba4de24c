import type { Directive } from 'vue'

// The phone field always reads as a Russian mobile number: +7 (9XX) XXX-XX-XX, or 8 (9XX) … when
// the customer starts with 8.

/** The masked form of whatever the field holds now. */
export function maskPhone(value: string): string {
  let digits = String(value ?? '').replace(/\D/g, '')
  if (!digits) return ''
  // A pasted or autofilled number without its country code keeps all its digits.
  if (digits[0] !== '7' && digits[0] !== '8') digits = '7' + digits
  digits = digits.slice(0, 11)
  const g1 = digits[0]
  const g2 = digits.slice(1, 4)
  const g3 = digits.slice(4, 7)
  const g4 = digits.slice(7, 9)
  const g5 = digits.slice(9, 11)
  let out = g1 === '8' ? '8' : '+7'
  if (g2) out += ' (9' + g2.slice(1)
  if (g3) out += ') ' + g3
  if (g4) out += '-' + g4
  if (g5) out += '-' + g5
  return out
}

const listeners = new WeakMap<HTMLElement, (event: Event) => void>()

function onInput(event: Event): void {
  // The event we dispatch ourselves is untrusted and passes through untouched.
  if (!event.isTrusted) return
  const el = event.target
  if (!(el instanceof HTMLInputElement)) return
  const masked = maskPhone(el.value)
  if (masked === el.value) return
  el.value = masked
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

/** v-phone-mask="flag": the flag is read once, when the element is created. */
export const phoneMask: Directive<HTMLElement, boolean | undefined> = {
  created(el, binding) {
    if (binding.value !== true) return
    const target = el instanceof HTMLInputElement ? el : (el.querySelector('input') ?? el)
    const listener = (event: Event) => onInput(event)
    listeners.set(el, listener)
    target.addEventListener('input', listener)
  },
  unmounted(el) {
    const listener = listeners.get(el)
    if (!listener) return
    const target = el instanceof HTMLInputElement ? el : (el.querySelector('input') ?? el)
    target.removeEventListener('input', listener)
    listeners.delete(el)
  },
}
