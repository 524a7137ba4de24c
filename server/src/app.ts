import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { proxyTrusted, type ServerConfig } from './config.js'
import type { Ctx } from './context.js'
import { STATIC_DIR } from './paths.js'
import { isEmpty, openDatabase } from './db/index.js'
import { DatabaseHealth } from './health.js'
import { accountRoutes } from './routes/account.js'
import { devRoutes } from './routes/dev.js'
import { imageRoutes } from './routes/images.js'
import { orderRoutes } from './routes/orders.js'
import { paymentRoutes } from './routes/payments.js'
import { promoRoutes } from './routes/promo.js'
import { sandboxRoutes } from './routes/sandbox.js'
import { publicRoutes } from './routes/public.js'
import { shellRoutes } from './routes/shell.js'
import { smsRoutes } from './routes/sms.js'
import { Sandbox } from './sandbox/state.js'
import { seedDatabase } from './seed/index.js'
import { ensurePictures } from './seed/pictures.js'
import { Auth, installationSecret } from './services/auth.js'
import { CatalogCache } from './services/catalog.js'
import { HttpError } from './services/errors.js'
import { coreSteps, Housekeeping } from './services/housekeeping.js'
import { LimitLog, MAX_JSON_DEPTH, nestsDeeperThan, requestLimits } from './services/limits.js'
import { KnownDevices } from './services/known-devices.js'
import { SignInLimits } from './services/sign-in-limits.js'
import { hostCheck } from './security.js'
import { RuntimeState } from './state.js'

/**
 * Answers on any host, for load balancers: 200 while the database answers and takes a write,
 * else 503.
 */
export const HEALTH_PATH = '/healthz'

/**
 * Behind a proxy that the settings do not name, every customer seems to come from the proxy and
 * shares its one allowance. The first request that carries forwarded headers from a peer that is
 * not trusted says so in the log, once per start.
 */
function untrustedForwardingWarning(app: FastifyInstance, config: ServerConfig) {
  const trusted = proxyTrusted(config.trustProxy)
  let warned = false
  return (request: FastifyRequest): void => {
    if (warned) return
    const h = request.headers
    if (!h['x-forwarded-for'] && !h['x-forwarded-proto'] && !h['x-forwarded-host'] && !h.forwarded)
      return
    const peer = request.socket.remoteAddress ?? ''
    if (trusted(peer)) return
    warned = true
    app.log.warn(
      { peer },
      "request with forwarded headers from a peer TRUST_PROXY does not name: behind a proxy set TRUST_PROXY to its hop count or addresses, or every customer shares the proxy's limits",
    )
  }
}

/** The first `hops` peers of a request's chain are proxies; the next address is the client. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops

/** True for an origin that people outside this machine or its private network can reach. */
export function isPublicOrigin(origin: string): boolean {
  if (!origin) return false
  const host = new URL(origin).hostname.replace(/^\[|\]$/g, '').toLowerCase()
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return false
  if (/^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(host)) return false
  return !(host === '::1' || /^f[cd][0-9a-f]{2}:/.test(host))
}

