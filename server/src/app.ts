import { existsSync, mkdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import type { Db } from './db/database.js'
import envelope, { BAD_URL_MSG, fail } from './plugins/envelope.js'
import security, { uploadHeaders } from './plugins/security.js'
import { inlineHashes } from './lib/inlineHashes.js'
import { answerClientError } from './lib/clientErrors.js'
import { finiteKeyword } from './lib/validation.js'
import session from './plugins/session.js'
import limits from './plugins/limits.js'
import housekeeping from './plugins/housekeeping.js'
import { LOGIN_LIMITS, type LoginLimitSettings } from './lib/loginLimits.js'
import { UPLOAD_LIMITS, uploadLimit, type UploadLimitSettings } from './lib/uploadLimits.js'
import routes from './routes/index.js'
import appPage from './routes/appPage.js'
import dev from './routes/dev.js'
import { developmentOutbox, noGateway, type SmsOutbox } from './sandbox/sms.js'
import devPayments from './routes/devPayments.js'
import { noPayments, sandboxPayments, type PaymentGateway } from './sandbox/payments.js'

export interface AppOptions {
  db: Db
  /** Folder of uploads (served below /static/uploads/). */
  dataDir: string
  /** The built app; served at / when present. */
  appDir?: string
  logger?: FastifyServerOptions['logger']
  /** Which proxies to believe about the client's address and scheme (setting `TRUST_PROXY`). */
  trustProxy?: FastifyServerOptions['trustProxy']
  /** Outside origins the app's pages may load scripts from (the analytics host). */
  scriptOrigins?: string[]
  /** The failed-login limits (tests lower them). */
  loginLimits?: Partial<LoginLimitSettings>
  /** The upload limits (tests lower them). */
  uploadLimits?: Partial<UploadLimitSettings>
  /** Where SMS captcha texts go; the development outbox unless in production. */
  sms?: SmsOutbox
  /** Development endpoints under /api/dev/; on unless `NODE_ENV` is production. */
  development?: boolean
  /** Alipay and WeChat Pay; the sandbox in development, none in production. */
  payments?: PaymentGateway
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    uploadsDir: string
    loginLimits: LoginLimitSettings
    uploadLimits: UploadLimitSettings
    sms: SmsOutbox
  }
}

const serviceStatic = fileURLToPath(new URL('../static/', import.meta.url))
const defaultAppDir = fileURLToPath(new URL('../../dist/app/', import.meta.url))

/**
 * Files under assets/ carry a hash of their content in their name, so they never change; the page itself
 * is checked again on every visit, so that a new build reaches the phone at once.
 */
function appCacheControl(sentFile: string): string | undefined {
  const file = sentFile.replace(/\.(?:br|gz)$/, '')
  if (file.startsWith(`assets${sep}`)) return 'public, max-age=31536000, immutable'
  // The page, and what tells the browser about new builds and the installed app.
  if (file === 'index.html' || file === 'sw.js' || file === 'manifest.webmanifest') return 'no-cache'
  return undefined
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** Builds the service: external plugins, then app plugins, then routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: options.trustProxy ?? false,
    ajv: { plugins: [finiteKeyword] },
    // Broken requests (over-long addresses, bad headers) still answer an envelope the app can read.
    clientErrorHandler: answerClientError,
    // An address with a broken percent escape never reaches a route.
    frameworkErrors: (_error, _request, reply) => (reply as FastifyReply).code(200).send(fail(BAD_URL_MSG)),
  })
  app.decorate('db', options.db)
  const uploadsDir = join(options.dataDir, 'uploads')
  mkdirSync(uploadsDir, { recursive: true })
  app.decorate('uploadsDir', uploadsDir)
  app.decorate('loginLimits', { ...LOGIN_LIMITS, ...options.loginLimits })
  app.decorate('uploadLimits', { ...UPLOAD_LIMITS, ...options.uploadLimits })
  const development = options.development ?? process.env.NODE_ENV !== 'production'
  app.decorate('sms', options.sms ?? (development ? developmentOutbox(options.db, app.log) : noGateway))
  app.decorate('payments', options.payments ?? (development ? sandboxPayments : noPayments))

  await app.register(cookie)
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  await app.register(envelope)
  const appDir = options.appDir ?? defaultAppDir
  await app.register(security, {
    inline: inlineHashes(join(appDir, 'index.html')),
    scriptOrigins: options.scriptOrigins ?? [],
  })
  await app.register(session)
  await app.register(limits)
  app.decorate('uploadLimit', uploadLimit(app, app.uploadLimits))
  await app.register(housekeeping)

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/static/uploads/',
    decorateReply: false,
    setHeaders: uploadHeaders,
  })
  const staticRoots = [serviceStatic, ...(existsSync(join(appDir, 'static')) ? [join(appDir, 'static')] : [])]
  await app.register(fastifyStatic, { root: staticRoots, prefix: '/static/', decorateReply: false })
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      decorateReply: false,
      // The page itself is made per request (routes/appPage.ts).
      index: false,
      wildcard: false,
      // The build writes .br and .gz beside its text files; they are sent as they are, never routes of their own.
      preCompressed: true,
      globIgnore: ['**/*.br', '**/*.gz', 'index.html'],
      setHeaders: (reply, path) => {
        const cacheControl = appCacheControl(relative(appDir, path))
        if (cacheControl) reply.header('cache-control', cacheControl)
      },
    })
  }

  await app.register(routes)
  const indexFile = join(appDir, 'index.html')
  if (existsSync(indexFile)) await app.register(appPage, { indexFile })
  if (development) await app.register(dev, { prefix: '/api/dev' })
  // The payment providers' stand-in: the page of an order, paid or cancelled by hand.
  if (development) await app.register(devPayments, { prefix: '/api/dev/sandbox_pay' })
  return app
}
