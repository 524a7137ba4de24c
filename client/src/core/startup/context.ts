import type { App } from 'vue'
import type { AxiosInstance } from 'axios'
import type { RouteLocationResolved, Router } from 'vue-router'
import type { AppStore } from '@/store'

/** What every start-up function receives; step 4 adds the HTTP client. */
export interface StartupContext {
  app: App
  store: AppStore
  router: Router
  config: RuntimeConfig
  /** The route being opened. */
  route: RouteLocationResolved
  http?: AxiosInstance
}

export interface StartupStep {
  name: string
  run: (context: StartupContext) => void | Promise<void>
}
