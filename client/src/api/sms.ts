import { seg, type HttpClient } from '@/core/http'
import type { SmsSendResult, SmsVerifyResult } from '@/types/user'

// The sign-in's SMS pair. The caller gives the plain client (no bearer token, no automatic
// toasts) and the back end's origin, which that client does not carry.

export async function sendSms(
  http: HttpClient,
  apiBase: string,
  phone: string,
  token: string | null,
): Promise<SmsSendResult> {
  const { data } = await http.post<SmsSendResult>(`${apiBase}/api/v1/sms/send-sms/${seg(phone)}`, {
    token,
    type: 'yandex',
  })
  return data
}

export async function verifySms(
  http: HttpClient,
  apiBase: string,
  phone: string,
  code: string,
): Promise<SmsVerifyResult> {
  const { data } = await http.post<SmsVerifyResult>(`${apiBase}/api/v1/sms/verify-sms`, {
    phone,
    code,
  })
  return data
}
