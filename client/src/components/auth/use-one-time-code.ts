import { onBeforeUnmount, onMounted } from 'vue'

/**
 * The platform may read the incoming SMS code itself and hand it over (WebOTP): `received` is
 * called with the code. Listening starts on mount and stops when the component goes away.
 */
export function useOneTimeCode(received: (code: string) => void): void {
  let otpAbort: AbortController | null = null

  function listenForOneTimeCode(): void {
    if (!('OTPCredential' in window) || !navigator.credentials?.get) {
      console.info('one-time code retrieval is not available here')
      return
    }
    otpAbort = new AbortController()
    const request = {
      otp: { transport: ['sms'] },
      signal: otpAbort.signal,
    } as Parameters<CredentialsContainer['get']>[0]
    navigator.credentials
      .get(request)
      .then((credential) => {
        const code = (credential as { code?: string } | null)?.code
        if (code) received(code)
      })
      .catch((error) => console.info('one-time code retrieval', error))
  }

  onMounted(listenForOneTimeCode)
  onBeforeUnmount(() => otpAbort?.abort())
}
