import { loadConfig } from './config.js'
import { buildApp } from './app.js'

const config = loadConfig()
const app = await buildApp(config)
const address = await app.listen({ port: config.port, host: config.host })
// The e2e harness reads this line to learn the port.
console.log(`listening on ${address}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
