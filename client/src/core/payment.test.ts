/*
 * Exercises the payment widget from its script tag to its callbacks, with a fake window.cp in
 * place of the real widget. The tests share the document, the global and the root element's style,
 * so the clean-up after each test restores all three. Loading is never left to the network: a test
 * sets the global and calls onload itself, or lets the time limit run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  PAYMENT_SCRIPT_ID,
  addPaymentScript,
  openPaymentWidget,
  paymentWidgetReady,
  pinSafeAreaInsets,
} from './payment'

afterEach(() => {
  document.getElementById(PAYMENT_SCRIPT_ID)?.remove()
  delete window.cp
  // The inset test writes its custom properties into the root's style attribute, so removing the
  // attribute clears them all.
  document.documentElement.removeAttribute('style')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('payment widget script', () => {
  it('is added once, whatever the number of visits', () => {
    addPaymentScript('/__sandbox/payment.js')
    addPaymentScript('/__sandbox/payment.js')
    // Counts by selector because getElementById returns one element and would hide a duplicate.
    const scripts = document.querySelectorAll(`#${PAYMENT_SCRIPT_ID}`)
    expect(scripts).toHaveLength(1)
    expect((scripts[0] as HTMLScriptElement).src).toContain('/__sandbox/payment.js')
  })

  it.each(['/__sandbox/payment.js', 'https://widget.example/pay.js'])('loads from %j', (src) => {
    addPaymentScript(src)
    // getAttribute gives the address as written, while the src property would turn the relative
    // one into a full address.
    expect(document.getElementById(PAYMENT_SCRIPT_ID)?.getAttribute('src')).toBe(src)
  })

  // Plain http, a protocol-relative address and a script scheme are refused, while the test above
  // accepts a path on this site and https.
  it.each(['http://widget.example/pay.js', '//widget.example/pay.js', 'javascript:alert(1)', ''])(
    'refuses the address %j, also for a fresh copy at payment',
    async (src) => {
      vi.spyOn(console, 'error').mockImplementation(() => {})
      addPaymentScript(src)
      expect(document.getElementById(PAYMENT_SCRIPT_ID)).toBeNull()
      // The refusal must hold on the second way in too: asking for readiness answers false and
      // leaves no tag behind.
      await expect(paymentWidgetReady(src, 10)).resolves.toBe(false)
      expect(document.getElementById(PAYMENT_SCRIPT_ID)).toBeNull()
    },
  )
})

describe('openPaymentWidget', () => {
  const data = {
    publicId: 'pk_1',
    amount: 826,
    invoiceId: 42,
    accountId: 7,
    firstName: 'Анна',
    phone: '+79990000001',
  }

  it('opens the form with the order and reports success and failure', () => {
    const pay = vi.fn()
    // A function expression rather than an arrow, so it can be called with new; the object it
    // returns then becomes the widget.
    window.cp = {
      CloudPayments: vi.fn(function () {
        return { pay }
      }) as never,
    }
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    openPaymentWidget(data, onSuccess, onFail)
    expect(pay).toHaveBeenCalledWith(
      'auth',
      {
        publicId: 'pk_1',
        description: 'Оплата заказа Зумти',
        amount: 826,
        currency: 'RUB',
        invoiceId: 42,
        accountId: 7,
        skin: 'mini',
        autoClose: 3,
        payer: { firstName: 'Анна', phone: '+79990000001' },
      },
      expect.any(Object),
    )
    // The third argument of pay holds the callbacks, which the test calls in the widget's place.
    const callbacks = pay.mock.calls[0][2]
    expect(callbacks.onComplete).toBeUndefined()
    callbacks.onSuccess()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    callbacks.onFail('declined')
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('without the widget’s global writes to the console and says it did not open', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const onSuccess = vi.fn()
    // False lets the caller tell that no form appeared, since neither callback is going to report
    // it.
    expect(openPaymentWidget(data, onSuccess, vi.fn())).toBe(false)
    expect(error).toHaveBeenCalledWith('CloudPayments global object (cp) is not defined.')
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('paymentWidgetReady', () => {
  it('is ready at once while the widget is there, without another script', async () => {
    // With the global in place no tag is added, even though none is in the document.
    window.cp = { CloudPayments: vi.fn() as never }
    await expect(paymentWidgetReady('/__sandbox/payment.js')).resolves.toBe(true)
    expect(document.getElementById(PAYMENT_SCRIPT_ID)).toBeNull()
  })

  it('replaces a script that brought no widget and waits for the fresh copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    addPaymentScript('/__sandbox/payment.js')
    const stale = document.getElementById(PAYMENT_SCRIPT_ID)
    const ready = paymentWidgetReady('/__sandbox/payment.js')
    // The fresh tag is already in the document when the call returns, before its promise settles.
    const fresh = document.getElementById(PAYMENT_SCRIPT_ID) as HTMLScriptElement
    expect(fresh).not.toBe(stale)
    expect(document.querySelectorAll(`#${PAYMENT_SCRIPT_ID}`)).toHaveLength(1)
    // The global is set before onload is called, in the order a real script would do it.
    window.cp = { CloudPayments: vi.fn() as never }
    fresh.onload?.(new Event('load'))
    await expect(ready).resolves.toBe(true)
  })

  it('gives up on a copy that does not come in time', async () => {
    // The fake clock is installed before the call so that the limit of 1000 ms is counted on it.
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ready = paymentWidgetReady('/__sandbox/payment.js', 1000)
    vi.advanceTimersByTime(1000)
    await expect(ready).resolves.toBe(false)
  })
})

// The top inset is 44px at opening and is then overwritten with 0px. At 499 ms the overwrite still
// stands; at 500 ms the saved 44px is written back. The bottom inset, auto, and the left one,
// never set, both come out as 0px.
it('pins the insets read when the widget opens every 500 ms', () => {
  vi.useFakeTimers()
  const root = document.documentElement.style
  root.setProperty('--safe-area-inset-top', '44px')
  root.setProperty('--safe-area-inset-bottom', 'auto')
  const timer = pinSafeAreaInsets()
  root.setProperty('--safe-area-inset-top', '0px')
  vi.advanceTimersByTime(499)
  expect(root.getPropertyValue('--safe-area-inset-top')).toBe('0px')
  vi.advanceTimersByTime(1)
  expect(root.getPropertyValue('--safe-area-inset-top')).toBe('44px')
  expect(root.getPropertyValue('--safe-area-inset-bottom')).toBe('0px')
  expect(root.getPropertyValue('--safe-area-inset-left')).toBe('0px')
  // The pinning repeats until its timer is cleared, and that is left to the caller.
  clearInterval(timer)
})
