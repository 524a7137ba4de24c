import { notify } from './toasts'
import type { AppStore } from '@/store'
import { escapeHtml } from './escape-html'
import { requestHeader, setRequestHeader, type HttpClient, type HttpFailure } from './http'

export const SESSION_EXPIRED_MESSAGE =
  'Ваша сессия авторизации истекла. Пожалуйста, перелогиньтесь для продолжения работы.'
export const REQUEST_FAILED_MESSAGE = 'Произошла ошибка при запросе'

/** A back-end refusal's `message` as toast text: escaped, several messages joined by "<br>". */
export function refusalText(body: unknown): string {
  const message = body && typeof body === 'object' && 'message' in body ? body.message : undefined
  const list = (Array.isArray(message) ? message : [message]).filter(
    (m): m is string | number =>
      (typeof m === 'string' && m.trim() !== '') || typeof m === 'number',
  )
  return list.length ? list.map(escapeHtml).join('<br>') : REQUEST_FAILED_MESSAGE
}

export function showErrorToast(text: string): void {
  notify({ group: 'messages', type: 'error', text })
}

function tokenOf(store: AppStore): string {
  const token = store.state.auth?.token
  return typeof token === 'string' ? token : ''
}

function sentToken(config: { headers?: Record<string, unknown> } | undefined): string {
  const header = requestHeader(config?.headers, 'Authorization')
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : ''
}

/**
 * Installs the application's request and failure hooks: the bearer token on every request, a log
 * line for every failure, sign-out on an expired session, and the back end's message for 403/422.
 * The caller always receives the failure unchanged.
 */
export function installApiHooks(http: HttpClient, store: AppStore): void {
  // The sign-out in progress, by the token it revokes: requests that fail with that same token
  // wait for it instead of signing out (and showing the expiry message) again.
  let signingOut: { token: string; done: Promise<unknown> } | null = null

  http.interceptors.request.use((config) => {
    // A request that names its own token keeps it: the sign-out's, sent after the store let go of it.
    if (requestHeader(config.headers, 'Authorization') != null) return config
    const token = tokenOf(store)
    setRequestHeader(config.headers, 'Authorization', token ? `Bearer ${token}` : undefined)
    return config
  })

  http.interceptors.response.use((response) => response, onFailure)

  async function onFailure(error: unknown): Promise<never> {
    const failure = error as HttpFailure | undefined
    const response = failure?.response
    console.error(
      response ? `[${response.status}] ${failure.config?.url ?? ''}` : '',
      response?.data ?? '',
    )
    if (!response) throw error

    if (response.status === 401) {
      const token = sentToken(failure.config)
      if (signingOut && signingOut.token === token) {
        await signingOut.done.catch(() => undefined)
      } else if (store.getters['user/isAuth'] && token === tokenOf(store)) {
        // Only the token that is current now is revoked: a late 401 for a token already replaced
        // by a new sign-in must not sign the new session out.
        const done = Promise.resolve(store.dispatch('user/logoutUser'))
        signingOut = { token, done }
        try {
          await done
        } catch (logoutError) {
          console.error(logoutError)
        }
        showErrorToast(SESSION_EXPIRED_MESSAGE)
      }
    } else if (response.status === 422 || response.status === 403) {
      showErrorToast(refusalText(response.data))
    }
    throw error
  }
}
