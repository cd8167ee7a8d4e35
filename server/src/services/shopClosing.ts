// Closing a shop, the one routine behind deleting a shop and deleting an account that
// owns shops: a soft delete. The shop is marked deleted (time kept), its staff roles and
// open invitations end, modules that bind things to a shop (printers) undo their part;
// every row stays on disk. Refused while money is still moving.
import { PayStatusConst, RefundStatusConst } from '../../../src/constants/enums'
import { all, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { AuthStatus } from './staff'

export const CLOSING_BUSY_MSG = '店铺有未完成的支付或退款，请稍后再试'

/** A check that answers true while the shop has money under way (a refund refunding, ...). */
export type MoneyUnderWay = (db: Db, shopId: number) => boolean
/** What a module undoes when its shop closes (unbinding printers, ...). */
export type ClosingStep = (db: Db, shopId: number, now: number) => void

const busyChecks: MoneyUnderWay[] = []
const steps: ClosingStep[] = []

// The pay orders of the shop that are still paying.
busyChecks.push(
  (db, shopId) =>
    value(db, 'SELECT 1 FROM pay_order WHERE shop_id = ? AND status = ? LIMIT 1', shopId, PayStatusConst.PAYING) !== undefined,
)

// The refunds of the shop that are still refunding.
busyChecks.push(
  (db, shopId) =>
    value(db, 'SELECT 1 FROM refund_order WHERE shop_id = ? AND status = ? LIMIT 1', shopId, RefundStatusConst.ING) !== undefined,
)

/** Modules that hold money records register how to tell one is still under way. */
export function registerMoneyUnderWay(check: MoneyUnderWay): void {
  if (!busyChecks.includes(check)) busyChecks.push(check)
}

/** Modules that bind things to a shop register how to let go of them. */
export function registerClosingStep(step: ClosingStep): void {
  if (!steps.includes(step)) steps.push(step)
}

export function hasMoneyUnderWay(db: Db, shopId: number): boolean {
  return busyChecks.some((check) => check(db, shopId))
}

/**
 * Soft-deletes one live shop inside the caller's transaction; refuses while a payment or
 * refund is under way. Returns false when the shop was not live.
 */
export function closeShop(db: Db, shopId: number, now: number): boolean {
  if (value(db, 'SELECT 1 FROM shop WHERE id = ? AND deleted = 0', shopId) === undefined) return false
  if (hasMoneyUnderWay(db, shopId)) nope(CLOSING_BUSY_MSG)
  run(db, 'UPDATE shop SET deleted = 1, deleted_at = ? WHERE id = ?', now, shopId)
  run(db, 'UPDATE shop_authorize SET status = ? WHERE shop_id = ? AND status IN (0, 1)', AuthStatus.ENDED, shopId)
  for (const step of steps) step(db, shopId, now)
  return true
}

/** Closes every live shop the account owns (account deletion); all or none. */
export function closeShopsOwnedBy(db: Db, userId: number, now: number): number[] {
  const ids = all<{ id: number }>(db, 'SELECT id FROM shop WHERE owner_id = ? AND deleted = 0 ORDER BY id', userId).map((r) => r.id)
  for (const id of ids) if (hasMoneyUnderWay(db, id)) nope(CLOSING_BUSY_MSG)
  for (const id of ids) closeShop(db, id, now)
  return ids
}
