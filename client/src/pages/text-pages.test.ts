// @vitest-environment jsdom
// Server markup is checked in a standards DOM: happy-dom lets handler attributes through the sanitizer.

import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail } from '@/test-support/fake-http'
import PageLegal from './legal.vue'
import PageLegalInformation from './legal-information.vue'
import PageOferta from './oferta/index.vue'
import PageOfertaApp1 from './oferta/app-1.vue'
import PagePUSHNotifications from './push-notifications-rules.vue'
import PageReceiveAdvertisingInformation from './receive-advertising-information.vue'
import PageRule from './rule.vue'
import PageUserAgreement from './user-agreement.vue'
import { open, pageCalls, backend, router, useInfoPageHooks } from '@/test-support/info-page'

// No test here chooses a city, so the c-sam in the routes is the one these hooks leave current.
useInfoPageHooks()

describe('server-text pages', () => {
  // The pages share their structure and differ in the slug, so one test body serves them all; a
  // new page of this kind needs only a row.
  it.each([
    [PageLegal, 'legal'],
    [PageOferta, 'oferta'],
    [PageOfertaApp1, 'oferta-app-1'],
    [PageRule, 'rule'],
    [PageUserAgreement, 'user-agreement'],
    [PagePUSHNotifications, 'push-notifications-rules'],
    [PageReceiveAdvertisingInformation, 'receive-advertising-information'],
  ])('%#: fetches its own slug for the current city', async (page, slug) => {
    backend.routes[`GET /api/v1/page/${slug}/c-sam`] = { title: 'Заголовок', text: '<p>Текст</p>' }
    const w = await open(page)
    // Comparing the whole list catches a wrong slug as well as a second request.
    expect(pageCalls()).toEqual([`/api/v1/page/${slug}/c-sam`])
    expect(w.get('h1').text()).toBe('Заголовок')
    expect(w.get('.info-text-page__text').html()).toContain('<p>Текст</p>')
  })

  it('neutralises scripts and handlers in the served markup', async () => {
    // Three ways for markup to run code, one of each: a script element, an event handler and a
    // link with a javascript address. The plain paragraph is there to be kept.
    backend.routes['GET /api/v1/page/rule/c-sam'] = {
      title: 'Правила',
      text: '<p>Раз</p><script>window.hacked = 1</script><img src="x.png" onerror="window.hacked = 2"><a href="javascript:alert(1)">ссылка</a>',
    }
    const html = (await open(PageRule)).get('.info-text-page__text').html()
    // Without this check a filter that threw away everything would pass too.
    expect(html).toContain('<p>Раз</p>')
    // The bare word "script" covers the element and the address alike, so neither may remain in
    // any form.
    expect(html).not.toMatch(/script|onerror|javascript:/)
  })

  // Heading and text are shown independently: in the first two cases one is empty and the other
  // must stand alone, without an empty element for its partner.
  it.each([
    ['an empty title shows the text alone', { title: '', text: '<p>Текст</p>' }, false, true],
    ['an empty text shows the heading alone', { title: 'Оферта', text: '' }, true, false],
    ['a failed request shows nothing', fail(500), false, false],
  ])('%s', async (_name, answer, heading, text) => {
    // Must be set before opening, because the request is sent on mounting.
    backend.routes['GET /api/v1/page/oferta/c-sam'] = answer
    const w = await open(PageOferta)
    expect(w.find('h1').exists()).toBe(heading)
    expect(w.find('.info-text-page__text').exists()).toBe(text)
  })
})

describe('PageLegalInformation', () => {
  it('offers the four documents in order and fetches nothing', async () => {
    // Opened with no route set up, since everything on this page is built in.
    const w = await open(PageLegalInformation)
    expect(w.get('h1').text()).toBe('Правовая информация')
    const buttons = w.findAll('.button')
    expect(buttons.map((b) => b.text())).toEqual([
      'Юридическая информация',
      'Обработка персональных данных',
      'Публичная оферта',
      'Пользовательское соглашение',
    ])
    // The last button is index 3, so this checks that the label and its target belong together.
    await buttons[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/user-agreement')
    // Read at the very end, so it covers the navigation as well as the opening.
    expect(backend.calls).toHaveLength(0)
  })
})
