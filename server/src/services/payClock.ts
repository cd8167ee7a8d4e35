// The stand-in pay service keeps its own time: a payment the customer confirms on their
// phone (a code ending 7) is paid when its moment comes and an unpaid online one expires,
// whether anybody asks or not. A timer moves it, and every API call moves it first, so a
// card, a list or a figure read afterwards already shows what the pay service did.
import { PayStatusConst, PayType } from '../../../src/constants/enums'
import type { ServerContext } from '../context'
import { all, type Db } from '../db/db'
import { PAY_CONFIRM_MS, PAY_EXPIRE_MS, touchPayOrderById } from './payments'
import { serverEnv } from './env'

/** How often the timer looks, ms. */
export const PAY_CLOCK_MS = 1000

/** Paying pay orders the pay service has something to do for by `now`. */
export function duePayOrderIds(db: Db, now: number): number[] {
  return all<{ id: number }>(
    db,
    `SELECT id FROM pay_order WHERE status = ? AND (
       (code_at IS NOT NULL AND auth_tail LIKE '%7' AND code_at + ? <= ?)
       OR (pay_type = ? AND create_time + ? <= ?))
     ORDER BY id`,
    PayStatusConst.PAYING,
    PAY_CONFIRM_MS,
    now,
    PayType.ONLINE,
    PAY_EXPIRE_MS,
    now,
  ).map((r) => r.id)
}

/** Brings every due pay order up to now, each in its own transaction; returns how many were due. */
export function runDuePayments(ctx: ServerContext, log: (err: unknown) => void): number {
  const now = ctx.clock.now()
  const ids = duePayOrderIds(ctx.db, now)
  for (const id of ids) {
    const env = serverEnv(ctx, now)
    try {
      ctx.db.transaction(() => touchPayOrderById(env, id))()
    } catch (err) {
      // one pay order that cannot move keeps no other, nor the call that asked, waiting
      log(err)
      continue
    }
    env.flush(log)
  }
  return ids.length
}

/** Starts the timer; the returned function stops it. */
export function startPayClock(ctx: ServerContext, everyMs: number, log: (err: unknown) => void): () => void {
  const timer = setInterval(() => {
    if (ctx.db.open) runDuePayments(ctx, log)
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
