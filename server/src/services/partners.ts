// The partner programme: a partner record per account (approved at once, valid 365 days),
// the signed invitation address, the accounts bound through it, and the commission on
// each payment that a promoted shop makes to the platform.
import { all, one, run, value, type Db } from '../db/db'
import { nope } from '../envelope'
import { dataFolderSecret, signatureMatches, signText } from './dataSecret'
import { addDays, daysBetween, formatDate, formatDateTime } from './time'
import { offsetOf, type Paging } from './paging'
import { containsPattern } from './textSearch'

export const PartnerMsg = {
  NO_RECORD: '合伙人信息不存在',
  NOT_PARTNER: '您还不是合伙人',
  EXPIRED: '推广码已过期',
} as const

/** Days a code is valid, today included. */
export const PARTNER_VALID_DAYS = 365
export const FIRST_PAYMENT_RATE = 50
/** Renewal rates by the partner's cumulative sales before the payment (fen). */
export const RENEWAL_TIERS: readonly { fromFen: number; rate: number }[] = [
  { fromFen: 0, rate: 20 },
  { fromFen: 10_000 * 100, rate: 25 },
  { fromFen: 100_000 * 100, rate: 30 },
  { fromFen: 500_000 * 100, rate: 35 },
]
const PLAN_REMARK = '推广门店首次付费，按实付金额的50%返佣'
const PLAN_NEXT_REMARK = '门店续费按累计销售额阶梯返佣：0元起20%，1万元起25%，10万元起30%，50万元起35%；促销活动不返佣'

// ---- the signing secret, kept in the data folder ----

export function partnerSecret(dataDir: string): Buffer {
  return dataFolderSecret(dataDir, 'partner-secret')
}

export function signPartner(secret: Buffer, partnerId: number): string {
  return signText(secret, `partner:${partnerId}`)
}

// ---- records ----

interface PartnerRow {
  id: number
  user_id: number
  apply_status: string
  expire_day: string
}

export interface PartnerRecord {
  id: number
  applyStatus: string
  expireDate: string
  surplusDay: number
}

function surplusDays(row: PartnerRow, today: string): number {
  if (row.apply_status !== '1' || row.expire_day === '') return 0
  return daysBetween(today, row.expire_day) + 1
}

function isValid(row: PartnerRow, today: string): boolean {
  return row.apply_status === '1' && surplusDays(row, today) > 0
}

function findPartnerOfUser(db: Db, userId: number): PartnerRow | undefined {
  return one<PartnerRow>(db, 'SELECT id, user_id, apply_status, expire_day FROM partner_user WHERE user_id = ?', userId)
}

function findPartner(db: Db, id: number): PartnerRow | undefined {
  return one<PartnerRow>(db, 'SELECT id, user_id, apply_status, expire_day FROM partner_user WHERE id = ?', id)
}

/** The caller's record, made on first read. */
export function partnerOfUser(db: Db, userId: number, now: number): PartnerRow {
  const found = findPartnerOfUser(db, userId)
  if (found) return found
  const info = run(db, "INSERT INTO partner_user (user_id, apply_status, expire_day, create_time) VALUES (?, '0', '', ?)", userId, now)
  return { id: Number(info.lastInsertRowid), user_id: userId, apply_status: '0', expire_day: '' }
}

export function partnerRecord(row: PartnerRow, now: number, tz: string): PartnerRecord {
  return {
    id: row.id,
    applyStatus: row.apply_status,
    expireDate: row.expire_day,
    surplusDay: surplusDays(row, formatDate(now, tz)),
  }
}

/** A body's `id` must be the caller's own record; without one the caller's is meant. */
function ownPartner(db: Db, userId: number, givenId: number | null, now: number): PartnerRow {
  const row = partnerOfUser(db, userId, now)
  if (givenId !== null && givenId !== row.id) nope(PartnerMsg.NO_RECORD)
  return row
}

function approvedPartner(db: Db, userId: number, givenId: number | null, now: number): PartnerRow {
  const row = ownPartner(db, userId, givenId, now)
  if (row.apply_status !== '1') nope(PartnerMsg.NOT_PARTNER)
  return row
}

/** Approves at once: valid for 365 days from today; a valid code stays as it is, an expired one renews. */
export function applyPartner(db: Db, userId: number, givenId: number | null, now: number, tz: string): PartnerRecord {
  const row = ownPartner(db, userId, givenId, now)
  const today = formatDate(now, tz)
  if (!isValid(row, today)) {
    const expire = addDays(today, PARTNER_VALID_DAYS - 1)
    run(db, "UPDATE partner_user SET apply_status = '1', expire_day = ?, approve_time = ? WHERE id = ?", expire, now, row.id)
    row.apply_status = '1'
    row.expire_day = expire
  }
  return partnerRecord(row, now, tz)
}

