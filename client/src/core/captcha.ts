// The invisible captcha run before an SMS code request or a job application is sent.

interface CaptchaApi {
  render(container: string | HTMLElement, options: Record<string, unknown>): number
  execute(widgetId?: number): void
  getResponse(widgetId?: number): string
  destroy?(widgetId?: number): void
}

declare global {
  interface Window {
    smartCaptcha?: CaptchaApi
    onloadFunction?: () => void
  }
}

const SCRIPT_URL = import.meta.env.VITE_CAPTCHA_SCRIPT_URL ?? ''
const LOAD_TIMEOUT_MS = 15_000

let widgetId: number | undefined
let loading: Promise<CaptchaApi> | null = null

/** Loads the vendor script once; a failed load is forgotten so that a later call may try again. */
function loadScript(): Promise<CaptchaApi> {
  if (window.smartCaptcha) return Promise.resolve(window.smartCaptcha)
  if (loading) return loading
  loading = new Promise<CaptchaApi>((resolve, reject) => {
    if (!SCRIPT_URL) return reject(new Error('captcha script address is not configured'))
    const script = document.createElement('script')
    const timer = window.setTimeout(
      () => fail(new Error('captcha script did not load in time')),
      LOAD_TIMEOUT_MS,
    )
    const done = () => {
      if (!window.smartCaptcha) return
      window.clearTimeout(timer)
      resolve(window.smartCaptcha)
    }
    const fail = (error: Error) => {
      window.clearTimeout(timer)
      script.remove()
      reject(error)
    }
    window.onloadFunction = done
    script.src =
      SCRIPT_URL + (SCRIPT_URL.includes('?') ? '&' : '?') + 'render=onload&onload=onloadFunction'
    script.defer = true
    script.onload = done
    script.onerror = () => fail(new Error('captcha script failed to load'))
    document.head.appendChild(script)
  })
  loading.catch(() => {
    loading = null
  })
  return loading
}

/**
 * Runs the invisible check with the settings' site key and hands its token to `callback` once it passes. Resolves true when
 * the check was started; false (and `onFailure` is called) when the captcha could not be run, so
 * that the caller never waits for a callback that will not come.
 */
export async function executeYandexCaptcha(
  sitekey: unknown,
  callback: (token: string) => void,
  onFailure?: (error: unknown) => void,
): Promise<boolean> {
  try {
    if (!sitekey) throw new Error('captcha site key is not set')
    const api = await loadScript()
    const container = document.getElementById('captcha-container')
    if (!container) throw new Error('captcha container is missing')
    if (widgetId !== undefined) api.destroy?.(widgetId)
    widgetId = api.render(container, {
      sitekey,
      invisible: true,
      hl: 'ru',
      test: false,
      hideShield: true,
      callback,
    })
    api.execute(widgetId)
    return true
  } catch (error) {
    console.error('captcha', error)
    onFailure?.(error)
    return false
  }
}

/** The current token of the widget rendered last; null before any. */
export function getResponseYandexCaptcha(): string | null {
  if (widgetId === undefined || !window.smartCaptcha) return null
  return window.smartCaptcha.getResponse(widgetId) || null
}
