// The morning restock: every counted spec marked "次日自动更新" returns to its restock
// level once a day at 05:00 shop time. It runs lazily, in the transaction of the first
// read or change of the shop's stock after that hour, so nothing depends on a timer and
// a moved test clock sees it at once.
import { one, run, type Db } from '../db/db'
import { addDays, formatDate, localParts } from './time'

/** Shop-local hour at which the day's restock falls due. */
export const RESTOCK_HOUR = 5

/** The restock day holding `now`: the shop's calendar day, which here starts at 05:00. */
export function restockDay(now: number, tz: string): string {
  // before 05:00 the previous calendar day still runs; counted on the calendar, not in hours,
  // so a daylight-saving change cannot shift it
  return addDays(formatDate(now, tz), localParts(now, tz).hour < RESTOCK_HOUR ? -1 : 0)
}

/**
 * Applies the shop's restock when a new restock day began since it last ran; the
 * caller holds the transaction. The first call for a shop only notes the day: stock
 * typed that day is the level already.
 */
export function applyRestock(db: Db, shopId: number, now: number, tz: string): void {
  const day = restockDay(now, tz)
  const last = one<{ day: string }>(db, 'SELECT day FROM goods_restock WHERE shop_id = ?', shopId)
  if (last && last.day >= day) return
  if (last) {
    run(
      db,
      `UPDATE goods_standard SET stock_milli = restock_milli
        WHERE shop_id = ? AND deleted = 0 AND stock_refresh = 1 AND is_use_stock = 1`,
      shopId,
    )
  }
  run(db, 'INSERT INTO goods_restock (shop_id, day) VALUES (?, ?) ON CONFLICT (shop_id) DO UPDATE SET day = excluded.day', shopId, day)
}