/** An account that goes ends its record: no valid code, so its sign binds nobody; commissions stay. */
export function endPartnerOf(db: Db, userId: number): void {
  run(db, "UPDATE partner_user SET apply_status = '0', expire_day = '' WHERE user_id = ?", userId)
}

// ---- the invitation address ----

/** The address of the caller's code; refused unless approved and unexpired. */
export function partnerUrl(db: Db, userId: number, now: number, tz: string, secret: Buffer, publicUrl: string): string {
  const row = approvedPartner(db, userId, null, now)
  if (!isValid(row, formatDate(now, tz))) nope(PartnerMsg.EXPIRED)
  return `${publicUrl}/partner?partnerId=${row.id}&sign=${signPartner(secret, row.id)}`
}

/** The partner an invitation names, when its sign is true and the partner's code valid. */
export function verifiedPartner(db: Db, partnerId: unknown, sign: unknown, now: number, tz: string, secret: Buffer): number | null {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return null
  const text = typeof partnerId === 'number' ? String(partnerId) : partnerId
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return null
  const id = Number(text)
  if (!signatureMatches(secret, `partner:${id}`, sign)) return null
  const row = findPartner(db, id)
  return row && isValid(row, formatDate(now, tz)) ? row.id : null
}

/** Binds an account just created through a true invitation; anything else binds nothing. */
export function bindInvitee(db: Db, userId: number, partnerId: unknown, sign: unknown, now: number, tz: string, secret: Buffer): boolean {
  const partner = verifiedPartner(db, partnerId, sign, now, tz, secret)
  if (partner === null) return false
  // a partner does not promote itself
  if (findPartner(db, partner)?.user_id === userId) return false
  return run(db, 'INSERT OR IGNORE INTO partner_invitee (user_id, partner_id, bound_at) VALUES (?, ?, ?)', userId, partner, now).changes > 0
}

// ---- payments and commissions ----

export function rateForSales(salesFen: number): number {
  let rate = RENEWAL_TIERS[0].rate
  for (const tier of RENEWAL_TIERS) if (salesFen >= tier.fromFen) rate = tier.rate
  return rate
}

/** Half up to whole fen. */
export function commissionFen(amountFen: number, rate: number): number {
  return Math.floor((amountFen * rate + 50) / 100)
}

export interface ShopPaymentInput {
  shopId: number
  name: string
  amountFen: number
  promotional?: boolean
  at: number
}

