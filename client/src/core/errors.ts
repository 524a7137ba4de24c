import { notify } from './toasts'

/** A red toast with the text. */
export function showError(text: string): void {
  notify({ group: 'messages', type: 'error', text })
}

/** The HTTP status a failed request answered with; undefined for a network failure. */
export function statusOf(error: unknown): number | undefined {
  const response = error && typeof error === 'object' && 'response' in error && error.response
  const status = response && typeof response === 'object' && 'status' in response && response.status
  return typeof status === 'number' ? status : undefined
}

/** Whether an id or a field is given: not undefined, null or ''. */
export function hasValue<T>(value: T): value is Exclude<T, undefined | null> {
  return value !== undefined && value !== null && value !== ''
}
