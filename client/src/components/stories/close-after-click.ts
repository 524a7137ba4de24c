/**
 * The tap that ends the last story is still followed by its click: closing at once would hand
 * that click to whatever lies under the player. `closeSoon` closes on that click and swallows it,
 * or after `wait` ms when no click comes; `cancel` drops a close still waiting.
 */
export function closeAfterClick(close: () => void, wait: number) {
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    window.removeEventListener('click', swallowAndClose, true)
    if (timer) clearTimeout(timer)
    timer = null
  }

  function swallowAndClose(event?: Event): void {
    event?.preventDefault()
    event?.stopPropagation()
    cancel()
    close()
  }

  function closeSoon(): void {
    if (timer) return
    window.addEventListener('click', swallowAndClose, true)
    timer = setTimeout(swallowAndClose, wait)
  }

  return { closeSoon, cancel }
}
