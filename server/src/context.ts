// What every route and check reaches through `app.ctx`: the database, the clock,
// the settings, the SMS sender and the per-instance tables of routes and rules.
import type { AccessRule } from './accessRule'
import type { Db } from './db/db'
import type { BodySpec } from '../../src/api/endpoints/fields'
import type { Clock } from './services/clock'
import type { SmsSender } from './services/sms'
import type { PrintSender } from './services/printSender'
import type { ResolvedSettings } from './settings'

export type { ResolvedSettings } from './settings'

/** Finds the shop that owns a record of one id kind; undefined/null when there is no such record. */
export type ShopResolver = (db: Db, id: number) => number | null | undefined

export interface ApiRouteInfo {
  path: string
  access: AccessRule
  body: BodySpec
}

export interface ServerContext {
  db: Db
  clock: Clock
  settings: ResolvedSettings
  sms: SmsSender
  /** Where the cloud printers' jobs go (the console, or a recorder in tests). */
  print: PrintSender
  /** Access rule of every route, by its URL pattern (API paths, pages, static files). */
  access: Map<string, AccessRule>
  /** The envelope API routes with their body specs, by path. */
  apiRoutes: Map<string, ApiRouteInfo>
  /** Every route Fastify registered, for the rule coverage check. */
  routes: { method: string; url: string }[]
  /** Shop resolvers by id kind ('shopId', 'tableId', ...). */
  resolvers: Map<string, ShopResolver>
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
}
