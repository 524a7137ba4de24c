import { onBeforeUnmount, ref, type Ref } from 'vue'

interface KeyboardBridge {
  addListener(event: string, callback: () => void): Promise<{ remove(): void }> | { remove(): void }
}

/**
 * Whether the phone application's on-screen keyboard is up; a plain browser never reports it.
 * The listeners are removed when the component goes away.
 */
export function useShellKeyboard(): Ref<boolean> {
  const isShown = ref(false)
  const listeners: Array<Promise<{ remove(): void }> | { remove(): void }> = []
  const keyboard = window.AppShell?.Keyboard as KeyboardBridge | undefined
  if (keyboard) {
    try {
      listeners.push(
        keyboard.addListener('keyboardWillShow', () => (isShown.value = true)),
        keyboard.addListener('keyboardWillHide', () => (isShown.value = false)),
      )
    } catch (error) {
      console.error(error)
    }
  }
  onBeforeUnmount(() => {
    for (const listener of listeners) {
      Promise.resolve(listener)
        .then((handle) => handle?.remove())
        .catch(() => undefined)
    }
  })
  return isShown
}
