/*
 * Checks the start-up list and its runner without running the real steps: the list is only read
 * for names and order, and runStartup is given three made-up steps in its place. The last test
 * mounts a small app with a child that throws in setup, to show that the installed mixin stops the
 * error before the global handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { installErrorHandler } from './error-handler'
import { runStartup, startupSteps, type StartupContext } from './index'

vi.mock('@kyvg/vue3-notification', () => ({
  default: { install: () => undefined },
  notify: vi.fn(),
}))

describe('start-up order', () => {
  const names = startupSteps.map((s) => s.name)

  it('has 21 steps ending with clientInit', () => {
    expect(names).toHaveLength(21)
    expect(names.at(-1)).toBe('client init')
  })

  it.each([
    ['http client', 'app instance'],
    ['app instance', 'api hooks'],
    ['api hooks', 'persistence'],
    ['persistence', 'push'],
    ['error handler', 'client init'],
  ])('%s runs before %s', (first, later) => {
    // A missing name has index -1, which would come before any other step; this check keeps a
    // renamed first step from passing the comparison below.
    expect(names.indexOf(first)).toBeGreaterThanOrEqual(0)
    expect(names.indexOf(first)).toBeLessThan(names.indexOf(later))
  })

  it('awaits each step and stops at the first that fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        // The name is recorded only after a timer, so a runner that did not await would start c
        // before a had recorded itself.
        await new Promise((r) => setTimeout(r, 1))
        ran.push(name)
        if (fail) throw new Error(name)
      },
    })
    await expect(
      runStartup({} as StartupContext, [step('a'), step('b', true), step('c')]),
    ).rejects.toThrow('b')
    expect(ran).toEqual(['a', 'b'])
  })
})

it('an error inside a screen ends in the console and goes no further', async () => {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const Broken = defineComponent({
    setup() {
      throw new Error('broken child')
    },
    render: () => null,
  })
  const Root = defineComponent({ render: () => h('div', [h(Broken), h('p', 'still here')]) })
  const app = createApp(Root)
  const globalHandler = vi.fn()
  installErrorHandler(app)
  const installed = app.config.errorHandler!
  // Wraps the installed handler, so that a call is counted and would still be logged.
  app.config.errorHandler = (...args) => {
    globalHandler()
    installed(...args)
  }
  const host = document.createElement('div')
  app.mount(host)
  await nextTick()
  expect(log.mock.calls.map(([label]) => label)).toContain('errorCaptured')
  expect(globalHandler).not.toHaveBeenCalled()
  expect(host.textContent).toContain('still here')
  app.unmount()
})
