/*
 * Checks how the captcha module loads the vendor script, renders its widget and reports failure.
 * Every test imports a fresh module, and script elements are collected instead of run, so the test
 * itself plays the vendor: it sets window.smartCaptcha and calls window.onloadFunction, or sends
 * an error event to the script element. A call to executeYandexCaptcha has to come first, since
 * the script element is appended only then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const SITE_KEY = 'site-key'

/**
 * Typed as unknown because a missing key is one of the cases.
 */
let siteKey: unknown

// A fresh module per test, so that the once-only script load starts over.
async function load() {
  vi.resetModules()
  return await import('./captcha')
}

function fakeVendor() {
  // Widget ids count up from 1 and appear in the token, so a response shows which widget was
  // asked.
  let next = 0
  const api = {
    render: vi.fn(() => ++next),
    execute: vi.fn(),
    getResponse: vi.fn((id: number) => `token-${id}`),
    destroy: vi.fn(),
  }
  return api
}

beforeEach(() => {
  vi.stubEnv('VITE_CAPTCHA_SCRIPT_URL', '/__sandbox/captcha.js')
  siteKey = SITE_KEY
  document.body.innerHTML = '<div id="captcha-container"></div>'
  // The declaration stands further down, which works because hooks run only after the whole module
  // has been evaluated.
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    // The element is recorded but not inserted, so nothing is fetched.
    added.push(node as unknown as HTMLScriptElement)
    return node
  })
  // A vendor object from an earlier test must not carry over into the next one.
  delete window.smartCaptcha
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllEnvs()
})

// The test DOM does not run scripts; appended script elements are only collected.
let added: HTMLScriptElement[] = []
/**
 * A function, because beforeEach puts a new array into `added` for each test.
 */
const scripts = () => added

describe('captcha', () => {
  it('loads the vendor script once and answers for the widget rendered last', async () => {
    const { executeYandexCaptcha, getResponseYandexCaptcha } = await load()
    expect(getResponseYandexCaptcha()).toBeNull()
    const callback = vi.fn()
    // Not awaited here: the promise can settle only after the vendor's load callback has been
    // called below.
    const first = executeYandexCaptcha(siteKey, callback)
    expect(scripts()).toHaveLength(1)
    expect(scripts()[0].src).toContain('render=onload&onload=onloadFunction')
    const vendor = fakeVendor()
    window.smartCaptcha = vendor
    window.onloadFunction!()
    expect(await first).toBe(true)
    expect(await executeYandexCaptcha(siteKey, callback)).toBe(true)
    expect(scripts()).toHaveLength(1)
    expect(vendor.render).toHaveBeenLastCalledWith(document.getElementById('captcha-container'), {
      sitekey: SITE_KEY,
      invisible: true,
      hl: 'ru',
      test: false,
      hideShield: true,
      callback,
    })
    expect(vendor.execute).toHaveBeenCalledTimes(2)
    // The second call rendered widget 2, and the response must come from that one.
    expect(getResponseYandexCaptcha()).toBe('token-2')
  })

  it('a script that fails to load is logged, the caller told, and the next call tries again', async () => {
    const { executeYandexCaptcha } = await load()
    const onFailure = vi.fn()
    const attempt = executeYandexCaptcha(siteKey, vi.fn(), onFailure)
    scripts()[0].dispatchEvent(new Event('error'))
    expect(await attempt).toBe(false)
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalled()
    // This second script never answers, so the promise is not awaited; only the new script element
    // matters.
    void executeYandexCaptcha(siteKey, vi.fn())
    expect(scripts()).toHaveLength(2)
  })

  it('a script that never answers gives up after a while', async () => {
    // Fake timers have to be on before the call, or its time limit would run on the real clock.
    vi.useFakeTimers()
    const { executeYandexCaptcha } = await load()
    const attempt = executeYandexCaptcha(siteKey, vi.fn())
    // The async form also lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(await attempt).toBe(false)
    vi.useRealTimers()
  })

  it('without a site key nothing is loaded', async () => {
    siteKey = undefined
    const { executeYandexCaptcha } = await load()
    expect(await executeYandexCaptcha(siteKey, vi.fn())).toBe(false)
    expect(scripts()).toHaveLength(0)
  })
})
