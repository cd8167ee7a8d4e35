// Who may call what. Every route has a rule, declared with the route (defineApi for
// the envelope API, declareAccess for pages and files) and enforced here:
//
//   'public'        no login needed (a valid token still identifies the caller)
//   'login'         any logged-in user; customer routes check ownership themselves
//   'staff'         any staff member (owner, keeper, chef, clerk) of the shop that owns the record
//   { perm: code }  staff holding that permission there (owner and keepers hold all)
//   { anyPerm: [a, b] }  staff holding at least one of those permissions there
//   'owner'         the owner of that shop
//   'renew'         a token issued to the caller that is still within its renewal window,
//                   even if expired (only loginById)
//
// On shop rules the route names the ids in its body (`shopFrom`); each id is resolved
// to the shop that owns it by the resolver of its kind, and all must name one shop.
// Whatever `shopId` a body claims, the caller must be staff of the owning shop.
import type { FastifyInstance } from 'fastify'
import type { AccessRule, PermRule, ShopRule } from './accessRule'
import { Code, Msg, badParam, forbidden, loginExpired, notFound, refuse } from './envelope'
import type { ServerContext, ShopResolver } from './context'
import { liveShopId, SHOP_MISSING_MSG, staffScope, type StaffScope } from './services/shops'
import { findToken, isTokenLive, isTokenRenewable } from './services/tokens'
import { findUserById } from './services/users'

export type { AccessRule, PermRule, ShopRule } from './accessRule'

export function isShopRule(rule: AccessRule): rule is ShopRule {
  return rule === 'staff' || rule === 'owner' || typeof rule === 'object'
}

export function describeRule(rule: AccessRule): string {
  if (typeof rule !== 'object') return rule
  return 'perm' in rule ? `perm:${rule.perm}` : `anyPerm:${rule.anyPerm.join('|')}`
}

/** Declares the rule of a route URL; pages and files may only be 'public' or 'login'. */
export function declareAccess(app: FastifyInstance, url: string, rule: AccessRule): void {
  const known = app.ctx.access.get(url)
  if (known !== undefined && describeRule(known) !== describeRule(rule)) {
    throw new Error(`conflicting access rules for ${url}`)
  }
  app.ctx.access.set(url, rule)
}

export function accessRuleOf(app: FastifyInstance, url: string): AccessRule | undefined {
  return app.ctx.access.get(url)
}

// ---- callers ----

export interface Caller {
  id: number
  phone: string
  name: string
  /** The login token row the call came with. */
  tokenId: number
  tokenIssuedAt: number
}

/** Identifies the caller by the `token` header as the rule asks; refuses with 101. */
export function authenticate(ctx: ServerContext, rule: AccessRule, header: unknown): Caller | null {
  const now = ctx.clock.now()
  const row = findToken(ctx.db, header)
  const usable =
    row !== undefined &&
    (rule === 'renew' ? isTokenRenewable(row, now, ctx.settings) : isTokenLive(row, now, ctx.settings))
  const user = usable ? findUserById(ctx.db, row.user_id) : undefined
  if (!row || !user) {
    if (rule === 'public') return null
    return loginExpired()
  }
  return { id: user.id, phone: user.phone, name: user.name, tokenId: row.id, tokenIssuedAt: row.issued_at }
}

// ---- shops ----

/** Ids named by a body, by kind: `{ shopId: body.shopId }`, `{ tableId: b.tableId, orderId: b.orderIds }`. */
export type ShopIds = Readonly<Record<string, number | readonly number[] | null | undefined>>

/**
 * Registers how to find the shop of an id kind; the services own the look-ups, e.g.
 * `registerShopResolver(app, 'tableId', shopOfTable)`.
 */
export function registerShopResolver(app: FastifyInstance, kind: string, resolver: ShopResolver): void {
  if (app.ctx.resolvers.has(kind)) throw new Error(`shop resolver for ${kind} registered twice`)
  app.ctx.resolvers.set(kind, resolver)
}

/** The one shop that owns every id named; 400 when none is named, 404 for an unknown record, 403 for a mix. */
export function resolveShopId(ctx: ServerContext, ids: ShopIds): number {
  let shopId: number | undefined
  let named = false
  for (const [kind, given] of Object.entries(ids)) {
    if (given === null || given === undefined) continue
    const list = typeof given === 'number' ? [given] : given
    const resolver = ctx.resolvers.get(kind)
    if (!resolver) throw new Error(`no shop resolver for id kind ${kind}`)
    for (const id of list) {
      named = true
      const owner = resolver(ctx.db, id)
      // a closed shop reads as missing, whatever token asks
      if (owner === null || owner === undefined) notFound(kind === 'shopId' ? SHOP_MISSING_MSG : undefined)
      if (shopId !== undefined && owner !== shopId) forbidden()
      shopId = owner
    }
  }
  if (!named || shopId === undefined) badParam()
  // records of a closed shop stay on disk but read as its absence
  if (liveShopId(ctx.db, shopId) == null) notFound(SHOP_MISSING_MSG)
  return shopId
}

function permitted(rule: PermRule, perms: ReadonlySet<string>): boolean {
  return 'perm' in rule ? perms.has(rule.perm) : rule.anyPerm.some((p) => perms.has(p))
}

/** The caller's standing in the shop, refusing unless the rule is met. */
export function authorizeShop(ctx: ServerContext, rule: ShopRule, caller: Caller, shopId: number): StaffScope {
  const scope = staffScope(ctx.db, caller.id, shopId)
  const allowed =
    rule === 'staff' ? scope.isStaff : rule === 'owner' ? scope.isOwner : scope.isStaff && permitted(rule, scope.perms)
  if (!allowed) refuse(Code.FORBIDDEN, Msg.FORBIDDEN)
  return scope
}
