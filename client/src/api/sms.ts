import { seg, type HttpClient } from '@/core/http'
import type { SmsSendResult, SmsVerifyResult } from '@/types/user'

// The sign-in's SMS pair. The caller gives the plain client (no bearer token, no automatic
// toasts) and the back end's origin, which that client does not carry.

/**
 * The device's proof of an earlier sign-in travels in this header with both requests, and a
 * successful check answers with the proof to keep in it; the bodies stay as they are.
 */
export const DEVICE_PROOF_HEADER = 'X-Device-Proof'

const withProof = (proof: string | null) =>
  proof ? [{ headers: { [DEVICE_PROOF_HEADER]: proof } }] : []

export async function sendSms(
  http: HttpClient,
  apiBase: string,
  phone: string,
  token: string | null,
  deviceProof: string | null = null,
): Promise<SmsSendResult> {
  const { data } = await http.post<SmsSendResult>(
    `${apiBase}/api/v1/sms/send-sms/${seg(phone)}`,
    { token, type: 'yandex' },
    ...withProof(deviceProof),
  )
  return data
}

/** The check's answer, and the device proof its answer carried (none when it carried none). */
export async function verifySms(
  http: HttpClient,
  apiBase: string,
  phone: string,
  code: string,
  deviceProof: string | null = null,
): Promise<{ result: SmsVerifyResult; deviceProof: string | null }> {
  const response = await http.post<SmsVerifyResult>(
    `${apiBase}/api/v1/sms/verify-sms`,
    { phone, code },
    ...withProof(deviceProof),
  )
  const kept = response.headers?.get?.(DEVICE_PROOF_HEADER)
  return { result: response.data, deviceProof: kept || null }
}
