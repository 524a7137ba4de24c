import { computed, nextTick, ref, watch } from 'vue'
import { useRouter } from 'vue-router'
import { notify } from '@kyvg/vue3-notification'
import { useStore } from '@/store'
import { useModal } from '@/store/modal-access'
import { useCart } from '@/store/cart-access'
import { useSettings } from '@/store/setting-access'
import { useUser } from '@/store/user-access'
import { useAddress } from '@/store/address-access'
import { useRequests } from '@/store/requests-access'
import { pushPurchaseEvent } from '@/core/analytics'
import { hasValue } from '@/core/errors'
import { openPaymentWidget, paymentWidgetReady } from '@/core/payment'
import type { CartLine, DeliveryMethod, DeliveryTerminal } from '@/types/cart'
import type { User, UserAddress } from '@/types/user'
import type { SelectedTime } from '@/components/base/base-time-selection'
import {
  TEXT_OFFLINE,
  TEXT_ORDER_FAILED,
  TEXT_PAYMENT_NOT_OPENED,
  analyticsPart,
  createComment,
  deliveryDateTime,
  idempotencyKeys,
  isOnlinePaymentHidden,
  orderProblem,
  toTimeString as timeText,
  type OrderRequest,
  type PaymentType,
} from './checkout-order'
import { showOrderingNotices } from './ordering-notices'
import { usePaymentWidget } from './use-payment-widget'

/**
 * The checkout form's state and the flow that checks, builds and sends the order. Called once
 * by the checkout page at its creation: it shows the ordering notices, copies the customer and
 * has the cart evaluated afresh, and it owns the payment script and widget timer of the page.
 */
