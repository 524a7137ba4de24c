/*
 * Tests the SMS sign-in: first its pure helpers, then the mounted form with a real store. The
 * form's own requests go through `plainHttp.post`, which is spied on, while the user's profile is
 * loaded through the store's separate client. A sign-in moves from the phone step to the code step
 * and ends with a token in the store, or skips the code when the first answer already brings one.
 * Toasts are read from the mocked notification function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, RouterLinkStub } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { persistedPart } from '@/core/persistence'
import { plainHttp } from '@/core/http'
import { phoneMask } from '@/core/phone-mask'
import AppAuth from './app-auth.vue'
import { cleanCode, countdownText, validateAuthForm } from './app-auth-sms'

/**
 * `vi.mock` factories are moved above the imports, so what they use must be hoisted as well; a
 * plain constant would not exist yet.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

/**
 * The second argument of `executeYandexCaptcha` is the callback that receives the token. A mock
 * that never calls it stands for a check without an answer.
 */
const captcha = vi.hoisted(() => ({
  executeYandexCaptcha: vi.fn(),
  getResponseYandexCaptcha: vi.fn(() => 'captcha-token'),
}))
vi.mock('@/core/captcha', () => captcha)

const toasts = () => notify.mock.calls.map(([arg]) => arg.text)

let store: AppStore
let post: ReturnType<typeof vi.spyOn>

function mountAuth() {
  return mount(AppAuth, {
    global: {
      plugins: [[store, key]],
      directives: { phoneMask },
      stubs: { RouterLink: RouterLinkStub },
    },
  })
}

/**
 * Relies on the order of the fields: the name comes first, the phone second.
 */
async function fillPhoneStep(wrapper: ReturnType<typeof mountAuth>) {
  const [name, phone] = wrapper.findAll('input.input__field')
  await name.setValue('Иван')
  await phone.setValue('8 (912) 345-67-89')
}

const button = (wrapper: ReturnType<typeof mountAuth>) => wrapper.find('button.auth__button')

beforeEach(() => {
  notify.mockReset()
  captcha.executeYandexCaptcha.mockReset()
  // The API origin is read when a request goes out, so setting it before each test is enough.
  window.__RUNTIME_CONFIG__ = { FRONT_API_URL: 'http://api', WS_URL: '' }
  store = createAppStore()
  // With the captcha off, the code request goes out at once with a null token; the captcha test
  // turns it back on.
  store.commit('setting/setSettings', { IS_WITHOUT_RECAPTCHA: true })
  store.commit('modal/setModalInstance', { iconData: '', isCloseButtonHideValue: true })
  // A bare spy still calls the real method, so a test that lets a request out must queue its
  // answer first.
  post = vi.spyOn(plainHttp, 'post')
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  delete window.__RUNTIME_CONFIG__
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sign-in helpers', () => {
  // An empty phone gives only the "enter" line, not the format line too. A name of blanks counts
  // as missing, and '+7 (912) 345' is too short.
  it.each([
    ['', '', ['Введите имя', 'Введите номер телефона']],
    ['  ', '+7 (912) 345', ['Введите имя', 'Неверный формат телефона']],
    ['Иван', '8 (912) 345-67-89', []],
  ])('validates name %j and phone %j', (name, phone, expected) => {
    expect(validateAuthForm(name, phone)).toEqual(expected)
  })

  // Non-digits go first and the cut to four comes after, so characters dropped from the input do
  // not use up places.
  it.each([
    ['12a 3', '123'],
    ['123456', '1234'],
    ['код', ''],
  ])('code %j keeps %j', (typed, kept) => expect(cleanCode(typed)).toBe(kept))

  // Russian plurals depend on more than the last digit: 22 takes the form of 2, but 11 takes the
  // form for many, unlike 1.
  it.each([
    [1, 5, '1 минуту 5 секунд'],
    [2, 22, '2 минуты 22 секунды'],
    [0, 11, '0 минут 11 секунд'],
  ])('countdown %i:%i reads %j', (m, s, text) => expect(countdownText(m, s)).toBe(text))
})

