/*
 * Drives the checkout page from opening to the end of an order, with notifications, analytics and
 * the payment widget replaced by mocks. Each test takes a kit from setUp, adjusts its environment
 * or the answer of its post, opens the page, walks to the sending step and presses the send
 * button. The kit's log collects store commits and route pushes in one sequence, so the order of
 * effects can be asserted along with their presence. Together the tests cover what happens to the
 * cart, the route and the toasts when sending succeeds, fails or is repeated.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { pushPurchaseEvent } from '@/core/analytics'
import { openPaymentWidget } from '@/core/payment'
import {
  TEXT_OFFLINE,
  TEXT_ORDER_FAILED,
  TEXT_PAYMENT_NOT_OPENED,
} from '@/components/checkout/checkout-order'
import {
  center,
  errors,
  home,
  open,
  press,
  setUp,
  toSending,
  useCheckoutPageHooks,
} from '@/test-support/checkout-page'

// Vitest hoists these calls above the imports, so the page and this test share the same mocked
// functions.
vi.mock('@kyvg/vue3-notification', () => ({ notify: vi.fn() }))
vi.mock('@/core/analytics', () => ({ pushPurchaseEvent: vi.fn() }))
vi.mock('@/core/payment', () => ({
  addPaymentScript: vi.fn(),
  paymentWidgetReady: vi.fn(async () => true),
  openPaymentWidget: vi.fn(() => true),
  pinSafeAreaInsets: vi.fn(() => 0),
}))

useCheckoutPageHooks()

describe('PageCheckout', () => {
  it('shows both closed-ordering notices at creation, the not-working one last', () => {
    const kit = setUp()
    kit.env.workTime = Array.from({ length: 7 }, () => ({ open: '10:00', close: '10:00' }))
    kit.env.siteOff = true
    open(kit)
    expect(kit.log).toEqual([
      'modal/showWorkTimeModal',
      'modal/showNotWorkModal',
      'cart/processCart',
    ])
  })

  it('offers online payment by the destination and resets the choice when it changes', async () => {
    const kit = setUp()
    const wrapper = open(kit)
    const labels = () => wrapper.findAll('label').map((l) => l.text())
    expect(labels()).toEqual(['Онлайн', 'Картой курьеру', 'Наличными'])
    // Changing the zone alone removes online payment. The labels are read again after the flush
    // because the page re-renders asynchronously.
    kit.env.address = { ...home, zoneId: 'z-south' }
    await flushPromises()
    expect(labels()).toEqual(['Картой курьеру', 'Наличными'])
    kit.env.method = 'self'
    kit.env.restaurant = center
    await flushPromises()
    expect(labels()).toEqual(['Онлайн', 'Банк картой', 'Наличными'])
  })

  it('offline: the toast and nothing else', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const kit = setUp()
    const wrapper = open(kit)
    await toSending(wrapper)
    // Emptied in place, since the kit keeps writing to this same array; what follows holds only
    // the effects of the press.
    kit.log.length = 0
    await press(wrapper, 'Отправить')
    expect(errors()).toEqual([TEXT_OFFLINE])
    expect(kit.post).not.toHaveBeenCalled()
    expect(kit.log).toEqual([])
  })

  it('a cash order is finished in order and sent once for two presses', async () => {
    const kit = setUp()
    // The promise executor runs at once, so answer is already the real resolver when it is called
    // below. Until then the request stays pending, which is what makes the second press a double
    // press.
    let answer: (value: unknown) => void = () => {}
    kit.post.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = open(kit)
    await press(wrapper, 'Наличными')
    await toSending(wrapper)
    kit.log.length = 0
    await press(wrapper, 'Отправить')
    await press(wrapper, 'Отправить')
    answer({ data: { isOrderCreated: true, orderId: 3 } })
    await flushPromises()
    expect(kit.post).toHaveBeenCalledTimes(1)
    const [url, body, config] = kit.post.mock.calls[0]
    expect(url).toBe('/api/v1/order')
    expect(config.headers['Idempotency-Key']).toMatch(/^[\w-]{16,}$/)
    expect(body.order).toMatchObject({ payment: 'CASH', zoneId: 'z-center', addressId: 11 })
    expect(pushPurchaseEvent).toHaveBeenCalledWith(body.order)
    // The cart is emptied and its coupon and discount cleared before the route changes, so the
    // completion page is reached last.
    expect(kit.log).toEqual([
      'user/setUser 5',
      'cart/setSpendBonus',
      'cart/setItems 0',
      'cart/setAppliedCoupon',
      'cart/setDiscountTotal',
      'push /complete',
    ])
  })

  // The two failures end differently: an answer without a created order leads to the error page
  // with no toast, while a rejected request shows a toast and stays. Replies are functions so that
  // the rejection arises only when post is called, not while the table is built.
  it.each<[string, () => unknown, string[], string[]]>([
    ['an order the back end did not create', () => ({ data: {} }), ['push /complete-error'], []],
    ['a failed request', () => Promise.reject(new Error('500')), [], [TEXT_ORDER_FAILED]],
  ])('%s', async (_title, reply, log, toasts) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const kit = setUp()
    kit.post.mockImplementation(reply)
    const wrapper = open(kit)
    await toSending(wrapper)
    kit.log.length = 0
    await press(wrapper, 'Отправить')
    expect(kit.log).toEqual(log)
    expect(errors()).toEqual(toasts)
  })

  it('a record without an id is signed in first; the order keeps the validated address', async () => {
    // This user has no id, so the order must carry the 99 obtained by signing in during sending.
    const kit = setUp({ phone: '+79990000001', name: 'Анна' })
    kit.post.mockResolvedValue({ data: { isOrderCreated: true, orderId: 4 } })
    const wrapper = open(kit)
    await press(wrapper, 'Наличными')
    await toSending(wrapper)
    await press(wrapper, 'Отправить')
    const body = kit.post.mock.calls[0][1]
    expect(body.user.id).toBe(99)
    // The short reset of the address state neither loses the address nor the chosen payment.
    expect(body.order).toMatchObject({ payment: 'CASH', zoneId: 'z-center', addressId: 11 })
    expect(kit.log).toContain('user/setUser 99')
  })

  it('a widget that cannot open says so, keeps the cart, and the next press resends the same order', async () => {
    const kit = setUp()
    kit.post.mockResolvedValue({ data: { isOrderCreated: true, orderId: 6 } })
    // Only the first opening fails; the second falls back to the module mock, which returns true.
    vi.mocked(openPaymentWidget).mockReturnValueOnce(false)
    const wrapper = open(kit)
    await toSending(wrapper)
    kit.log.length = 0
    await press(wrapper, 'Отправить')
    expect(errors()).toEqual([TEXT_PAYMENT_NOT_OPENED])
    expect(kit.log).toEqual([])
    await press(wrapper, 'Отправить')
    const [first, second] = kit.post.mock.calls
    // Repeating the key with an equal body lets the back end recognise the second request as the
    // same order instead of a new one.
    expect(second[2].headers['Idempotency-Key']).toBe(first[2].headers['Idempotency-Key'])
    expect(second[1]).toEqual(first[1])
    // The widget is opened with the order id from the answer as its invoice, here 6.
    expect(vi.mocked(openPaymentWidget).mock.calls[1][0].invoiceId).toBe(6)
    expect(errors()).toEqual([TEXT_PAYMENT_NOT_OPENED])
  })

  it('an online order for a zone no terminal serves shows the failure and opens nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const kit = setUp()
    kit.env.address = { ...home, zoneId: 'z-elsewhere' }
    kit.post.mockResolvedValue({ data: { isOrderCreated: true, orderId: 5 } })
    const wrapper = open(kit)
    await toSending(wrapper)
    await press(wrapper, 'Отправить')
    // The order has already been posted as an online one when the failure appears, so the toast is
    // the visitor's sole sign and no completion route follows.
    expect(kit.post.mock.calls[0][1].order.payment).toBe('ONL')
    expect(errors()).toEqual([TEXT_ORDER_FAILED])
    expect(kit.router.push).not.toHaveBeenCalled()
  })
})
