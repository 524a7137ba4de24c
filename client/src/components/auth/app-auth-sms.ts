import { sendSms, verifySms } from '@/api/sms'
import { readRuntimeConfig } from '@/core/config'
import { plainHttp } from '@/core/http'
import { isValidPhone, normalizePhone } from '@/core/phone'
import { pluralize } from '@/core/plural'
import { escapeHtml } from '@/core/escape-html'
import type { SmsSendResult, SmsVerifyResult } from '@/types/user'

// The SMS sign-in requests go over the plain client: no bearer token and no automatic toasts,
// the sign-in form shows its own messages. The phone travels exactly as the masked field shows it.

export const TEXT_ENTER_NAME = 'Введите имя'
export const TEXT_ENTER_PHONE = 'Введите номер телефона'
export const TEXT_BAD_PHONE = 'Неверный формат телефона'
export const TEXT_ENTER_CODE = 'Введите код из смс сообщения'
export const TEXT_SEND_FAILED_PREFIX = 'Ошибка при отправке SMS: '
export const TEXT_SEND_NOT_SUCCESS =
  'Возникла проблема при отправке смс. Попробуйте еще раз или свяжитесь с администратором.'
export const TEXT_WRONG_CODE = 'Смс код введен не корректно.'
export const TEXT_NO_TOKEN = 'Проблема сервера. Попробуйте еще раз или свяжитесь с администратором.'
export const TEXT_CAPTCHA_FAILED =
  'Не удалось пройти проверку на робота. Проверьте подключение к интернету и попробуйте еще раз.'
export const TEXT_NETWORK = 'Нет связи с сервером. Проверьте подключение к интернету.'
export const TEXT_SERVER = 'Ошибка сервера. Попробуйте позже.'

export const CODE_LENGTH = 4

// The plain client carries no origin; the configured one is read when a request goes out.
function apiBase(): string {
  return readRuntimeConfig().FRONT_API_URL
}

/** What a failed request tells the customer: the back end's own message when it sent one. */
export function requestErrorText(error: unknown): string {
  const response = error && typeof error === 'object' && 'response' in error && error.response
  const data = response && typeof response === 'object' && 'data' in response && response.data
  const message = data && typeof data === 'object' && 'message' in data && data.message
  if (typeof message === 'string' && message.trim() !== '') return escapeHtml(message)
  if (!response) return TEXT_NETWORK
  return TEXT_SERVER
}

/** The validation lines of the name and phone fields, in the order they are shown. */
export function validateAuthForm(name: string, phone: string): string[] {
  const errors: string[] = []
  if (!name.trim()) errors.push(TEXT_ENTER_NAME)
  if (!phone.trim()) errors.push(TEXT_ENTER_PHONE)
  else if (!isValidPhone(normalizePhone(phone))) errors.push(TEXT_BAD_PHONE)
  return errors
}

/** Only digits, at most four: what the code boxes show of whatever was typed or pasted. */
export function cleanCode(value: unknown): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH)
}

export function countdownText(minutes: number, seconds: number): string {
  return [
    minutes,
    pluralize(minutes, 'минуту', 'минуты', 'минут'),
    seconds,
    pluralize(seconds, 'секунду', 'секунды', 'секунд'),
  ].join(' ')
}

// Both requests carry the device's proof of an earlier sign-in, when it has one: a device the
// back end knows is counted on its own, so strangers' attempts at the phone do not lock it out.

export async function postSendSms(
  phone: string,
  token: string | null,
  deviceProof: string | null = null,
): Promise<SmsSendResult> {
  try {
    return await sendSms(plainHttp, apiBase(), phone, token, deviceProof)
  } catch (error) {
    throw new Error(TEXT_SEND_FAILED_PREFIX + requestErrorText(error), { cause: error })
  }
}

/** The check's answer and the proof it gave the device to keep. */
export async function postVerifySms(
  phone: string,
  code: string,
  deviceProof: string | null = null,
): Promise<{ result: SmsVerifyResult; deviceProof: string | null }> {
  return verifySms(plainHttp, apiBase(), phone, code, deviceProof)
}

export async function sendSmsOrFail(
  phone: string,
  token: string | null,
  deviceProof: string | null = null,
): Promise<SmsSendResult> {
  const result = await postSendSms(phone, token, deviceProof)
  if (!result?.success) throw new Error(TEXT_SEND_NOT_SUCCESS)
  return result
}

export async function verifySmsOrFail(
  phone: string,
  code: string,
  deviceProof: string | null = null,
): Promise<{ token: string; deviceProof: string | null }> {
  let answer: Awaited<ReturnType<typeof postVerifySms>>
  try {
    answer = await postVerifySms(phone, code, deviceProof)
  } catch (error) {
    throw new Error(requestErrorText(error), { cause: error })
  }
  const { result } = answer
  if (!result?.success) throw new Error(TEXT_WRONG_CODE)
  if (!result.token) throw new Error(TEXT_NO_TOKEN)
  return { token: result.token, deviceProof: answer.deviceProof }
}
