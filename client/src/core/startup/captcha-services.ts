import type * as Captcha from '../captcha'

type Execute = typeof Captcha.executeYandexCaptcha
type ExecuteArgs = Parameters<Execute> extends [unknown, ...infer Rest] ? Rest : never

// The published captcha services; the site key is read from the settings at each check. The
// captcha code is fetched on the first check, so the first page does not carry it; before any
// check no widget exists and there is no token to read.
export function captchaServices(siteKey: () => unknown) {
  let loaded: typeof Captcha | null = null
  return {
    async executeYandexCaptcha(...args: ExecuteArgs): Promise<boolean> {
      try {
        loaded ??= await import('../captcha')
      } catch (error) {
        console.error('captcha', error)
        args[1]?.(error)
        return false
      }
      return loaded.executeYandexCaptcha(siteKey(), ...args)
    },
    getResponseYandexCaptcha(): string | null {
      return loaded ? loaded.getResponseYandexCaptcha() : null
    },
  }
}
