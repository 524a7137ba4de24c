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
    // The browser's one-time-code request (`otp`) is missing from the DOM library's types.
    const request = {
      otp: { transport: ['sms'] },
      signal: otpAbort.signal,
    } as Parameters<CredentialsContainer['get']>[0]
    navigator.credentials
      .get(request)
      .then((credential) => {
        const code = credential && 'code' in credential ? credential.code : undefined
        if (typeof code === 'string' && code) received(code)
      })
      .catch((error) => console.info('one-time code retrieval', error))
  }

  onMounted(listenForOneTimeCode)
  onBeforeUnmount(() => otpAbort?.abort())
}
