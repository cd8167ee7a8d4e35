// Builds the stand-in shop server: database, envelope rules, access checks, routes.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { registerShopResolver } from './access'
import { liveShopId } from './services/shops'
import type { ServerContext } from './context'
import { migrate, openDb } from './db/db'
import { seedDemo } from './db/seed'
import { seedOrderHistory } from './db/seed_order_history'
import { seedBusinessHistory } from './db/seed_business_history'
import { BizError, Code, fail, Msg } from './envelope'
import { BadInput } from '../../src/api/endpoints/fields'
import { registerNoticeRoutes } from './routes/notice'
import { registerMinePictureRoutes } from './routes/mine_pictures'
import { registerSharePictureRoutes } from './routes/share_picture'
import { registerPageRoutes } from './routes/pages'
import { registerPartnerRoutes } from './routes/partner'
import { registerShopRoutes } from './routes/shop'
import { registerUserRoutes } from './routes/user'
import { registerVersionRoutes } from './routes/version'
import { registerFileRoutes } from './routes/file'
import { registerRealtimeRoutes } from './routes/realtime'
import { registerGoodsRoutes } from './routes/goods'
import { registerGoodsAdminRoutes } from './routes/goodsAdmin'
import { registerOrderRoutes } from './routes/order'
import { registerTableRoutes } from './routes/table'
import { registerCustomerRoutes } from './routes/customer'
import { registerPayRoutes } from './routes/pay'
import { registerQrRoutes } from './routes/qr'
import { registerSupportRoutes } from './routes/support'
import { registerKitchenRoutes } from './routes/kitchen'
import { registerStaffRoutes } from './routes/staff'
import { registerSettlementRoutes } from './routes/settlement'
import { registerMemberRoutes } from './routes/member'
// order handling
import { registerOpeningRoutes } from './routes/openings'
import { registerReserveRoutes } from './routes/reserve'
// statistics
import { registerStatsRoutes } from './routes/stats'
import { registerTableAdminRoutes } from './routes/tableAdmin'
import { systemClock, type Clock } from './services/clock'
import { PAY_CLOCK_MS, runDuePayments, startPayClock } from './services/payClock'
import { consoleSmsSender, type SmsSender } from './services/sms'
import { createRecordingPrintSender, type PrintSender } from './services/printSender'
import { registerPrinterRoutes } from './routes/printer'
import { registerShopSettingRoutes } from './routes/shopSettings'
import { resolveSettings, type ServerSettings } from './settings'

// the settings, the clock and the SMS sender live with their own modules; re-exported for callers of buildServer
export type { Clock } from './services/clock'
export type { SmsSender } from './services/sms'
export { DEFAULT_SERVICE_WECHAT_ID, DEFAULT_SETTINGS, resolveSettings, type ResolvedSettings, type ServerSettings } from './settings'

export interface ServerOptions {
  settings: Partial<ServerSettings> & { dataDir: string }
  smsSender?: SmsSender
  /** Default: a recorder that keeps the jobs in memory. */
  printSender?: PrintSender
  clock?: Clock
  /** Database file; ':memory:' allowed; default <dataDir>/juhe.sqlite. */
  dbFile?: string
  /** Also seed yesterday's demo openings (hung, settled, refunded) into a fresh database; off by default. */
  demoOrderHistory?: boolean
  /** Also seed the demo shop's past 30 days of settled business into a fresh database; off by default. */
  demoBusinessHistory?: boolean
  /** How often the pay service's clock moves on its own, ms; 0 leaves it to the calls. Default 1000. */
  payClockMs?: number
  /** Fastify's logger option; off by default. */
  logger?: FastifyServerOptions['logger']
}

const STATIC_FOLDERS = /^\/(static|assets|upload|oss|qrcode|download)(\/|$)/
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]{1,8}$/

