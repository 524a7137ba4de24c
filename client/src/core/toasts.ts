import { notify as show } from '@kyvg/vue3-notification'

type Toast = Parameters<typeof show>[0]

// Start-up may refuse a request (a 401 or 422 message) before the layout and its toast host are
// on screen, and the toast library drops messages that no host hears. Messages raised outside the
// screens (the API hooks, the error handler) go through `notify` here: from the moment the client
// starts catching them until the layout is mounted they wait, and the layout then shows them.
let waiting: Toast[] | null = null

export function catchEarlyToasts(): void {
  waiting ??= []
}

export function releaseEarlyToasts(): void {
  const early = waiting ?? []
  waiting = null
  for (const toast of early) show(toast)
}

export function notify(toast: Toast): void {
  if (waiting) waiting.push(toast)
  else show(toast)
}
