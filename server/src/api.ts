// The route-definition helper of the envelope API. A route serves an endpoint declared
// for both sides (src/api/endpoints: path, body spec, reply type) and adds its access
// rule and, on shop rules, how its body names its shop:
//
//   defineApi(app, shop.getShopAuthList, {
//     access: 'staff',
//     shopFrom: (b) => ({ shopId: b.shopId }),
//     handler: (call, b) => menusFor(call.shop.perms),
//   })
//
// The handler returns the payload (sent as `obj` with code 200) or throws a refusal
// (`refuse(code, msg)`). By default it runs inside one database transaction, so a
// refusal leaves no change behind; an async handler sets `tx: false` and opens its
// own transactions. A change that must happen once per tap sets `once` and takes a
// `requestId` in its body: a repeat answers the first reply, the same id with another body
// is refused (services/requestReplay.ts); a rule in place of `true` says how a repeat is
// told and answered.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { join } from 'node:path'
import { authenticate, authorizeShop, declareAccess, isShopRule, resolveShopId, type AccessRule, type Caller, type PermRule, type ShopIds } from './access'
import type { ServerContext } from './context'
import type { Db } from './db/db'
import { ok } from './envelope'
import { routePath, type BodySpecOf, type Endpoint, type ReplyOf } from '../../src/api/endpoints/endpoint'
import { parseBody, type BodyOf, type BodySpec } from '../../src/api/endpoints/fields'
import { ownOrigins, publicUrlFor } from './publicUrl'
import { commitQueue, type ServiceEnv } from './services/env'
import type { PictureEnv } from './services/pictures'
import { replayOnce, type ReplayRule } from './services/requestReplay'
import type { StaffScope } from './services/shops'

export interface ApiCall<A extends AccessRule = AccessRule> {
  readonly ctx: ServerContext
  readonly db: Db
  /** The shop time zone, for dates shown to the app. */
  readonly tz: string
  /** The injected clock's time, epoch ms. */
  now(): number
  /** The caller; on public routes null unless a live token came along. */
  readonly user: A extends 'public' ? Caller | null : Caller
  /** The caller's standing in the shop named by the body (shop rules only). */
  readonly shop: A extends 'staff' | 'owner' | PermRule ? StaffScope : null
  readonly request: FastifyRequest
  /** The public address for this request's answers (PUBLIC_URL, else the request's own origin). */
  readonly publicUrl: string
  /** Runs `fn` once the call's transaction has committed (announcements, notices). */
  afterCommit(fn: () => void): void
}

/** What the call hands its services: its database, time, zone, public address and commit hook. */
export function serviceEnv(call: Pick<ApiCall, 'ctx' | 'db' | 'now' | 'tz' | 'publicUrl' | 'afterCommit'>): ServiceEnv {
  return { ctx: call.ctx, db: call.db, now: call.now(), tz: call.tz, publicUrl: call.publicUrl, afterCommit: (fn) => call.afterCommit(fn) }
}

/** Where a call's pictures are checked: the server's own origins and its storage. */
export function pictureEnv(call: Pick<ApiCall, 'ctx' | 'request'>): PictureEnv {
  return { origins: ownOrigins(call.ctx.settings, call.request), ossRoot: join(call.ctx.settings.dataDir, 'oss') }
}

/** How a `once` route tells a repeat and answers it (see `ReplayRule`). */
export interface OnceRule<A extends AccessRule, S extends BodySpec, R> {
  /** The refusal of a repeated id whose body differs. */
  differs?: string
  /** What makes two bodies the same request; by default all of the body. */
  bodyKey?: (body: BodyOf<S>) => string
  /** What is kept of the first reply; by default all of it. */
  keep?: (reply: R) => unknown
  /** A repeat's answer from what was kept. */
  answer?: (call: ApiCall<A>, kept: unknown) => R
}

export interface ApiDef<A extends AccessRule, S extends BodySpec, R = unknown> {
  access: A
  /** Shop rules: the ids in the body that name the shop (see `ShopIds`). */
  shopFrom?: (body: BodyOf<S>) => ShopIds
  /** Run the handler inside one transaction (default true; must then be synchronous). */
  tx?: boolean
  /** Answer a repeated `requestId` of the caller with the first reply (needs the transaction and a caller). */
  once?: boolean | OnceRule<A, S, R>
  handler: (call: ApiCall<A>, body: BodyOf<S>) => R | Promise<R>
}

export function defineApi<const A extends AccessRule, E extends Endpoint>(
  app: FastifyInstance,
  endpoint: E,
  def: ApiDef<A, BodySpecOf<E>, ReplyOf<E>>,
): void {
  type S = BodySpecOf<E>
  const path = routePath(endpoint)
  if (!endpoint.served) throw new Error(`${path} is declared as not served`)
  if (app.ctx.apiRoutes.has(path)) throw new Error(`API path defined twice: ${path}`)
  const rule = def.access
  if (isShopRule(rule) !== (def.shopFrom !== undefined)) {
    throw new Error(`${path}: shop rules need shopFrom, other rules must not have one`)
  }
  if (def.tx !== false && def.handler.constructor.name === 'AsyncFunction') {
    throw new Error(`${path}: an async handler cannot run inside a transaction; set tx: false`)
  }
  const spec = endpoint.body as S
  if (def.once && (def.tx === false || rule === 'public' || !('requestId' in spec))) {
    throw new Error(`${path}: a once route runs in its transaction, for a caller, with a requestId field`)
  }
  const handler = def.once ? onceHandler(path, def.handler, def.once === true ? {} : def.once) : def.handler
  app.ctx.apiRoutes.set(path, { path, access: rule, body: spec })
  declareAccess(app, path, rule)

  app.post(path, async (request) => {
    const ctx = app.ctx
    const user = authenticate(ctx, rule, request.headers.token)
    const body = parseBody(spec, request.body === undefined ? {} : request.body)
    let shop: StaffScope | null = null
    if (isShopRule(rule)) shop = authorizeShop(ctx, rule, user!, resolveShopId(ctx, def.shopFrom!(body)))
    const committed = commitQueue()
    const call = {
      ctx,
      db: ctx.db,
      tz: ctx.settings.shopTz,
      now: () => ctx.clock.now(),
      user,
      shop,
      request,
      publicUrl: publicUrlFor(ctx.settings, request),
      afterCommit: committed.afterCommit,
    } as unknown as ApiCall<A>
    const result = def.tx === false ? await handler(call, body) : ctx.db.transaction(() => handler(call, body))()
    committed.flush((err) => request.log.error({ err }, 'after-commit step failed'))
    return ok(result)
  })
}

/** The handler of a `once` route: a body without a request id runs every time, as before. */
function onceHandler<A extends AccessRule, S extends BodySpec, R>(
  path: string,
  handler: ApiDef<A, S, R>['handler'],
  rule: OnceRule<A, S, R>,
): ApiDef<A, S, R>['handler'] {
  return (call, body) => {
    const requestId = (body as { requestId?: unknown }).requestId
    if (typeof requestId !== 'string' || requestId === '') return handler(call, body)
    const key = { userId: (call.user as Caller).id, path, requestId }
    const replay: ReplayRule<R> = {
      differs: rule.differs,
      bodyKey: rule.bodyKey && (() => rule.bodyKey!(body)),
      keep: rule.keep,
      answer: rule.answer && ((kept) => rule.answer!(call, kept)),
    }
    // a once route runs in its transaction, so its handler answers at once
    return replayOnce(call.db, key, body as Record<string, unknown>, call.now(), () => handler(call, body) as R, replay)
  }
}
