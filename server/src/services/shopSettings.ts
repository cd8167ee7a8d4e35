// The shop's function and scan-ordering settings. Each save names the fields its page
// owns; whatever else a stale copy of the shop carries is left alone.
import { run, type Db } from '../db/db'
import { nope } from '../envelope'
import { MSG_COUNT } from './printers'

export const MSG_HOURS = '营业时间格式不正确'

export interface FunctionSettings {
  payMoment: number | null
  payMomentPack: number | null
  isAutoReset: number | null
  isAppointment: number | null
  seatFeeFen: number | null
  autoPrinterOrderCount: number | null
  autoPrinterKitchenCount: number | null
}

function copies(n: number | null): number | null {
  if (n !== null && (!Number.isInteger(n) || n < 1 || n > 10)) nope(MSG_COUNT)
  return n
}

export function saveFunctionSettings(db: Db, shopId: number, s: FunctionSettings): void {
  run(
    db,
    `UPDATE shop SET pay_moment = COALESCE(?, pay_moment), pay_moment_pack = COALESCE(?, pay_moment_pack),
            is_auto_reset = COALESCE(?, is_auto_reset), is_appointment = COALESCE(?, is_appointment),
            seat_fee_fen = COALESCE(?, seat_fee_fen), auto_printer_order_count = COALESCE(?, auto_printer_order_count),
            auto_printer_kitchen_count = COALESCE(?, auto_printer_kitchen_count)
      WHERE id = ?`,
    s.payMoment,
    s.payMomentPack,
    s.isAutoReset,
    s.isAppointment,
    s.seatFeeFen,
    copies(s.autoPrinterOrderCount),
    copies(s.autoPrinterKitchenCount),
    shopId,
  )
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

export interface CodeOrderSettings {
  codeOrder: number
  isAutoTaking: number
  openTime: string
  closeTime: string
}

/** Equal open and close times mean open all day, as the ordering gates read them. */
export function saveCodeOrderSettings(db: Db, shopId: number, s: CodeOrderSettings): void {
  if (!CLOCK.test(s.openTime) || !CLOCK.test(s.closeTime)) nope(MSG_HOURS)
  run(
    db,
    'UPDATE shop SET code_order = ?, is_auto_taking = ?, open_time = ?, close_time = ? WHERE id = ?',
    s.codeOrder,
    s.isAutoTaking,
    s.openTime,
    s.closeTime,
    shopId,
  )
}
