// The demo partner: an approved partner with three promoted shops (one closed) and what
// those shops paid the platform, with the commissions that follow from it.
import { recordShopPayment } from '../services/partners'
import { addDays, formatDate } from '../services/time'
import { run, type Db } from './db'

export const DEMO_PARTNER_PHONE = '13800000007'
/**
 * The order matters: the index sets how long ago each shop was created and which shops make a
 * second payment.
 */
export const DEMO_PROMOTED = [
  { phone: '13800000011', owner: '吴老板', shop: '巷口面馆', closed: false },
  { phone: '13800000012', owner: '郑老板', shop: '老郑烧烤', closed: false },
  { phone: '13800000013', owner: '冯老板', shop: '冯记茶铺', closed: true },
] as const

const DAY = 86_400_000

export function seedPartnerDemo(db: Db, now: number, tz: string): void {
  const partnerUser = Number(
    run(db, 'INSERT INTO app_user (phone, name, create_time) VALUES (?, ?, ?)', DEMO_PARTNER_PHONE, '合伙人小何', now - 60 * DAY).lastInsertRowid,
  )
  // The partnership ends 300 days after today's date in the shop's time zone, so it is still
  // running whenever the demo is seeded.
  const expire = addDays(formatDate(now, tz), 300)
  const partnerId = Number(
    run(
      db,
      "INSERT INTO partner_user (user_id, apply_status, expire_day, approve_time, create_time) VALUES (?, '1', ?, ?, ?)",
      partnerUser,
      expire,
      now - 65 * DAY,
      now - 65 * DAY,
    ).lastInsertRowid,
  )
  DEMO_PROMOTED.forEach((p, i) => {
    // The owners joined 50, 40 and 30 days ago, in list order. The same moment dates the user, the
    // binding to the partner and the shop.
    const created = now - (50 - i * 10) * DAY
    const userId = Number(run(db, 'INSERT INTO app_user (phone, name, create_time) VALUES (?, ?, ?)', p.phone, p.owner, created).lastInsertRowid)
    run(db, 'INSERT INTO partner_invitee (user_id, partner_id, bound_at) VALUES (?, ?, ?)', userId, partnerId, created)
    // A closed shop is kept as a row with deleted = 1, and its first yearly fee is still recorded
    // below.
    const shopId = Number(
      run(
        db,
        'INSERT INTO shop (owner_id, name, contacts, phone, create_time, deleted) VALUES (?, ?, ?, ?, ?, ?)',
        userId,
        p.shop,
        p.owner,
        p.phone,
        created,
        p.closed ? 1 : 0,
      ).lastInsertRowid,
    )
    // Payments are recorded after the invitee and shop rows exist, as they refer to that shop.
    // Each shop pays 990 yuan the day after its creation, that is 49, 39 and 29 days ago.
    recordShopPayment(db, { shopId, name: '桔禾点餐年费', amountFen: 99_000, at: created + DAY })
    // The first shop also pays 499 yuan, marked promotional, 50 - 20 = 30 days ago.
    if (i === 0) recordShopPayment(db, { shopId, name: '桔禾点餐促销年费', amountFen: 49_900, promotional: true, at: created + 20 * DAY })
    // The second shop renews 40 - 25 = 15 days ago. An offset larger than the shop's age would put
    // the payment in the future.
    if (i === 1) recordShopPayment(db, { shopId, name: '桔禾点餐续费', amountFen: 99_000, at: created + 25 * DAY })
  })
}
