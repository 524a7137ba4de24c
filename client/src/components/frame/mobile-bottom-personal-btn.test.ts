/*
 * Follows the bottom bar's cabinet button through one continuous visit: into the cabinet, through
 * an inner page and back out, then on to its badge. The steps share one router and store, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  ACCOUNT_USER as USER,
  mountPage,
  store,
  useAccountPageHooks,
} from '@/test-support/account-page'
import MobileBottomPersonalBtn from './mobile-bottom-personal-btn.vue'

useAccountPageHooks()

describe('MobileBottomPersonalBtn', () => {
  it('leads to the cabinet, back to where it was tapped, and badges new notices', async () => {
    const { wrapper, router } = await mountPage(MobileBottomPersonalBtn, '/catalog/rolls')
    expect(wrapper.find('.mobile-bottom-personal-btn__count').exists()).toBe(false)
    await wrapper.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/personal')
    expect(wrapper.get('i').attributes('data-icon')).toBe('close')
    // An inner page of the cabinet shows the user icon again; the close icon belongs to the
    // cabinet's root.
    await router.push('/personal/history')
    await flushPromises()
    expect(wrapper.get('i').attributes('data-icon')).toBe('user')
    await router.push('/personal')
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    // The button returns to the page it was tapped on, not to the history page visited in between.
    expect(router.currentRoute.value.path).toBe('/catalog/rolls')

    store.commit('notification/setLastCheckDateNotification', '2026-01-01T00:00:00Z')
    store.commit('notification/setNotifications', {
      items: [{ id: 1, title: 'a', body: 'b', createdAt: '2026-02-01T00:00:00Z' }],
    })
    await flushPromises()
    // The notice is newer than the last check, yet no badge appears until a user is in the store.
    expect(wrapper.find('.mobile-bottom-personal-btn__count').exists()).toBe(false)
    store.commit('user/setUser', USER)
    await flushPromises()
    expect(wrapper.get('.mobile-bottom-personal-btn__count').text()).toBe('1')
  })
})
