/*
 * Fills in the vacancy form, presses its button and checks what reaches the back end, the captcha
 * and the parent component. The fake back end holds a request open until the test calls `answer`,
 * which makes the time between press and reply testable. Most tests run with the captcha switched
 * off in the settings; those about the captcha commit empty settings before mounting. Mocks, store
 * and back end are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { phoneMask } from '@/core/phone-mask'
import { fail, fakeHttp, type FakeHttp } from '@/test-support/fake-http'
import AppVacancyForm from './app-vacancy-form.vue'
import BaseSelect from '../base/base-select.vue'

/**
 * `vi.mock` is moved above the imports, so the mock it returns has to be created through
 * `vi.hoisted` to exist by then.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

const captcha = vi.hoisted(() => ({ executeYandexCaptcha: vi.fn() }))
vi.mock('@/core/captcha', () => captcha)

const COOK = { id: 1, name: 'Повар' }
const OPERATOR = { id: 5, name: 'Оператор' }

let store: AppStore
let backend: FakeHttp
/**
 * Settles the latest application; it is assigned when a request arrives, so a test calls it after
 * a press that really sent one.
 */
let answer: (value: unknown) => void

function mountForm() {
  return mount(AppVacancyForm, {
    global: {
      plugins: [[store, key]],
      directives: { phoneMask },
      stubs: { RouterLink: RouterLinkStub, VueMultiselect: true },
    },
  })
}
type Form = ReturnType<typeof mountForm>

/**
 * Relies on the name input coming before the phone input. The select's inner widget is stubbed, so
 * positions are emitted straight from `BaseSelect`, one event per position.
 */
async function fill(w: Form, fio: string, phone: string, positions: object[]) {
  const [name, tel] = w.findAll('input.input__field')
  await name.setValue(fio)
  await tel.setValue(phone)
  for (const position of positions) w.findComponent(BaseSelect).vm.$emit('input', position)
  await flushPromises()
}

const press = (w: Form) => w.get('.vacancy-form__button').trigger('click')
const posts = () => backend.calls.filter((c) => c.url === '/api/v1/form/vacancy')
/**
 * The request body is serialized JSON, so it is parsed before being compared.
 */
const sent = (index = 0) => ({
  body: JSON.parse(String(posts()[index].data)),
  params: posts()[index].params,
})

beforeEach(() => {
  notify.mockReset()
  captcha.executeYandexCaptcha.mockReset()
  // Each application waits until the test answers it.
  backend = fakeHttp({
    'POST /api/v1/form/vacancy': () => new Promise((resolve) => (answer = resolve)),
  })
  store = createAppStore({ http: backend.http })
  store.commit('setting/setSettings', { IS_WITHOUT_RECAPTCHA: true })
  // Keeps expected errors out of the output and lets the failure test assert that one was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('AppVacancyForm', () => {
  // One field is missing per case. The name case uses two spaces, so blank text has to count as
  // empty.
  it.each([
    ['the name', '  ', '8 (912) 345-67-89', [COOK]],
    ['the phone', 'Иван Петров', '', [COOK]],
    ['the position', 'Иван Петров', '8 (912) 345-67-89', []],
  ])('without %s asks for every field and sends nothing', async (_name, fio, phone, positions) => {
    const w = mountForm()
    await fill(w, fio, phone, positions)
    await press(w)
    expect(notify).toHaveBeenCalledWith({
      group: 'messages',
      type: 'error',
      text: 'Все поля должны быть заполнены',
    })
    expect(posts()).toHaveLength(0)
    expect(captcha.executeYandexCaptcha).not.toHaveBeenCalled()
  })

  it('with the captcha off sends the fields as shown and the last position, once', async () => {
    const w = mountForm()
    await fill(w, 'Иван Петров', '8 (912) 345-67-89', [COOK, OPERATOR])
    await press(w)
    // The first request is still open, so this press must be ignored; the count of one below
    // proves it.
    await press(w)
    await flushPromises()
    expect(posts()).toHaveLength(1)
    // Two positions were emitted, Повар and then Оператор: the later one replaces the earlier, and
    // its name is sent, not its id. The phone keeps its mask characters.
    expect(sent()).toEqual({
      body: { fio: 'Иван Петров', phone: '8 (912) 345-67-89', vacancies: 'Оператор' },
      params: { type: 'yandex' },
    })
    // Nothing is emitted while the answer is pending.
    expect(w.emitted('send')).toBeUndefined()

    answer({ success: true })
    await flushPromises()
    expect(w.emitted('send')).toHaveLength(1)
    // The form keeps what was typed and may send again.
    expect((w.find('input.input__field').element as HTMLInputElement).value).toBe('Иван Петров')
    await press(w)
    await flushPromises()
    expect(posts()).toHaveLength(2)
  })

  it('with the captcha on sends the token its callback hands over', async () => {
    // Replaces the settings from `beforeEach`; without the flag the captcha is on.
    store.commit('setting/setSettings', {})
    const w = mountForm()
    await fill(w, 'Иван Петров', '+7 (912) 345-67-89', [COOK])
    await press(w)
    expect(posts()).toHaveLength(0)
    // The second argument is the callback that receives the token; sending waits for it.
    const [, callback] = captcha.executeYandexCaptcha.mock.calls[0]
    // Pressing again while the captcha is still open must not start a second one.
    await press(w)
    expect(captcha.executeYandexCaptcha).toHaveBeenCalledTimes(1)

    callback('captcha-token')
    await flushPromises()
    expect(sent().params).toEqual({ type: 'yandex', token: 'captcha-token' })
  })

  it('a captcha that cannot run sends nothing and frees the button', async () => {
    store.commit('setting/setSettings', {})
    captcha.executeYandexCaptcha.mockImplementation(async (_key, _cb, onFailure) => {
      // Reports the failure through the third argument, as well as returning false.
      onFailure(new Error('no script'))
      return false
    })
    const w = mountForm()
    await fill(w, 'Иван Петров', '+7 (912) 345-67-89', [COOK])
    await press(w)
    await press(w)
    await flushPromises()
    // A second run is possible just because the first failure released the button.
    expect(captcha.executeYandexCaptcha).toHaveBeenCalledTimes(2)
    expect(posts()).toHaveLength(0)
    expect(notify).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', fail(422, { message: 'Заявка уже отправлена' })],
    ['an answer that is not a success', { success: false }],
  ])('%s thanks nobody and frees the button', async (_name, reply) => {
    const w = mountForm()
    await fill(w, 'Иван Петров', '+7 (912) 345-67-89', [COOK])
    await press(w)
    // Settles the open request with the case's reply; until then a second press would be ignored.
    answer(reply)
    await flushPromises()
    expect(w.emitted('send')).toBeUndefined()
    expect(console.error).toHaveBeenCalled()
    await press(w)
    // Two requests show that the button works again after either kind of failure.
    expect(posts()).toHaveLength(2)
  })
})
