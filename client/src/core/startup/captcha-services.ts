import type * as Captcha from '../captcha'

// The published captcha services. The captcha code is fetched on the first check, so the first
// page does not carry it; before any check no widget exists and there is no token to read.
let loaded: typeof Captcha | null = null

export const captchaServices = {
  async executeYandexCaptcha(
    ...args: Parameters<typeof Captcha.executeYandexCaptcha>
  ): Promise<boolean> {
    try {
      loaded ??= await import('../captcha')
    } catch (error) {
      console.error('captcha', error)
      args[1]?.(error)
      return false
    }
    return loaded.executeYandexCaptcha(...args)
  },
  getResponseYandexCaptcha(): string | null {
    return loaded ? loaded.getResponseYandexCaptcha() : null
  },
}
