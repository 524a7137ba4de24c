import { createApp } from 'vue'
import { createHead } from '@unhead/vue/client'
import App from './App.vue'
import { createAppStore, key } from './store'
import { readRuntimeConfig } from './core/config'
import { createAppRouter } from './core/router'
import { runStartup } from './core/startup'
import { registerComponents } from './core/components'
import './assets/styles/tokens.css'

// Pages set their own titles and descriptions; the language stays Russian whatever they set.
const headDefaults = { htmlAttrs: { lang: 'ru' } }

// One start-up per page load: the router first, then the ordered start-up functions, then the
// first route, and only then the root component replaces the loading indicator.
async function start(): Promise<void> {
  const config = readRuntimeConfig()
  const store = createAppStore()
  const router = createAppRouter(store)
  const app = createApp(App)
  registerComponents(app)
  const location = router.options.history.location
  await runStartup({ app, store, router, config, route: router.resolve(location) })
  await router.replace(location)
  app
    .use(store, key)
    .use(router)
    .use(createHead({ init: [headDefaults] }))
  app.mount('#app')
}

start().catch((error) => console.error('start-up failed', error))
