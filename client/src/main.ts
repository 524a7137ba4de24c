import { createApp } from 'vue'
import { createHead } from './core/head'
import App from './App.vue'
import { createAppStore, key } from './store'
import { readRuntimeConfig } from './core/config'
import { createHttp } from './core/http'
import { createAppRouter } from './core/router'
import { runStartup } from './core/startup'
import { registerComponents } from './core/components'
import './assets/styles/tokens.css'

// Pages set their own titles and descriptions; the language stays Russian whatever they set.
const headDefaults = { htmlAttrs: { lang: 'ru' } }

// One start-up per page load: the router first, then the ordered start-up functions, then the
// first route, and only then the root component replaces the loading indicator.
async function start(): Promise<void> {
  // The client's modules have just been evaluated in one task; the start-up goes on in the next,
  // so that neither is a long task keeping the first screen or a tap waiting.
  await new Promise((resolve) => setTimeout(resolve, 0))
  const config = readRuntimeConfig()
  const http = createHttp(config.FRONT_API_URL)
  // The router's guards read the store, and the store's actions navigate: the store gets a
  // forwarder to the router, which exists by the time any action runs.
  const store = createAppStore({ http, router: { push: (to) => router.push(to) } })
  const router = createAppRouter(store)
  const app = createApp(App)
  registerComponents(app)
  const location = router.options.history.location
  await runStartup({ app, store, router, http, config, route: router.resolve(location) })
  await router.replace(location)
  // A guard that sent the first route elsewhere opens its sheet on the next turn, in place of the
  // city chooser that the start-up may have opened: mounted after that turn, the first screen
  // shows the guard's sheet alone instead of the chooser and then the swap.
  await new Promise((resolve) => setTimeout(resolve, 0))
  app
    .use(store, key)
    .use(router)
    .use(createHead({ init: [headDefaults] }))
  app.mount('#app')
}

start().catch((error) => console.error('start-up failed', error))
