import type { Ctx } from '../context.js'
import { fail } from './errors.js'

const VENDOR_VALIDATE_URL = 'https://smartcaptcha.yandexcloud.net/validate'

/**
 * Refuses the request unless the captcha token passes. In demo mode the tokens come from our
 * stand-in; otherwise the vendor checks them with the server key (CAPTCHA_SERVER_KEY).
 */
export async function requireCaptcha(
  ctx: Ctx,
  token: string | null | undefined,
  ip: string,
): Promise<void> {
  if (ctx.state.setting('IS_WITHOUT_RECAPTCHA')) return
  const refused = () => fail(422, 'Проверка «я не робот» не пройдена. Попробуйте ещё раз.')
  if (!token || typeof token !== 'string' || token.length > 2000) return refused()
  if (ctx.config.demoMode) {
    if (!ctx.sandbox.verifyCaptchaToken(token)) refused()
    return
  }
  const secret = process.env.CAPTCHA_SERVER_KEY
  if (!secret) return refused()
  try {
    const res = await fetch(VENDOR_VALIDATE_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ secret, token, ip }),
      signal: AbortSignal.timeout(5000),
    })
    const body = (await res.json()) as { status?: string }
    if (body.status !== 'ok') refused()
  } catch {
    refused()
  }
}
