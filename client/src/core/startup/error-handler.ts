import type { App } from 'vue'

// An error raised inside a screen ends in the console: every component captures the errors of
// its children and stops them there, so they reach neither the global handler nor the reporting.
export function installErrorHandler(app: App): void {
  app.config.errorHandler = (error, instance, info) => {
    console.error('errorHandler', error, instance, info)
  }
  app.mixin({
    errorCaptured(error: unknown, instance: unknown, info: string) {
      console.error('errorCaptured', error, instance, info)
      return false
    },
  })
}
