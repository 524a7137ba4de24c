import { createApp, h, type App } from 'vue'
import { Notifications, notify, type NotificationItem } from '@kyvg/vue3-notification'

// Start-up may refuse a request (a 401 or 422 message) before the layout and its toast host are
// on screen, and the toast library drops messages that no host hears. Until the layout is up, a
// detached host collects them; the layout shows them once it is mounted.
let catcher: App | null = null
let caught: NotificationItem[] = []

export function catchEarlyToasts(): void {
  if (catcher || typeof document === 'undefined') return
  const seen = new Set<NotificationItem['id']>()
  catcher = createApp({
    render: () =>
      h(
        Notifications,
        { group: 'messages', duration: -1 },
        {
          body: ({ item }: { item: NotificationItem }) => {
            if (!seen.has(item.id)) {
              seen.add(item.id)
              caught.push(item)
            }
            return null
          },
        },
      ),
  })
  catcher.mount(document.createElement('div'))
}

export function releaseEarlyToasts(): void {
  if (!catcher) return
  catcher.unmount()
  catcher = null
  const items = caught
  caught = []
  for (const item of items) {
    notify({
      group: 'messages',
      type: item.type,
      title: item.title,
      text: item.text,
      data: item.data,
    })
  }
}
