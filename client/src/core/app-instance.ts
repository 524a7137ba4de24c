import type { HttpClient } from './http'
import type { Router } from 'vue-router'
import type { App } from 'vue'
import type { AppStore } from '@/store'

export interface AppInstance {
  app: App
  store: AppStore
  router: Router
  http: HttpClient
  config: RuntimeConfig
}

// Filled once during start-up; code outside components reaches the application through it.
export const appInstance = {} as AppInstance

export function setAppInstance(value: AppInstance): void {
  if (appInstance.store) return
  Object.assign(appInstance, value)
}
