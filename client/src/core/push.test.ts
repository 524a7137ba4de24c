/*
 * Checks push registration through a fake phone bridge, and the device flags derived from a user
 * agent and its touch points. The bridge stores the listeners that `initPush` adds, and a case
 * fires them through `emit` as the phone would. Timers are fake, so both pending promises and the
 * reopening delay move only when a case advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { detectDevice } from './device'
import { initPush, REOPEN_DELAY_MS, type PushBridge } from './push'

/**
 * Keeps one callback per event name, a later one replacing the earlier. `emit` throws if nothing
 * listens for the event, so a missing registration fails the case.
 */
function bridge(answer: Promise<{ receive?: string }>) {
  const listeners: Record<string, (arg: never) => void> = {}
  const fake = {
    requestPermissions: vi.fn(() => answer),
    register: vi.fn(),
    addListener: vi.fn((event: string, cb: (arg: never) => void) => void (listeners[event] = cb)),
  }
  return {
    fake: fake as unknown as PushBridge & typeof fake,
    emit: (event: string, arg: unknown) => listeners[event](arg as never),
  }
}

/**
 * Advancing by 0 ms fires no later timer but lets settled promises run their callbacks, such as
 * the one waiting for the permission answer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('push registration', () => {
  const commit = vi.fn()
  const push = vi.fn(() => Promise.resolve())
  const store = { commit } as never
  const router = { push } as never

  beforeEach(() => {
    vi.useFakeTimers()
    // `commit` and `push` are shared by all cases here, so their calls are cleared for the counts
    // to start at zero.
    commit.mockClear()
    push.mockClear()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
  })

  it('registers once permission is granted and keeps the reported token', async () => {
    const { fake, emit } = bridge(Promise.resolve({ receive: 'granted' }))
    initPush(store, router, fake)
    await flush()
    expect(fake.register).toHaveBeenCalled()
    emit('registration', { value: 'fcm-1' })
    expect(commit).toHaveBeenCalledWith('notification/setFCMToken', 'fcm-1')
  })

  // The answers are functions so that the rejected promise is created inside its own case; built
  // with the table, it could be reported as unhandled before anyone listens.
  it.each([
    [
      'a refusal',
      () => Promise.resolve({ receive: 'denied' }),
      'Permission for push notifications was denied',
    ],
    [
      'a failing request',
      () => Promise.reject(new Error('x')),
      'Error requesting push notification permissions',
    ],
  ])('%s is only logged', async (_label, answer, message) => {
    const { fake } = bridge(answer())
    initPush(store, router, fake)
    await flush()
    expect(fake.register).not.toHaveBeenCalled()
    expect(vi.mocked(console.error).mock.calls.map(([m]) => m)).toContain(message)
  })

  it('without a phone shell start-up goes on', async () => {
    expect(() => initPush(store, router, undefined)).not.toThrow()
    await flush()
    expect(console.error).toHaveBeenCalledWith(
      'Error requesting push notification permissions',
      expect.any(Error),
    )
  })

  it('a tapped notification opens its route at once and again 2 s later', async () => {
    const { fake, emit } = bridge(Promise.resolve({ receive: 'granted' }))
    initPush(store, router, fake)
    // Fired without a flush, so the listener has to be in place as soon as `initPush` returns,
    // before permission is answered.
    emit('pushNotificationActionPerformed', { notification: { data: { route: '/promo' } } })
    expect(push).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS)
    expect(push).toHaveBeenCalledTimes(2)
    // No route in the data means no navigation, so the count stays at 2 even after the delay.
    emit('pushNotificationActionPerformed', { notification: { data: {} } })
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS)
    expect(push).toHaveBeenCalledTimes(2)
  })
})

// An iPad can report itself as a Macintosh, so the two equal user agents are told apart by touch
// points: 5 gives iOS, 0 a desktop.
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, { isIOS: true, isAndroid: false }],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, { isIOS: true, isAndroid: false }],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, { isIOS: false, isAndroid: false }],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, { isIOS: false, isAndroid: true }],
])('device flags for %s with %i touch points', (ua, touch, flags) => {
  expect(detectDevice(ua, touch)).toEqual(flags)
})
