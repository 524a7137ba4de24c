import { notify } from './toasts'

/** A red toast with the text. */
export function showError(text: string): void {
  notify({ group: 'messages', type: 'error', text })
}

/** The HTTP status a failed request answered with; undefined for a network failure. */
export function statusOf(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status
}

/** Whether an id or a field is given: not undefined, null or ''. */
export function hasValue<T>(value: T): value is Exclude<T, undefined | null> {
  return value !== undefined && value !== null && value !== ''
}
