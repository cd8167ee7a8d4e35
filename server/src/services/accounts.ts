// Deleting an account. The account ends; what other people hold stays: orders, pay orders,
// refunds, reservations and commissions keep pointing at an account nobody can log into,
// and the shops' member records stay under the phone (member cards follow the phone).
// The shops it owns close by the one shop-closing routine.
import { run, type Db } from '../db/db'
import { endPartnerOf } from './partners'
import { closeShopsOwnedBy } from './shopClosing'
import { AuthStatus } from './staff'

/** What a module undoes when an account goes (phone bindings of member cards, ...). */
export type AccountClosingStep = (db: Db, userId: number, now: number) => void

const steps: AccountClosingStep[] = []

export function registerAccountClosingStep(step: AccountClosingStep): void {
  if (!steps.includes(step)) steps.push(step)
}

/** The phone a deleted account keeps: unique, never a mobile number, so the number is free again. */
export function tombstonePhone(userId: number): string {
  return `deleted-${userId}`
}

/**
 * Deletes the account inside the caller's transaction and returns the shops it closed.
 * Refused, changing nothing, while one of its shops has a payment or refund under way.
 */
export function closeAccount(db: Db, userId: number, phone: string, now: number): number[] {
  const closed = closeShopsOwnedBy(db, userId, now)
  run(db, 'UPDATE shop_authorize SET status = ? WHERE user_id = ? AND status IN (0, 1)', AuthStatus.ENDED, userId)
  endPartnerOf(db, userId)
  for (const step of steps) step(db, userId, now)
  run(db, 'DELETE FROM notice_read WHERE user_id = ?', userId)
  run(db, 'DELETE FROM feedback WHERE user_id = ?', userId)
  run(db, 'UPDATE login_token SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', now, userId)
  if (phone !== '') run(db, 'UPDATE sms_code SET closed_at = ? WHERE phone = ? AND closed_at IS NULL', now, phone)
  run(db, "UPDATE app_user SET status = 0, name = '', phone = ? WHERE id = ?", tombstonePhone(userId), userId)
  return closed
}
