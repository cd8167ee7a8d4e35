// The domain rules object: pure, stateless rules every page, component and store module uses.
import * as roles from './roles'
import * as qr from './qr'
import * as orders from './orders'
import * as goods from './goods'
import * as shop from './shop'
import * as preorder from './preorder'
import * as member from './member'
import * as values from './values'
import * as recharge from './recharge'

export * from './roles'
export * from './qr'
export * from './orders'
export * from './goods'
export * from './shop'
export * from './preorder'
export * from './member'
export * from './values'
export * from './recharge'

/**
 * Each namespace is copied in turn, so when two modules export the same name the later spread wins
 * here; keep rule names distinct across modules.
 */
export const presenter = {
  ...roles,
  ...qr,
  ...orders,
  ...goods,
  ...shop,
  ...preorder,
  ...member,
  ...values,
  ...recharge,
} as const

/**
 * Derived from the spreads, so it follows them without edits; `./account` below is re-exported
 * only, not spread in.
 */
export type Presenter = typeof presenter
export * from './account'
