/*
 * Exercises the notification module through a store built by createAppStore, so mutations, getters
 * and the fetch action are checked together under their namespaced names. Two cases commit a feed
 * by hand and read the count derived from it and the check date. The last one drives the action
 * against a fake HTTP client whose route answers can be swapped between calls.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { fail, fakeHttp } from '@/test-support/fake-http'

const CHECK = '2026-06-05T10:00:00.000Z'
const at = (createdAt: string) => ({ id: 1, title: 't', body: 'b', createdAt })

describe('notification module', () => {
  it('counts only items strictly later than the check date', () => {
    const store = createAppStore()
    store.commit('notification/setLastCheckDateNotification', CHECK)
    expect(store.getters['notification/hasNewNotifications']).toBe(false)
    // Instants are compared, not text: the item equal to the check date is out, the one a
    // millisecond later is in, 08:00 at +03:00 is 05:00Z on 6 June and so in, and the evening of 4
    // June is out, which leaves 2.
    store.commit('notification/setNotifications', {
      items: [
        at('2026-06-05T10:00:00.000Z'),
        at('2026-06-05T10:00:00.001Z'),
        at('2026-06-06T08:00:00+03:00'),
        at('2026-06-04T23:00:00.000Z'),
      ],
    })
    expect(store.getters['notification/countNewNotifications']).toBe(2)
    expect(store.getters['notification/hasNewNotifications']).toBe(true)
    store.commit('notification/setLastCheckDateNotification', new Date('2026-06-07T00:00:00Z'))
    expect(store.state.notification.lastCheckDateNotification).toBe('2026-06-07T00:00:00.000Z')
    expect(store.getters['notification/countNewNotifications']).toBe(0)
    expect(store.getters['notification/hasNewNotifications']).toBe(false)
  })

  it('starts counting from the local midnight of the first visit', () => {
    const store = createAppStore()
    const midnight = new Date()
    // setHours works in the local zone, so the expected value holds wherever the test runs.
    midnight.setHours(0, 0, 0, 0)
    store.commit('notification/setNotifications', {
      items: [at(new Date(midnight.getTime() - 1).toISOString()), at(new Date().toISOString())],
    })
    expect(store.state.notification.lastCheckDateNotification).toBe(midnight.toISOString())
    expect(store.getters['notification/countNewNotifications']).toBe(1)
  })

  it('replaces the feed on success and keeps it when the request fails', async () => {
    const feed = { items: [at('2026-06-05T12:00:00Z')] }
    const { http, routes } = fakeHttp({ 'GET /api/v1/notification': feed })
    const store = createAppStore({ http })
    await store.dispatch('notification/fetchNotifications')
    expect(store.getters['notification/notifications']).toEqual(feed)
    routes['GET /api/v1/notification'] = fail(500)
    await expect(store.dispatch('notification/fetchNotifications')).rejects.toBeTruthy()
    expect(store.getters['notification/notifications']).toEqual(feed)
  })
})
