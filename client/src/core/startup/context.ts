import type { App } from 'vue'
import type { HttpClient } from '../http'
import type { RouteLocationResolved, Router } from 'vue-router'
import type { AppStore } from '@/store'

/** What every start-up function receives. */
export interface StartupContext {
  app: App
  store: AppStore
  router: Router
  config: RuntimeConfig
  /** The route being opened. */
  route: RouteLocationResolved
  /** The application's HTTP client, the one the store was given; its hooks come at 'api hooks'. */
  http: HttpClient
}

export interface StartupStep {
  name: string
  run: (context: StartupContext) => void | Promise<void>
}