describe('AppAuth', () => {
  it('shows both validation lines of an empty form in one toast and sends nothing', async () => {
    const wrapper = mountAuth()
    await button(wrapper).trigger('click')
    // Both lines share one toast, joined by a line-break tag.
    expect(toasts()).toEqual(['Введите имя<br>Введите номер телефона'])
    expect(post).not.toHaveBeenCalled()
    expect(store.state.modal.modalInstance?.iconData).toBe('auth')
  })

  it('sends the phone as the field shows it, ignores a second press, then asks for the code', async () => {
    // Keeps the first request pending, so that the second press meets a form that is still busy.
    let answer!: (value: unknown) => void
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mountAuth()
    await fillPhoneStep(wrapper)
    await button(wrapper).trigger('click')
    await button(wrapper).trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    // The phone is encoded as the masked text, not normalised: spaces become %20 while the
    // brackets stay. There is no third argument, because this device has no proof to send.
    expect(post.mock.calls[0]).toEqual([
      'http://api/api/v1/sms/send-sms/8%20(912)%20345-67-89',
      { token: null, type: 'yandex' },
    ])
    answer({ data: { success: true, expireAt: Date.now() + 60_000 } })
    await flushPromises()
    expect(wrapper.text()).toContain('Код из СМС:')
    expect(wrapper.text()).toContain('8 (912) 345-67-89')
    expect(store.state.modal.modalInstance?.iconData).toBe('')

    const code = wrapper.find('input[autocomplete="one-time-code"]')
    // Dropping the letter and the space leaves 45219, and the cut to four leaves 4521, one digit
    // per box.
    await code.setValue('4x52 19')
    expect(wrapper.findAll('.sms__field--fill').map((box) => box.text())).toEqual([
      '4',
      '5',
      '2',
      '1',
    ])
  })

  it('signs in at once when the code request already brings a token', async () => {
    post.mockResolvedValueOnce({ data: { success: true, token: 'T' } })
    const get = vi.fn(async () => ({ data: { phone: '+79123456789', name: 'Иван' } }))
    // This store replaces the one from `beforeEach`, so the settings and the modal instance have
    // to be committed again.
    store = createAppStore({ http: { get } as never })
    store.commit('setting/setSettings', { IS_WITHOUT_RECAPTCHA: true })
    store.commit('modal/setModalInstance', { iconData: '', isCloseButtonHideValue: true })
    // Opened here so that the check for a closed modal at the end means something.
    store.commit('modal/showAuthModal')
    const wrapper = mountAuth()
    await fillPhoneStep(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    expect(store.state.auth.token).toBe('T')
    // The profile is requested by the normalised phone: 8 (912) 345-67-89 becomes +79123456789,
    // and its plus sign is encoded as %2B.
    expect(get).toHaveBeenCalledWith('/api/v1/user/%2B79123456789')
    expect(store.getters['user/isAuth']).toBe(true)
    expect(store.state.modal.isShowModal).toBe(false)
  })

  it('a captcha that never answers ends the pending request with a message', async () => {
    // Must come before mounting and pressing, so that the wait for the captcha runs on the fake
    // clock.
    vi.useFakeTimers()
    store.commit('setting/setSettings', { IS_WITHOUT_RECAPTCHA: false })
    // The call itself succeeds, but its callback is never run, so only the time limit can end the
    // request.
    captcha.executeYandexCaptcha.mockResolvedValue(true)
    const wrapper = mountAuth()
    await fillPhoneStep(wrapper)
    await button(wrapper).trigger('click')
    expect(wrapper.find('.auth__loader').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(toasts()).toHaveLength(1)
    expect(wrapper.find('.auth__loader').exists()).toBe(false)
    // A late answer of the abandoned check sends nothing.
    captcha.executeYandexCaptcha.mock.calls[0][1]('late')
    // Gives a request wrongly started by the late token the chance to show up before the check
    // below.
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
  })

  it('keeps the device proof of a sign-in across signing out, and sends it with both requests', async () => {
    const get = vi.fn(async () => ({ data: { phone: '+79123456789', name: 'Иван' } }))
    // Serves only the store's own requests; the SMS requests still go through the spied plain
    // client.
    const backEnd = { get, post: vi.fn(async () => ({ data: { success: true } })) }
    store = createAppStore({ http: backEnd as never })
    store.commit('setting/setSettings', { IS_WITHOUT_RECAPTCHA: true })
    // Runs one whole sign-in, code included. Each answer is queued just before the press that uses
    // it, and the proof arrives in a header of the verification reply.
    const signInOnce = async (proof: string) => {
      store.commit('modal/setModalInstance', { iconData: '', isCloseButtonHideValue: true })
      store.commit('modal/showAuthModal')
      const wrapper = mountAuth()
      await fillPhoneStep(wrapper)
      post.mockResolvedValueOnce({ data: { success: true, expireAt: Date.now() + 60_000 } })
      await button(wrapper).trigger('click')
      await flushPromises()
      await wrapper.find('input[autocomplete="one-time-code"]').setValue('1234')
      post.mockResolvedValueOnce({
        data: { success: true, token: 'T' },
        headers: new Headers({ 'X-Device-Proof': proof }),
      })
      await button(wrapper).trigger('click')
      await flushPromises()
      // The second sign-in starts from a newly mounted form, so a proof it sends can only come
      // from the store.
      wrapper.unmount()
    }

    await signInOnce('first-proof')
    // A device new to the back end sends no proof, and keeps the one it is given.
    expect(post.mock.calls.map((call: unknown[]) => call.length)).toEqual([2, 2])
    expect(store.state.auth.deviceProof).toBe('first-proof')
    await store.dispatch('user/logoutUser')
    expect(store.state.auth.token).toBeNull()
    // The persisted state matters as well as the live one: signing out clears the token there, but
    // the proof stays.
    expect(JSON.parse(persistedPart(store.state)).auth).toEqual({
      token: null,
      deviceProof: 'first-proof',
    })

    // Forgets the first sign-in's calls, so the list below covers only the second one.
    post.mockClear()
    await signInOnce('first-proof')
    // Skips the body and compares the address and the request options: both requests must carry
    // the proof as a header.
    expect(post.mock.calls.map(([url, , config]: unknown[]) => [url, config])).toEqual([
      [
        'http://api/api/v1/sms/send-sms/8%20(912)%20345-67-89',
        { headers: { 'X-Device-Proof': 'first-proof' } },
      ],
      ['http://api/api/v1/sms/verify-sms', { headers: { 'X-Device-Proof': 'first-proof' } }],
    ])
    expect(store.state.auth.token).toBe('T')
  })

  it('a wrong code keeps the modal on the code step; one check runs at a time', async () => {
    post.mockResolvedValueOnce({ data: { success: true, expireAt: Date.now() + 60_000 } })
    const wrapper = mountAuth()
    await fillPhoneStep(wrapper)
    await button(wrapper).trigger('click')
    await flushPromises()
    await wrapper.find('input[autocomplete="one-time-code"]').setValue('1234')
    let answer!: (value: unknown) => void
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await button(wrapper).trigger('click')
    await button(wrapper).trigger('click')
    // Two calls in all: the code request and a single check, although the button was pressed twice
    // during the check.
    expect(post).toHaveBeenCalledTimes(2)
    expect(post.mock.calls[1][1]).toEqual({ phone: '8 (912) 345-67-89', code: '1234' })
    answer({ data: { success: false } })
    await flushPromises()
    expect(toasts()).toEqual(['Смс код введен не корректно.'])
    // The form stays on the code step, so another code can be typed without requesting a new SMS.
    expect(wrapper.text()).toContain('Код из СМС:')
  })
})
