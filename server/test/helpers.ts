import fs from 'node:fs'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'

export async function testApp(
  env: Record<string, string> = {},
  options: Parameters<typeof buildApp>[1] = {},
): Promise<FastifyInstance> {
  return buildApp(
    loadConfig({
      DATABASE_PATH: ':memory:',
      DEMO_MODE: '1',
      CLIENT_DIST: '/nonexistent-client',
      ...env,
    }),
    options,
  )
}

export async function captchaToken(app: FastifyInstance): Promise<string> {
  return (await app.inject({ method: 'POST', url: '/__sandbox/captcha/token' })).json().token
}

/** Signs a phone in through the real SMS flow and gives its bearer token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await app.inject({
    method: 'POST',
    url: '/api/v1/sms/send-sms/' + encodeURIComponent(phone),
    payload: { token: await captchaToken(app), type: 'yandex' },
  })
  if (sent.statusCode !== 200) throw new Error('send-sms ' + sent.statusCode + ' ' + sent.body)
  const { code } = (
    await app.inject({ url: '/__dev/sms?phone=' + encodeURIComponent(phone) })
  ).json()
  const verified = await app.inject({
    method: 'POST',
    url: '/api/v1/sms/verify-sms',
    payload: { phone, code },
  })
  return verified.json().token
}

export const bearer = (token: string) => ({ authorization: 'Bearer ' + token })

export async function catalog(app: FastifyInstance) {
  return (await app.inject({ url: '/api/v1/catalog' })).json() as {
    products: {
      id: string
      slug: string
      code: string
      price: number
      groupModifiers: { modifierId: string; modifiers: { modifierId: string; price: number }[] }[]
    }[]
  }
}

export async function settings(app: FastifyInstance) {
  return (await app.inject({ url: '/api/v1/setting' })).json() as Record<string, any>
}

/** The server's log lines (pass `stream` as the app's logStream), to read what an operator is told. */
export function logLines() {
  const stream = new PassThrough()
  const lines: Record<string, unknown>[] = []
  stream.on('data', (chunk: Buffer) =>
    chunk
      .toString()
      .trim()
      .split('\n')
      .forEach((line) => lines.push(JSON.parse(line))),
  )
  return {
    stream,
    /** The lines of one limit (`rate limit reached: <limit>`). */
    warnings: (limit: string) => lines.filter((l) => l.limit === limit),
    /** The warn lines whose message matches. */
    warned: (message: RegExp) => lines.filter((l) => l.level === 40 && message.test(String(l.msg))),
  }
}

/** The client's build folder: the shell's tests read the real built page and its description. */
export function builtClient(): string {
  const dist = path.resolve(import.meta.dirname, '../../client/dist')
  if (!fs.existsSync(path.join(dist, '.vite', 'shell.json')))
    throw new Error(`no client build in ${dist}: run npm run build first`)
  return dist
}

/** Copies the real built page and its shell description into a test's own client folder. */
export function copyBuiltShell(dist: string): void {
  const built = builtClient()
  fs.mkdirSync(path.join(dist, '.vite'), { recursive: true })
  for (const file of ['index.html', path.join('.vite', 'shell.json')])
    fs.copyFileSync(path.join(built, file), path.join(dist, file))
}
