import type { ServerConfig } from './config.js'
import type { Db } from './db/index.js'
import type { Auth } from './services/auth.js'
import type { CatalogCache } from './services/catalog.js'
import type { Housekeeping } from './services/housekeeping.js'
import type { KnownDevices } from './services/known-devices.js'
import type { RequestLimits } from './services/limits.js'
import type { Sandbox } from './sandbox/state.js'
import type { RuntimeState } from './state.js'

/** Everything a route needs, built once per app. */
export interface Ctx {
  config: ServerConfig
  db: Db
  state: RuntimeState
  auth: Auth
  /** The devices that have signed into each phone. */
  devices: KnownDevices
  catalog: CatalogCache
  limits: RequestLimits
  /** The periodic clearing-up job; a module adds its own steps to it. */
  housekeeping: Housekeeping
  sandbox: Sandbox
  /** Last code sent per phone; kept only in demo mode, for the dev endpoint and the log. */
  devSms: Map<string, string>
}