/** A GET of a file or of a folder of files: every API call is a POST to a path without a suffix. */
export function isStaticAddress(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false
  const path = url.split(/[?#]/)[0]
  return STATIC_FOLDERS.test(path) || FILE_NAME.test(path)
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings)
  const clock = options.clock ?? systemClock
  const dbFile = options.dbFile ?? join(settings.dataDir, 'juhe.sqlite')
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
  const db = openDb(dbFile)
  try {
    migrate(db)
    const demo = seedDemo(db, clock.now(), settings.shopTz)
    if (demo && options.demoOrderHistory) db.transaction(() => seedOrderHistory(db, demo, clock.now(), settings.shopTz))()
    if (demo && options.demoBusinessHistory) db.transaction(() => seedBusinessHistory(db, demo, clock.now(), settings.shopTz))()

    const app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: 1024 * 1024,
      // a clean shutdown must not wait out idle keep-alive connections
      forceCloseConnections: true,
      routerOptions: { ignoreDuplicateSlashes: true },
    })
    const ctx: ServerContext = {
      db,
      clock,
      settings,
      sms: options.smsSender ?? consoleSmsSender(),
      print: options.printSender ?? createRecordingPrintSender(),
      access: new Map(),
      apiRoutes: new Map(),
      routes: [],
      resolvers: new Map(),
    }
    app.decorate('ctx', ctx)
    const stopPayClock = (options.payClockMs ?? PAY_CLOCK_MS) > 0
      ? startPayClock(ctx, options.payClockMs ?? PAY_CLOCK_MS, (err) => app.log.error({ err }, 'pay clock step failed'))
      : () => {}
    app.addHook('onClose', async () => {
      stopPayClock()
      if (db.open) db.close()
    })

    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method]
      for (const method of methods) ctx.routes.push({ method, url: route.url })
    })

    // Fail closed: a route that somehow has no access rule answers nothing but a refusal.
    app.addHook('onRequest', async (request, reply) => {
      if (request.is404) return
      const url = request.routeOptions.url
      if (url === undefined || !ctx.access.has(url)) {
        reply.code(200).send(fail(Code.FORBIDDEN, Msg.FORBIDDEN))
        return reply
      }
    })

    // what the pay service did meanwhile shows in whatever the call reads
    app.addHook('preHandler', async (request) => {
      if (request.method === 'POST' && ctx.apiRoutes.has(request.routeOptions.url ?? '')) {
        runDuePayments(ctx, (err) => request.log.error({ err }, 'pay clock step failed'))
      }
    })

    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff')
    })

    // Every body is read as JSON, whatever its declared type; an empty body is {}.
    app.removeAllContentTypeParsers()
    const jsonParser = app.getDefaultJsonParser('error', 'error')
    app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (text.trim() === '') return done(null, {})
      jsonParser(request, text, done)
    })

    app.setErrorHandler((error, request, reply) => {
      reply.code(200)
      if (error instanceof BizError) return reply.send(fail(error.code, error.message))
      const status = (error as { statusCode?: number }).statusCode
      if (error instanceof BadInput || (typeof status === 'number' && status >= 400 && status < 500)) {
        return reply.send(fail(Code.BAD_PARAM, Msg.BAD_PARAM))
      }
      request.log.error({ err: error }, 'request failed')
      return reply.send(fail(Code.SERVER_ERROR, Msg.SERVER_ERROR))
    })

    app.setNotFoundHandler((request, reply) => {
      // a missing picture or page is a missing file to whoever asked for it, not an API answer
      if (isStaticAddress(request.method, request.url)) {
        reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('Not Found')
        return
      }
      reply.code(200).send(fail(Code.NOT_FOUND, Msg.NO_PATH))
    })

    registerShopResolver(app, 'shopId', liveShopId)
    registerUserRoutes(app)
    registerShopRoutes(app)
    registerNoticeRoutes(app)
    registerMinePictureRoutes(app)
    registerSharePictureRoutes(app)
    registerPartnerRoutes(app)
    registerVersionRoutes(app)
    registerTableRoutes(app)
    registerOrderRoutes(app)
    registerGoodsRoutes(app)
    registerGoodsAdminRoutes(app)
    registerCustomerRoutes(app)
    registerPayRoutes(app)
    registerQrRoutes(app)
    registerKitchenRoutes(app)
    registerStaffRoutes(app)
    registerSettlementRoutes(app)
    registerMemberRoutes(app)
    registerOpeningRoutes(app)
    registerReserveRoutes(app)
    registerSupportRoutes(app)
    registerStatsRoutes(app)
    registerTableAdminRoutes(app)
    registerPrinterRoutes(app)
    registerShopSettingRoutes(app)
    await registerPageRoutes(app)
    await registerFileRoutes(app)
    await registerRealtimeRoutes(app)

    return app
  } catch (err) {
    if (db.open) db.close()
    throw err
  }
}
