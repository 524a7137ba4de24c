import Cookies from 'js-cookie'
import Notifications from '@kyvg/vue3-notification'
import { installApiHooks } from '../api-hooks'
import { captchaServices } from './captcha-services'
import { initMetrika, initPageTracking, releaseCounters } from '../counters'
import { initDevice } from '../device'
import { installErrorReporting } from '../error-reporting'
import { plainHttp } from '../http'
import { imageUrl } from '../image'
import { setupPersistence } from '../persistence'
import { inputMask } from '../input-mask'
import { phoneMask } from '../phone-mask'
import { initPush } from '../push'
import { swipe } from '../swipe'
import { initAnalyticsSdk } from './analytics-sdk'
import { installErrorHandler } from './error-handler'
import type { StartupContext, StartupStep } from './context'

export type { StartupContext, StartupStep }

// The fixed order of start-up; each function is awaited before the next, and a failing one stops
// the start-up (the page stays on its loading indicator).
export const startupSteps: StartupStep[] = [
  { name: 'error reporting', run: () => installErrorReporting() },
  {
    name: 'cookies',
    run: ({ app }) => {
      app.config.globalProperties.$cookies = Cookies
    },
  },
  { name: 'visit counter', run: ({ router }) => initMetrika(router) },
  // The client is made with the store, before start-up, since the store's actions are given it.
  { name: 'http client', run: () => undefined },
  {
    name: 'images',
    run: ({ app }) => {
      app.config.globalProperties.$img = imageUrl
    },
  },
  {
    name: 'device',
    run: ({ app }) => {
      app.config.globalProperties.$device = initDevice()
    },
  },
  { name: 'page tracking', run: ({ router }) => initPageTracking(router) },
  // Icons are single SVG files added to one sprite when first shown (svg-icon); nothing to load up front.
  { name: 'icons', run: () => undefined },
  // The store, the router and the client are handed to whatever needs them when it is made;
  // nothing keeps them in a global.
  { name: 'app instance', run: () => undefined },
  {
    name: 'directives',
    run: ({ app }) => {
      app.directive('phone-mask', phoneMask)
    },
  },
  {
    name: 'toasts',
    run: ({ app }) => {
      app.use(Notifications)
    },
  },
  {
    name: 'captcha',
    run: ({ app, store }) => {
      const { executeYandexCaptcha, getResponseYandexCaptcha } = captchaServices(
        () => store.getters['setting/SMARTCAPTCHA_SITE_KEY'],
      )
      app.provide('executeYandexCaptcha', executeYandexCaptcha)
      app.provide('getResponseYandexCaptcha', getResponseYandexCaptcha)
      app.config.globalProperties.$executeYandexCaptcha = executeYandexCaptcha
      app.config.globalProperties.$getResponseYandexCaptcha = getResponseYandexCaptcha
    },
  },
  // The carousel is loaded by its wrapper component when a page first shows one.
  { name: 'carousel', run: () => undefined },
  { name: 'api hooks', run: (ctx) => installApiHooks(ctx.http, ctx.store) },
  {
    name: 'persistence',
    run: (ctx) => setupPersistence(ctx.store, plainHttp, ctx.config.FRONT_API_URL),
  },
  {
    name: 'swipe directive',
    run: ({ app }) => {
      app.directive('swipe', swipe)
    },
  },
  { name: 'push', run: ({ store, router }) => initPush(store, router) },
  {
    name: 'mask directive',
    run: ({ app }) => {
      app.directive('maska', inputMask)
    },
  },
  { name: 'error handler', run: ({ app }) => installErrorHandler(app) },
  { name: 'analytics sdk', run: () => initAnalyticsSdk() },
  { name: 'client init', run: ({ store, route }) => store.dispatch('clientInit', { route }) },
]

export async function runStartup(
  context: StartupContext,
  steps: StartupStep[] = startupSteps,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(context)
    } catch (error) {
      console.error(`start-up stopped at "${step.name}"`, error)
      releaseCounters()
      throw error
    }
  }
}
