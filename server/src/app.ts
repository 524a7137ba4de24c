import Fastify, { type FastifyInstance } from 'fastify'
import type { ServerConfig } from './config.js'

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, ignoreTrailingSlash: true })
  app.get('/api/v1/storage/version', async () => 1)
  void config
  return app
}
