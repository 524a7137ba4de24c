import { onBeforeUnmount, onMounted } from 'vue'
import { addPaymentScript, pinSafeAreaInsets } from '@/core/payment'

/**
 * The checkout page's payment widget: its script is added once the page is mounted, and the
 * widget's safe-area pinning, restarted for each opening, stops when the page goes.
 */
export function usePaymentWidget(): { pinInsets: () => void } {
  let timer: ReturnType<typeof setInterval> | undefined

  onMounted(() => addPaymentScript())

  onBeforeUnmount(() => {
    if (timer) clearInterval(timer)
  })

  return {
    pinInsets() {
      if (timer) clearInterval(timer)
      timer = pinSafeAreaInsets()
    },
  }
}