/** Records a shop's payment to the platform, with its partner's commission fixed now. */
export function recordShopPayment(db: Db, input: ShopPaymentInput): { id: number; rebateFen: number } {
  if (!Number.isInteger(input.amountFen) || input.amountFen < 0) throw new Error('amount must be whole fen')
  const partnerId =
    value<number>(
      db,
      'SELECT i.partner_id FROM shop s JOIN partner_invitee i ON i.user_id = s.owner_id WHERE s.id = ?',
      input.shopId,
    ) ?? null
  let rebate = 0
  if (partnerId !== null && !input.promotional) {
    const earlier = value<number>(db, 'SELECT COUNT(*) FROM shop_payment WHERE shop_id = ?', input.shopId) ?? 0
    const salesBefore = value<number>(db, 'SELECT COALESCE(SUM(amount_fen), 0) FROM shop_payment WHERE partner_id = ?', partnerId) ?? 0
    rebate = commissionFen(input.amountFen, earlier === 0 ? FIRST_PAYMENT_RATE : rateForSales(salesBefore))
  }
  const info = run(
    db,
    `INSERT INTO shop_payment (shop_id, partner_id, name, amount_fen, promotional, rebate_fen, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    input.shopId,
    partnerId,
    input.name,
    input.amountFen,
    input.promotional ? 1 : 0,
    rebate,
    input.at,
  )
  return { id: Number(info.lastInsertRowid), rebateFen: rebate }
}

// ---- figures and lists ----

export interface PartnerTemplate {
  percentageValue: number
  remark?: string
  nextRemark?: string
}

export interface PartnerStatistics {
  saleMoney: number
  rebateMoney: number
  webStoreCount: number
  partnerTempInfo: PartnerTemplate
  partnerTempDetail: PartnerTemplate
}

export function partnerStatistics(db: Db, userId: number, givenId: number | null, now: number): PartnerStatistics {
  const row = approvedPartner(db, userId, givenId, now)
  const sums = one<{ sale: number; rebate: number }>(
    db,
    'SELECT COALESCE(SUM(amount_fen), 0) AS sale, COALESCE(SUM(rebate_fen), 0) AS rebate FROM shop_payment WHERE partner_id = ?',
    row.id,
  )!
  const shops =
    value<number>(
      db,
      'SELECT COUNT(*) FROM shop s JOIN partner_invitee i ON i.user_id = s.owner_id WHERE i.partner_id = ? AND s.deleted = 0',
      row.id,
    ) ?? 0
  return {
    saleMoney: sums.sale,
    rebateMoney: sums.rebate,
    webStoreCount: shops,
    partnerTempInfo: { percentageValue: FIRST_PAYMENT_RATE, remark: PLAN_REMARK, nextRemark: PLAN_NEXT_REMARK },
    partnerTempDetail: { percentageValue: rateForSales(sums.sale) },
  }
}

export interface ListQuery extends Paging {
  search: string | null
}


/** A shop's phone, or its owner's where it has none. */
const SHOP_PHONE = "CASE WHEN s.phone <> '' THEN s.phone ELSE u.phone END AS phone"
/** The search of a list over shops `s` and their owners `u`: name, phone or the owner's phone; four parameters. */
const SHOP_MATCHES = "(? IS NULL OR s.name LIKE ? ESCAPE '\\' OR s.phone LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')"

/** The parameters of `SHOP_MATCHES`, then the page's limit and offset. */
function searchAndPage(q: ListQuery): unknown[] {
  const s = (q.search ?? '').trim()
  const like = s === '' ? null : containsPattern(s)
  return [like, like, like, like, q.rows, offsetOf(q)]
}

export interface PromotionShop {
  id: number
  name: string
  phone: string
  moneyCount: number
  createTime: string
}

export function promotedShops(db: Db, userId: number, q: ListQuery, now: number, tz: string): PromotionShop[] {
  const partner = approvedPartner(db, userId, null, now)
  const rows = all<{ id: number; name: string; phone: string; money_count: number; create_time: number }>(
    db,
    `SELECT s.id, s.name, ${SHOP_PHONE}, s.create_time,
            (SELECT COUNT(*) FROM shop_payment p WHERE p.shop_id = s.id) AS money_count
     FROM partner_invitee i
     JOIN shop s ON s.owner_id = i.user_id
     JOIN app_user u ON u.id = s.owner_id
     WHERE i.partner_id = ? AND s.deleted = 0
       AND ${SHOP_MATCHES}
     ORDER BY s.create_time DESC, s.id DESC
     LIMIT ? OFFSET ?`,
    partner.id,
    ...searchAndPage(q),
  )
  return rows.map((r) => ({ id: r.id, name: r.name, phone: r.phone, moneyCount: r.money_count, createTime: formatDateTime(r.create_time, tz) }))
}

export interface BrokerageRecord {
  id: number
  shop: { id: number; name: string; phone: string }
  renewOrder: { actuallyMoney: number; name: string; createTime: string }
  rebateMoney: number
}

export function brokerageRecords(db: Db, userId: number, q: ListQuery, now: number, tz: string): BrokerageRecord[] {
  const partner = approvedPartner(db, userId, null, now)
  const rows = all<{
    id: number
    shop_id: number
    shop_name: string
    phone: string
    name: string
    amount_fen: number
    rebate_fen: number
    create_time: number
  }>(
    db,
    `SELECT p.id, s.id AS shop_id, s.name AS shop_name, ${SHOP_PHONE},
            p.name, p.amount_fen, p.rebate_fen, p.create_time
     FROM shop_payment p
     JOIN shop s ON s.id = p.shop_id
     JOIN app_user u ON u.id = s.owner_id
     WHERE p.partner_id = ? AND p.promotional = 0
       AND ${SHOP_MATCHES}
     ORDER BY p.create_time DESC, p.id DESC
     LIMIT ? OFFSET ?`,
    partner.id,
    ...searchAndPage(q),
  )
  return rows.map((r) => ({
    id: r.id,
    shop: { id: r.shop_id, name: r.shop_name, phone: r.phone },
    renewOrder: { actuallyMoney: r.amount_fen, name: r.name, createTime: formatDateTime(r.create_time, tz) },
    rebateMoney: r.rebate_fen,
  }))
}
