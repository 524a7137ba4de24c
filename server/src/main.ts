import type { FastifyInstance } from 'fastify'
import { loadConfig, type ServerConfig } from './config.js'
import { buildApp } from './app.js'
import { buildFailure, portFailure, portFree, settingFailure } from './startup.js'

/** A start that cannot go on ends with one line for the operator, and status 1. */
function stop(line: string): never {
  console.error(line)
  process.exit(1)
}

let config: ServerConfig
try {
  config = loadConfig()
} catch (error) {
  stop(settingFailure(error))
}
// The port first: a start that cannot listen creates no database and seeds nothing.
await portFree(config).catch((error: unknown) => stop(portFailure(error, config)))
let app: FastifyInstance
try {
  app = await buildApp(config)
} catch (error) {
  stop(buildFailure(error, config))
}
const address = await app
  .listen({ port: config.port, host: config.host })
  .catch((error: unknown) => stop(portFailure(error, config)))
// The e2e harness reads this line to learn the port.
console.log(`listening on ${address}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