/** `logStream` takes the log lines instead of standard output (tests read the warnings). */
export async function buildApp(
  config: ServerConfig,
  { logStream }: { logStream?: NodeJS.WritableStream } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: process.env.LOG_LEVEL || 'warn', ...(logStream ? { stream: logStream } : {}) },
    routerOptions: { ignoreTrailingSlash: true },
    // Forwarded host, protocol and client address are believed only from the configured proxy.
    trustProxy: !config.trustProxy
      ? false
      : 'hops' in config.trustProxy
        ? trustHops(config.trustProxy.hops)
        : config.trustProxy.addresses,
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  })

  // Every API answer is written by its route's response schema: the serialiser is compiled from
  // it and no field leaves by accident. A route under /api/v1/ without one fails at start-up.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/v1/') && !route.schema?.response)
      throw new Error(`${route.method} ${route.url} has no response schema`)
  })

  // Fastify's own JSON parser (with its prototype-poisoning checks), behind a nesting limit.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_JSON_DEPTH))
      return done(new HttpError(400, 'Некорректный запрос'), undefined)
    parseJson(request, body as string, done)
  })

  await ensurePictures()
  const db = openDatabase(config.databasePath)
  if (isEmpty(db)) seedDatabase(db, { demo: config.demoMode })
  const health = new DatabaseHealth(db)
  const limitLog = new LimitLog((fields, message) => app.log.warn(fields, message))
  const signInLimits = new SignInLimits(db, config.limits, limitLog)
  const ctx: Ctx = {
    config,
    db,
    state: new RuntimeState({ demo: config.demoMode, paymentPublicId: config.paymentPublicId }),
    auth: new Auth(db, () => installationSecret(db), config, signInLimits),
    devices: new KnownDevices(db, signInLimits),
    catalog: new CatalogCache(db),
    limits: requestLimits(db, config.limits, limitLog),
    housekeeping: new Housekeeping({
      intervalMs: config.housekeeping.intervalMs,
      onError: (step, error) => {
        health.noteError(error)
        app.log.error({ err: error, step }, 'housekeeping step failed')
      },
    }).add(...coreSteps(db, config)),
    sandbox: new Sandbox(),
    devSms: new Map(),
  }
  app.addHook('onReady', async () => ctx.housekeeping.start())
  app.addHook('onClose', async () => {
    await ctx.housekeeping.stop()
    ctx.catalog.close()
    await ctx.catalog.settled()
    db.close()
  })
  // Declared up front, so every request object has the same shape (Auth keeps the session there).
  app.decorateRequest('signedInSession', undefined)

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
      if (error instanceof HttpError) {
        if (error.retryAfter) reply.header('Retry-After', String(error.retryAfter))
        return reply.code(error.statusCode).send({ message: error.message })
      }
      if (error.validation)
        return reply.code(422).send({ message: 'Проверьте правильность заполнения данных' })
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500
      if (status === 500) {
        health.noteError(error)
        request.log.error(error)
      }
      return reply
        .code(status)
        .send({ message: status === 500 ? 'Внутренняя ошибка сервера' : 'Некорректный запрос' })
    },
  )

  const hostAllowed = hostCheck(config)
  const noteForwarding = untrustedForwardingWarning(app, config)
  // Callback style: this runs on every request, and a promise per request is measurable.
  app.addHook('onRequest', (request, reply, done) => {
    // A load balancer probes by the container's address or localhost, whatever names the site has.
    const health = request.url === HEALTH_PATH || request.url.startsWith(HEALTH_PATH + '?')
    if (!health && !hostAllowed(request.host)) {
      reply.code(421).send({ message: 'Сайт недоступен по этому адресу' })
      return
    }
    noteForwarding(request)
    done()
  })
  app.get(HEALTH_PATH, async (_request, reply) => {
    const database = health.state()
    const status = database === 'ok' ? 'ok' : 'unavailable'
    return reply.code(status === 'ok' ? 200 : 503).send({ status, database })
  })

  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] })
  app.addHook('onSend', async (request, reply) => {
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'strict-origin-when-cross-origin')
    // Only an answer that really went out over HTTPS may pin the site to it.
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000')
  })
  if (config.clientOrigin) {
    // A separately hosted client may call the API; only that origin is allowed.
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== config.clientOrigin) return
      reply.header('Access-Control-Allow-Origin', config.clientOrigin).header('Vary', 'Origin')
      if (request.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET,POST,PATCH,DELETE')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization,Content-Type,Idempotency-Key,X-Device-Proof',
          )
          .code(204)
          .send()
      } else reply.header('Access-Control-Expose-Headers', 'X-Device-Proof')
    })
  }

  // Only for reply.sendFile; every file route checks its own path. The build writes brotli and
  // gzip copies beside its files: the one the browser accepts is sent as it is, else the plain file.
  await app.register(fastifyStatic, { root: STATIC_DIR, serve: false, preCompressed: true })
  await app.register(publicRoutes(ctx))
  await app.register(smsRoutes(ctx))
  await app.register(accountRoutes(ctx))
  await app.register(promoRoutes(ctx))
  await app.register(orderRoutes(ctx))
  await app.register(paymentRoutes(ctx))
  if (config.demoMode && isPublicOrigin(config.publicOrigin))
    app.log.warn(
      { publicOrigin: config.publicOrigin },
      'demo mode on a public address: every SMS code is readable at /__dev/sms and /__dev resets the database; set DEMO_MODE=0',
    )
  if (config.trustProxy && 'hops' in config.trustProxy)
    app.log.warn(
      { hops: config.trustProxy.hops },
      'TRUST_PROXY is a hop count: X-Forwarded-For is believed from any peer, so the port must be reachable only through the proxy; name the proxy addresses instead where they are known',
    )
  if (!config.paymentApiSecret)
    app.log.warn('PAYMENT_API_SECRET is not set: no online payment can be confirmed')
  await app.register(imageRoutes({ cacheDir: config.imageCacheDir, rate: config.imageRate }))
  if (config.demoMode) {
    await app.register(devRoutes(ctx))
    await app.register(sandboxRoutes(ctx))
  }
  await app.register(shellRoutes(ctx))
  return app
}
