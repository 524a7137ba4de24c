import { createApp } from 'vue'
import { createRouter, createWebHistory } from 'vue-router'
import App from './App.vue'
import { createAppStore, key } from './store'
import { routes } from './core/routes'
import { registerComponents } from './core/components'
import { readRuntimeConfig } from './core/config'
import { createHttp } from './core/http'
import { setAppInstance } from './core/app-instance'
import './assets/styles/tokens.css'

// Provisional start-up: the ordered start-up functions replace this.
const config = readRuntimeConfig()
const app = createApp(App)
const store = createAppStore()
const router = createRouter({ history: createWebHistory('/'), routes })
const http = createHttp(config.FRONT_API_URL)
setAppInstance({ app, store, router, http, config })
registerComponents(app)
app.use(store, key).use(router)
app.mount('#app')