export function useCheckoutOrder() {
  const store = useStore()
  const requests = useRequests(store)
  const addressStore = useAddress(store)
  const userStore = useUser(store)
  const settings = useSettings(store)
  const cart = useCart(store)
  const modal = useModal(store)
  const router = useRouter()

  const payment = ref<PaymentType>('ONL')
  const money = ref('')
  const comment = ref('')
  const inTime = ref(false)
  const toTime = ref<SelectedTime | ''>('')
  const timeStringIfSelfDelivery = ref('')
  const personsCount = ref(1)
  const needCall = ref(false)
  const isFetching = ref(false)
  const user = ref<User>({})
  const listed = settings.RESTAURANT_LIST
  const restaurants: DeliveryTerminal[] = Array.isArray(listed) ? listed : []

  const deliveryMethod = computed<DeliveryMethod>(() => store.state.cart.deliveryMethod)
  const isDelivery = computed(() => deliveryMethod.value === 'delivery')
  const restaurant = computed<DeliveryTerminal | null>(() => store.state.cart.selectedRestaurant)
  const selectedAddress = computed<UserAddress | null>(() => addressStore.selectedAddress ?? null)
  const cartItems = computed<CartLine[]>(() => cart.cartItems)
  const cartTotal = computed<number>(() => cart.cartTotal)
  const cartTotalAfterDiscounts = computed<number>(() => cart.cartTotalAfterDiscounts)
  const spendBonus = computed<number>(() => cart.spendBonus)
  const zoneId = computed<string | null>(() =>
    isDelivery.value
      ? (selectedAddress.value?.zoneId ?? null)
      : (restaurant.value?.deliveryTerminalId ?? null),
  )
  const isOnlinePaymentHide = computed(() =>
    isOnlinePaymentHidden({
      isDelivery: isDelivery.value,
      deliveryDisabled: settings.IS_DELIVERY_ONLINE_PAYMENT_DISABLE,
      selfDisabled: settings.IS_SELF_ONLINE_PAYMENT_DISABLE,
      selectedAddress: selectedAddress.value,
      restaurant: restaurant.value,
      restaurants,
    }),
  )
  const timeChoice = computed(() => ({
    inTime: inTime.value,
    isDelivery: isDelivery.value,
    toTime: toTime.value,
    timeStringIfSelfDelivery: timeStringIfSelfDelivery.value,
  }))
  const toTimeString = computed(() => timeText(timeChoice.value))

  // A change of destination decides the payment afresh; the address state's short reset while
  // the customer is signed in again before sending is no such change.
  let isKeepingPayment = false
  watch(isOnlinePaymentHide, (hidden) => {
    if (isKeepingPayment) return
    payment.value = hidden ? 'CARD' : 'ONL'
  })

  watch(inTime, (value) => {
    if (value && isDelivery.value) showSelectionTime()
  })

  function showError(text: string): void {
    notify({ group: 'messages', type: 'error', text })
  }

  const checkOrdering = (showAll: boolean) => showOrderingNotices(store, showAll)

  // Creation: the payment default, the ordering notices (the not-working one is left open when
  // both apply), the page's copy of the customer, and a fresh evaluation of the cart.
  payment.value = isOnlinePaymentHide.value ? 'CARD' : 'ONL'
  checkOrdering(true)
  user.value = { ...userStore.user }
  cart.processCart().catch((error) => console.error(error))

  const paymentWidget = usePaymentWidget()

  function go(path: string): void {
    router.push(path).catch((error) => console.error(error))
  }

  function showSelectionTime(): void {
    modal.showTimeModal({
      callback: (time: SelectedTime) => {
        toTime.value = time
      },
      selectedTime: toTime.value,
    })
  }

  // Any failure of the checks themselves is reported as a failed order, never sent.
  function checkCreateOrder(): boolean {
    let problem: string
    try {
      problem = orderProblem({
        user: user.value,
        isDelivery: isDelivery.value,
        cartTotal: cartTotal.value,
        restaurant: restaurant.value,
        selectedAddress: selectedAddress.value,
        inTime: inTime.value,
        toTime: toTime.value,
      })
    } catch (error) {
      console.error(error)
      problem = TEXT_ORDER_FAILED
    }
    if (problem) showError(problem)
    return !problem
  }

  // Signing the record in again resets the address state; the address that passed validation is
  // put back so that the order still carries it. The fresh record brings the id the order needs.
  async function registerCustomer(): Promise<void> {
    const kept = selectedAddress.value
    isKeepingPayment = true
    try {
      await userStore.auth({ phone: user.value.phone, name: user.value.name ?? '' })
    } catch (error) {
      console.error(error)
    } finally {
      const fresh = userStore.user
      if (fresh?.id !== undefined && fresh.id !== null) user.value = { ...user.value, id: fresh.id }
      if (kept && !addressStore.selectedAddress) {
        addressStore.setSelectedAddress(kept)
      }
      await nextTick()
      isKeepingPayment = false
    }
  }

  function buildRequest(): OrderRequest {
    const address = selectedAddress.value
    const choice = timeChoice.value
    return {
      user: { ...user.value },
      coupon: cart.appliedCoupon ?? '',
      spendBonus: spendBonus.value,
      order: {
        payment: payment.value,
        delivery: deliveryMethod.value,
        deliveryDateTime: deliveryDateTime(choice),
        comment: createComment({
          ...choice,
          needCall: needCall.value,
          comment: comment.value,
          restaurant: restaurant.value,
          selectedAddress: address,
          appliedCoupon: cart.appliedCoupon ?? '',
          payment: payment.value,
          money: money.value,
        }),
        personsCount: personsCount.value,
        basket: cartItems.value,
        total: cartTotalAfterDiscounts.value,
        zoneId: zoneId.value,
        isSelfService: !isDelivery.value,
        addressId: isDelivery.value ? (address?.id ?? null) : null,
      },
      analytics: analyticsPart(),
    }
  }

  const keyFor = idempotencyKeys()

  // The send button: the checks, a customer record if there is none yet, then the order.
  async function send(): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      showError(TEXT_OFFLINE)
      return
    }
    if (isFetching.value) return
    // Held from the first press on, so a second press while the checks run is ignored as well.
    isFetching.value = true
    try {
      if (!checkOrdering(false)) return
      if (!checkCreateOrder()) return
      if (!hasValue(user.value.id)) await registerCustomer()
      await sendAndPay()
    } finally {
      isFetching.value = false
    }
  }

  // The order goes out; once the back end has made it, it is finished at once or after the
  // online payment.
  async function sendAndPay(): Promise<void> {
    try {
      const request = buildRequest()
      const result = await requests.postOrder({ body: request, idempotencyKey: keyFor(request) })
      const finishOrder = async () => {
        await userStore.setUserAndLoadAccount(request.user)
        pushPurchaseEvent(request.order)
        cart.setSpendBonus(0)
        await cart.setItems([])
        await cart.setAppliedCoupon('')
        await cart.setDiscountTotal(0)
        await router.push('/complete')
      }
      if (result.isOrderCreated !== true) {
        go('/complete-error')
        return
      }
      if (request.order.payment !== 'ONL') {
        await finishOrder()
        return
      }
      const terminal = restaurants.find((t) => t.deliveryTerminalId === request.order.zoneId)
      if (!terminal) throw new Error('No terminal for the order zone ' + request.order.zoneId)
      paymentWidget.pinInsets()
      // The order exists now. A widget that cannot open leaves the cart and the entries as they
      // are: the next press sends the same request under the same key, the back end answers with
      // this same order, and the widget is tried again for it.
      await paymentWidgetReady()
      const opened = openPaymentWidget(
        {
          publicId: String(terminal.cloudPayments?.publicId ?? ''),
          amount: request.order.total,
          invoiceId: result.orderId ?? '',
          accountId: String(request.user.id ?? ''),
          firstName: String(request.user.name ?? ''),
          phone: String(request.user.phone ?? ''),
        },
        () => finishOrder().catch((error) => console.error(error)),
        () => go('/complete-error'),
      )
      if (!opened) showError(TEXT_PAYMENT_NOT_OPENED)
    } catch (error) {
      console.error(error)
      showError(TEXT_ORDER_FAILED)
    }
  }

  return {
    payment,
    money,
    comment,
    inTime,
    timeStringIfSelfDelivery,
    personsCount,
    needCall,
    isFetching,
    isDelivery,
    restaurant,
    selectedAddress,
    cartTotalAfterDiscounts,
    isOnlinePaymentHide,
    toTimeString,
    showSelectionTime,
    send,
  }
}
