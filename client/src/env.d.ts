/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IMAGE_PROXY_BASE: string
  readonly VITE_CAPTCHA_SCRIPT_URL: string
  readonly VITE_MAPS_SCRIPT_URL: string
  readonly VITE_GEOCODER_URL: string
  readonly VITE_PAYMENT_SCRIPT_URL: string
  readonly VITE_METRIKA_SCRIPT_URL: string
  readonly VITE_METRIKA_ID: string
  readonly VITE_GA_ID: string
  readonly VITE_ERROR_REPORT_URL: string
  readonly VITE_ERROR_REPORT_KEY: string
  readonly VITE_ANALYTICS_SDK_CONFIG: string
  readonly VITE_METRIKA_GOAL_ID: string
  readonly VITE_DEFAULT_DELIVERY_PHONE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would turn this file into a module, and
 * the interfaces here would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface RuntimeConfig {
  FRONT_API_URL: string
  WS_URL?: string
}

interface Window {
  /**
   * Optional, so code that reads it must handle a page that does not set it.
   */
  __RUNTIME_CONFIG__?: RuntimeConfig
}
