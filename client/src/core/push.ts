/*
 * Obtains a push token through the phone shell's bridge, puts it in the store and opens a route
 * when a notification is acted on. initPush starts the permission request without awaiting it and
 * attaches its listeners in the same turn; as registering follows an awaited answer, the listeners
 * are in place before it.
 */
import type { AppStore } from '@/store'
import type { Router } from 'vue-router'
import { openNotificationRoute } from './navigation'

// Push registration inside the phone application. The shell exposes its push service on
// window.AppShell.PushNotifications; in a plain browser there is none and only a console line
// is written.

export interface PushToken {
  value: string
}

export interface PushAction {
  notification?: { data?: { route?: unknown } | null } | null
}

export interface PushBridge {
  requestPermissions(): Promise<{ receive?: string }>
  register(): Promise<void> | void
  addListener(event: 'registration', cb: (token: PushToken) => void): unknown
  addListener(event: 'registrationError', cb: (error: unknown) => void): unknown
  addListener(event: 'pushNotificationActionPerformed', cb: (action: PushAction) => void): unknown
}

declare global {
  interface Window {
    AppShell?: { PushNotifications?: PushBridge; [key: string]: unknown }
  }
}

export const REOPEN_DELAY_MS = 2000

/** Never waits for the shell and never rejects. */
export function initPush(
  store: AppStore,
  router: Router,
  bridge: PushBridge | undefined = window.AppShell?.PushNotifications,
): void {
  // Being async, it turns a missing bridge or a bridge call that throws into a rejection, which
  // the single catch below logs.
  const request = async () => {
    if (!bridge) throw new Error('no phone shell')
    const answer = await bridge.requestPermissions()
    if (answer?.receive === 'granted') await bridge.register()
    else console.error('Permission for push notifications was denied')
  }
  request().catch((error) => console.error('Error requesting push notification permissions', error))
  if (!bridge) return

  bridge.addListener('registration', (token) => {
    // An event without a token, or with an empty one, leaves the stored token as it was.
    if (!token?.value) return
    store.commit('notification/setFCMToken', token.value)
    console.info('push registration succeeded')
  })
  bridge.addListener('registrationError', (error) =>
    console.error('push registration failed', error),
  )
  bridge.addListener('pushNotificationActionPerformed', (action) => {
    const notification = action?.notification
    openNotificationRoute(notification, { router })
    // Repeats the same opening 2000 ms later, without checking whether the first one took effect.
    setTimeout(() => openNotificationRoute(notification, { router }), REOPEN_DELAY_MS)
  })
}
