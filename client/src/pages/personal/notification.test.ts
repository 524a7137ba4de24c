/*
 * Checks the notification page from the moment it opens without a feed until one is committed to
 * the store. Opening moves the last check date to the present, and the feed that follows is sorted
 * into day groups.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, store, useAccountPageHooks } from '@/test-support/account-page'
import PageNotification from './notification.vue'

useAccountPageHooks()

describe('PageNotification', () => {
  it('waits for the first feed, then groups it by the sent day and marks it as seen', async () => {
    // Starts from an old date, so a recent value afterwards can only come from the page.
    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    const { wrapper } = await mountPage(PageNotification, '/personal/notification')
    expect(wrapper.text()).toContain('Загрузка...')
    // Allows five seconds between the page's own timestamp and this check.
    expect(Date.parse(store.state.notification.lastCheckDateNotification)).toBeGreaterThan(
      Date.now() - 5000,
    )
    // The items of 5 June are not neighbours in the feed, so grouping must gather 1 and 3 around
    // item 2. Item 1 was sent at 21:30 UTC; a day worked out at UTC+4 would already be 6 June and
    // fail.
    store.commit('notification/setNotifications', {
      items: [
        { id: 1, title: 'Первое', body: 'Раз', createdAt: '2026-06-05T21:30:00Z' },
        { id: 2, title: 'Второе', body: 'Два', createdAt: '2026-06-04T10:00:00Z' },
        { id: 3, title: 'Третье', body: 'Три', createdAt: '2026-06-05T08:00:00Z' },
      ],
    })
    await flushPromises()
    const groups = wrapper.findAll('[data-testid="notification-group"]')
    expect(groups.map((g) => g.get('h2').text())).toEqual(['5 июня', '4 июня'])
    expect(groups[0].findAll('.notification-page__item-title').map((t) => t.text())).toEqual([
      'Первое',
      'Третье',
    ])
    // Checks only the two-digit shape and leaves the hour itself open.
    expect(groups[0].get('time').text()).toMatch(/^\d{2}:\d{2}$/)
    expect(store.getters['notification/hasNewNotifications']).toBe(false)
  })
})
