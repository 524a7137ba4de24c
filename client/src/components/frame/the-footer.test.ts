/*
 * Mounts the footer, the social links and the calling sheet against a real store and an in-memory
 * router, then checks the links they render. `mountWith` builds a fresh store and router per call,
 * so no state passes between tests. City data goes into the store before the mount; a test about
 * later changes commits through the returned store instead. `expectNewTab` holds the attribute
 * rule that social and messenger links share.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createAppStore, key } from '@/store'
import type { CityData } from '@/types/settings'
import { QUALITY_SHORT_NUMBER, TELEGRAM_CHANNEL_URL } from '@/core/contacts'
import TheFooter from './the-footer.vue'
import AppSocialLinks from './app-social-links.vue'
import AppCalling from './app-calling.vue'
import AppExternalLink from '../base/app-external-link.vue'

/**
 * `cityData` has three meanings: omitted leaves the store's initial city state, `null` is
 * committed as such, and an object is committed even when it holds just the fields a case needs.
 */
async function mountWith(component: object, cityData?: Partial<CityData> | null) {
  const store = createAppStore()
  if (cityData !== undefined) store.commit('city/setCityData', cityData as CityData | null)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/legal', '/rule', '/oferta'].map((path) => ({
      path,
      component: { template: '<div />' },
    })),
  })
  // Awaited before the mount, so the first render already has a resolved route.
  await router.push('/')
  const wrapper = mount(component, {
    global: {
      plugins: [router, [store, key]],
      components: { AppSocialLinks, AppExternalLink },
      stubs: { SvgIcon: { props: ['name'], template: '<i :data-icon="name" />' } },
    },
  })
  return { wrapper, store }
}

/**
 * `rel` is compared as one exact string, so the order of its tokens matters as well as their
 * presence.
 */
function expectNewTab(link: { attributes: (name: string) => string | undefined }) {
  expect(link.attributes('target')).toBe('_blank')
  expect(link.attributes('rel')).toBe('nofollow noopener noreferrer')
}

describe('TheFooter', () => {
  it('links the logo home and lists the three legal pages', async () => {
    const { wrapper } = await mountWith(TheFooter)
    expect(wrapper.get('.footer__logo').attributes('href')).toBe('/')
    expect(
      wrapper.findAll('.footer__link').map((link) => [link.text(), link.attributes('href')]),
    ).toEqual([
      ['Юридическая информация', '/legal'],
      ['Персональные данные', '/rule'],
      ['Публичная оферта', '/oferta'],
    ])
    expect(wrapper.findAll('.social-links__item')).toHaveLength(2)
  })
})

describe('AppSocialLinks', () => {
  // The last two cases do carry a VK text and still expect no address: a value being present is
  // not enough for it to become a link.
  it.each([
    [
      'the city page',
      { social: { vk: 'https://vk.com/zumti_samara' } },
      'https://vk.com/zumti_samara',
    ],
    ['no social entry', {}, undefined],
    ['no city data', null, undefined],
    ['a script address', { social: { vk: 'javascript:alert(1)' } }, undefined],
    ['another site', { social: { vk: 'https://phish.example/vk' } }, undefined],
  ])('with %s shows both icons, VK leading to %j', async (_, cityData, vkHref) => {
    const { wrapper } = await mountWith(AppSocialLinks, cityData as Partial<CityData> | null)
    const links = wrapper.findAll('a')
    expect(links.map((link) => link.find('[data-icon]').attributes('data-icon'))).toEqual([
      'vk',
      'tg',
    ])
    // For `undefined` the attribute must be absent while the anchor itself stays, which is why
    // index 0 is still VK and index 1 Telegram.
    expect(links[0].attributes('href')).toBe(vkHref)
    expect(links[1].attributes('href')).toBe(TELEGRAM_CHANNEL_URL)
    links.forEach(expectNewTab)
  })
})

describe('AppCalling', () => {
  it('dials the delivery number as the settings give it at the time the sheet is drawn', async () => {
    const { wrapper, store } = await mountWith(AppCalling)
    // A function rather than a stored wrapper, so the element is looked up again after the
    // settings change.
    const delivery = () => wrapper.findAll('.app-calling__phone')[0]
    const fallback = store.getters['setting/phoneDeliveryService']
    // Without this check an empty fallback would let the two comparisons below pass on a bare
    // `tel:`.
    expect(fallback).toBeTruthy()
    expect(delivery().attributes('href')).toBe(`tel:${fallback}`)
    expect(delivery().text()).toBe(fallback)

    store.commit('setting/setSettings', { PHONES: { deliveryService: '+7 (846) 211-22-33' } })
    // The commit changes state at once, but Vue patches the DOM on the next tick.
    await wrapper.vm.$nextTick()
    // The number goes into the address as written, spaces and brackets included.
    expect(delivery().attributes('href')).toBe('tel:+7 (846) 211-22-33')
    expect(delivery().text()).toBe('+7 (846) 211-22-33')
  })

  it('offers the quality department by phone and three messengers in new tabs', async () => {
    const { wrapper } = await mountWith(AppCalling)
    const quality = wrapper.findAll('.app-calling__phone')[1]
    expect(quality.attributes('href')).toBe(`tel:${QUALITY_SHORT_NUMBER}`)
    expect(quality.find('[data-icon]').attributes('data-icon')).toBe('filled-phone')
    expect(wrapper.text()).toContain('отдел контроля качестваи сервиса:')

    const messengers = wrapper.findAll('.app-calling__messenger')
    expect(messengers.map((link) => link.find('[data-icon]').attributes('data-icon'))).toEqual([
      'whatsapp',
      'telegram',
      'viber',
    ])
    for (const link of messengers) {
      // Viber may use its own scheme, so a check for https alone would reject it.
      expect(link.attributes('href')).toMatch(/^(https:|viber:)/)
      expectNewTab(link)
    }
  })
})
