// The online payment widget: its script, the payment call, and the pinning of the safe-area
// insets while the widget's form lies over the page.
import { isInternalPath } from './navigation'
import { loadScript } from './load-script'

export const PAYMENT_SCRIPT_ID = 'cloudpayments-script'
export const PAYMENT_SCRIPT_URL: string = import.meta.env.VITE_PAYMENT_SCRIPT_URL || ''
export const PAYMENT_DESCRIPTION = 'Оплата заказа Зумти'
export const INSET_PIN_INTERVAL_MS = 500
// How long a payment waits for a fresh copy of a widget script that did not arrive.
export const PAYMENT_SCRIPT_WAIT_MS = 10_000

export interface PaymentWidgetData {
  publicId: string
  amount: number
  invoiceId: string | number
  /** The customer's account id: the payment provider sends it back with its notices. */
  accountId: string | number
  firstName: string
  phone: string
}

interface PaymentCallbacks {
  onSuccess: (...args: unknown[]) => unknown
  onFail: (...args: unknown[]) => unknown
}

interface PaymentWidget {
  pay(scheme: 'auth', options: Record<string, unknown>, callbacks: PaymentCallbacks): void
}

declare global {
  interface Window {
    cp?: { CloudPayments: new () => PaymentWidget }
  }
}

// Only our own paths or an https address are loaded: the address is build configuration.
function isLoadableScript(src: string): boolean {
  if (isInternalPath(src)) return true
  try {
    return new URL(src).protocol === 'https:'
  } catch {
    return false
  }
}

/** Adds the widget's script once per page load; nothing waits for it. */
export function addPaymentScript(src: string = PAYMENT_SCRIPT_URL): void {
  if (document.getElementById(PAYMENT_SCRIPT_ID)) return
  if (!src || !isLoadableScript(src)) {
    console.error('Payment widget script address is not usable:', src)
    return
  }
  const script = document.createElement('script')
  script.id = PAYMENT_SCRIPT_ID
  script.async = true
  script.src = src
  document.head.appendChild(script)
}

/**
 * Whether the widget can open: its global is there, or a fresh copy of its script brings it in
 * time. The copy added with the page may have failed (a bad network moment, a blocker), and a
 * payment should not depend on that one attempt.
 */
export async function paymentWidgetReady(
  src: string = PAYMENT_SCRIPT_URL,
  waitMs: number = PAYMENT_SCRIPT_WAIT_MS,
): Promise<boolean> {
  if (window.cp) return true
  if (!src || !isLoadableScript(src)) return false
  document.getElementById(PAYMENT_SCRIPT_ID)?.remove()
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('payment widget script is late')), waitMs)
  })
  try {
    await Promise.race([loadScript(src, { id: PAYMENT_SCRIPT_ID }), late])
  } catch (error) {
    console.error(error)
  } finally {
    clearTimeout(timer)
  }
  return Boolean(window.cp)
}

/** Opens the widget's payment form; false when the widget is not there to open. */
export function openPaymentWidget(
  data: PaymentWidgetData,
  onSuccess: () => unknown,
  onFail: () => unknown,
): boolean {
  const cp = window.cp
  if (!cp) {
    console.error('CloudPayments global object (cp) is not defined.')
    return false
  }
  const widget = new cp.CloudPayments()
  widget.pay(
    'auth',
    {
      publicId: data.publicId,
      description: PAYMENT_DESCRIPTION,
      amount: data.amount,
      currency: 'RUB',
      invoiceId: data.invoiceId,
      accountId: data.accountId,
      skin: 'mini',
      autoClose: 3,
      payer: { firstName: data.firstName, phone: data.phone },
    },
    { onSuccess: () => onSuccess(), onFail: () => onFail() },
  )
  return true
}

const INSET_SIDES = ['top', 'right', 'bottom', 'left'] as const

/** The four safe-area insets as the root's computed style gives them; not a number counts as 0. */
export function readSafeAreaInsets(): Record<(typeof INSET_SIDES)[number], number> {
  const style = getComputedStyle(document.documentElement)
  const read = (side: string) => {
    const value = Number.parseInt(style.getPropertyValue(`--safe-area-inset-${side}`), 10)
    return Number.isNaN(value) ? 0 : value
  }
  return { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') }
}

/**
 * The widget's form may rewrite the root's inset properties; the values read when it opens are
 * written back every 500 ms. Returns the timer, which the page stops when it is left.
 */
export function pinSafeAreaInsets(): ReturnType<typeof setInterval> {
  const insets = readSafeAreaInsets()
  return setInterval(() => {
    const root = document.documentElement.style
    for (const side of INSET_SIDES)
      root.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`)
  }, INSET_PIN_INTERVAL_MS)
}
