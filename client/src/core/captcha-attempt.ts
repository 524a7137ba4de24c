import { executeYandexCaptcha } from './captcha'

/** How long a captcha that never calls back may keep a form pending. */
export const CAPTCHA_WAIT_MS = 20_000

export interface CaptchaAttempts {
  /**
   * Starts a new attempt: `onToken` gets the token once the check passes; `onGiveUp` runs when the
   * captcha cannot be run or does not answer in time. Only the latest attempt may answer.
   */
  run(onToken: (token: string) => void, onGiveUp: () => void): void
  /** Ends the current attempt: a later answer of its captcha is ignored. */
  end(): void
}

/**
 * One form's captcha attempts, so that an answer after its attempt was given up sends nothing.
 * `siteKey` reads the settings' key at each attempt.
 */
export function createCaptchaAttempts(
  siteKey: () => unknown,
  waitMs = CAPTCHA_WAIT_MS,
): CaptchaAttempts {
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function end(): void {
    attempt += 1
    clearTimeout(timer)
  }

  function run(onToken: (token: string) => void, onGiveUp: () => void): void {
    end()
    const current = attempt
    const giveUp = (): void => {
      if (current !== attempt) return
      end()
      onGiveUp()
    }
    timer = setTimeout(giveUp, waitMs)
    void executeYandexCaptcha(
      siteKey(),
      (token: string) => {
        if (current !== attempt) return
        clearTimeout(timer)
        onToken(token)
      },
      giveUp,
    )
  }

  return { run, end }
}
