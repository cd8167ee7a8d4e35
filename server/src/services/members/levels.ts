// Saving and deleting a shop's member levels. The editor sends its entries as typed and
// unchecked, so each list is checked here while its switch is on, every refusal naming
// its entry; a switched-off list is kept as sent and never used.
import type { MemberSetting } from '../../../../src/api/types'
import { DiscountDateTypeConst } from '../../../../src/constants/enums'
import { all, one, run, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { findSetting, settingOfShop, settingRecord } from './cards'
import { detachLevel } from './held'
import type { ServerEnv } from '../env'

export interface LevelDiscountInput {
  /**
   * Either the text '0', which is accepted without a goods look-up, or goods ids joined by commas,
   * such as '12,40'.
   */
  goodsIds: string | null
  discountRate: string | null
  discountDateType: string | null
  /**
   * Comma-joined digits 1 to 7 without repeats, checked only when the date type is FIXED_WEEK.
   */
  discountDays: string | null
}

export interface LevelGiftInput {
  /**
   * Null adds a gift; an id this level already stores updates that row in place, and any other id
   * is inserted as a new row.
   */
  id: number | null
  rechargeMoney: string | null
  presentMoney: string | null
}

export interface LevelInput {
  id: number | null
  levelName: string | null
  /**
   * At most one of rechargeMoney and buyMoney may be filled; a blank one is stored as NULL, not 0.
   */
  rechargeMoney: string | null
  buyMoney: string | null
  discountFlag: 0 | 1 | null
  discountList: LevelDiscountInput[] | null
  rechargeFlag: 0 | 1 | null
  rechargeList: LevelGiftInput[] | null
  pointsFlag: 0 | 1 | null
  consumeMoney: string | null
  consumePoints: string | null
  deductiblePoints: string | null
  deductibleMoney: string | null
}

/**
 * Indexed by an entry's zero-based position, so it needs at least MAX_ENTRIES labels; raising that
 * limit alone would put "undefined" into the refusals.
 */
const CIRCLED = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨']
const MAX_ENTRIES = 9
const MONEY = /^\d+(\.\d{1,2})?$/
const DECIMAL = /^\d+(\.\d+)?$/
const WHOLE = /^\d+$/

const text = (v: string | null | undefined) => (v ?? '').trim()
const blank = (v: string | null | undefined) => text(v) === ''

/** Fen of a money text above 0 with at most 2 decimals, else null. */
function moneyFen(v: string | null | undefined): number | null {
  const t = text(v)
  if (!MONEY.test(t)) return null
  const [whole, part = ''] = t.split('.')
  // Works on the digits rather than multiplying a decimal, so no fraction is lost: '12.5' splits
  // into '12' and '5', the padded '500' is cut to '50', and the result is 1250.
  const fen = Number(whole) * 100 + Number((part + '00').slice(0, 2))
  return fen > 0 && fen <= 1e10 ? fen : null
}

/** What a switched-off list keeps of a typed amount: its fen, or 0. */
const looseFen = (v: string | null | undefined) => moneyFen(v) ?? 0
/**
 * Accepts whatever parseFloat can read at the start, so '12abc' gives 12; blank, negative or above
 * 1e9 gives 0. Strict checks belong in checkLevel, before this runs.
 */
const looseNum = (v: string | null | undefined) => {
  const n = parseFloat(text(v))
  return Number.isFinite(n) && n >= 0 && n <= 1e9 ? n : 0
}

/**
 * True when every id is a goods row of this shop. Both sides count distinct ids, so 3,3,5 needs
 * two rows found, and a repeated id does not fail the check.
 */
function shopGoodsIds(db: Db, shopId: number, ids: number[]): boolean {
  const found = one<{ n: number }>(
    db,
    'SELECT COUNT(DISTINCT id) AS n FROM goods WHERE shop_id = ? AND id IN (SELECT value FROM json_each(?))',
    shopId,
    JSON.stringify(ids),
  )
  return (found?.n ?? 0) === new Set(ids).size
}

function checkDiscount(db: Db, shopId: number, d: LevelDiscountInput, n: number): void {
  const name = `折扣${CIRCLED[n]}：`
  const range = text(d.goodsIds)
  if (range !== '0') {
    const parts = range.split(',')
    // The pattern runs before the query, so only plain positive whole numbers reach Number and the
    // database.
    if (range === '' || !parts.every((p) => /^[1-9]\d{0,15}$/.test(p)) || !shopGoodsIds(db, shopId, parts.map(Number))) {
      nope(`${name}请设置折扣范围`)
    }
  }
  const rate = text(d.discountRate)
  // The rate is a percentage above 0 and up to 100, decimals allowed: '88.5' and '100' pass, '0'
  // and '-5' do not.
  if (!DECIMAL.test(rate) || Number(rate) <= 0 || Number(rate) > 100) nope(`${name}折扣率须大于0且不超过100`)
  const type = text(d.discountDateType)
  if (type !== DiscountDateTypeConst.FOREVER && type !== DiscountDateTypeConst.FIXED_WEEK) nope(`${name}请设置折扣时间`)
  if (type === DiscountDateTypeConst.FIXED_WEEK) {
    // Blank days split into one empty string, which fails the digit test, so a weekly discount
    // needs at least one day; '1,1' fails on the set size.
    const days = text(d.discountDays).split(',')
    if (!days.every((day) => /^[1-7]$/.test(day)) || new Set(days).size !== days.length) nope(`${name}请设置折扣周期`)
  }
}

function checkLevel(db: Db, shopId: number, input: LevelInput): void {
  const name = text(input.levelName)
  if (name === '' || name.length > 20) nope('请输入会员等级名称')
  if (!blank(input.rechargeMoney) && !blank(input.buyMoney)) nope('开卡充值与购买会员只能选一种')
  for (const v of [input.rechargeMoney, input.buyMoney]) {
    if (!blank(v) && moneyFen(v) === null) nope('金额必须大于0')
  }
  if (input.discountFlag === 1) {
    const list = input.discountList ?? []
    if (list.length < 1 || list.length > MAX_ENTRIES) nope('请设置1至9个折扣')
    list.forEach((d, i) => checkDiscount(db, shopId, d, i))
  }
  if (input.rechargeFlag === 1) {
    const list = input.rechargeList ?? []
    if (list.length < 1 || list.length > MAX_ENTRIES) nope('请设置1至9个充值活动')
    list.forEach((g, i) => {
      if (moneyFen(g.rechargeMoney) === null || moneyFen(g.presentMoney) === null) nope(`活动${CIRCLED[i]}：充值与赠送金额须大于0`)
    })
  }
  if (input.pointsFlag === 1) {
    if (moneyFen(input.consumeMoney) === null || moneyFen(input.deductibleMoney) === null) nope('积分：金额须大于0')
    for (const v of [input.consumePoints, input.deductiblePoints]) {
      // WHOLE is tested first because Number alone would also accept forms such as '1e3'.
      if (!WHOLE.test(text(v)) || Number(text(v)) <= 0 || Number(text(v)) > 1e9) nope('积分：积分须为大于0的整数')
    }
  }
}

/** Creates (no id) or updates (an id of that shop) a level; gift entries keep their ids. */
export function saveLevel(db: Db, shopId: number, input: LevelInput, now: number): MemberSetting {
  // Runs before the first write, so refused input leaves the stored level as it was.
  checkLevel(db, shopId, input)
  // The order matches the placeholders of both the INSERT and the UPDATE below; a new column has
  // to take the same place in all three.
  const fields = [
    text(input.levelName),
    blank(input.rechargeMoney) ? null : moneyFen(input.rechargeMoney),
    blank(input.buyMoney) ? null : moneyFen(input.buyMoney),
    input.discountFlag ?? 0,
    input.rechargeFlag ?? 0,
    input.pointsFlag ?? 0,
    looseFen(input.consumeMoney),
    Math.floor(looseNum(input.consumePoints)),
    Math.floor(looseNum(input.deductiblePoints)),
    looseFen(input.deductibleMoney),
  ]
  let id: number
  if (input.id === null) {
    // Puts a new level last: the first of a shop gets 0, and after a highest sort_num of 2 comes
    // 3. Deleted levels count too.
    const sort = one<{ n: number }>(db, 'SELECT COALESCE(MAX(sort_num), -1) + 1 AS n FROM member_setting WHERE shop_id = ?', shopId)!.n
    id = Number(
      run(
        db,
        `INSERT INTO member_setting (level_name, recharge_money_fen, buy_money_fen, discount_flag, recharge_flag, points_flag,
           consume_money_fen, consume_points, deductible_points, deductible_money_fen, shop_id, sort_num, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ...fields,
        shopId,
        sort,
        now,
      ).lastInsertRowid,
    )
  } else {
    // Refuses a deleted level or one of another shop, which is why the UPDATE can match on id
    // alone.
    id = settingOfShop(db, shopId, input.id).id
    run(
      db,
      `UPDATE member_setting SET level_name = ?, recharge_money_fen = ?, buy_money_fen = ?, discount_flag = ?, recharge_flag = ?,
         points_flag = ?, consume_money_fen = ?, consume_points = ?, deductible_points = ?, deductible_money_fen = ? WHERE id = ?`,
      ...fields,
      id,
    )
  }
  // Discounts carry no ids in the input, so the rows are replaced as a whole and numbered by
  // position.
  run(db, 'DELETE FROM member_discount WHERE setting_id = ?', id)
  ;(input.discountList ?? []).slice(0, 50).forEach((d, i) => {
    run(
      db,
      'INSERT INTO member_discount (setting_id, goods_ids, discount_rate, discount_date_type, discount_days, sort_num) VALUES (?, ?, ?, ?, ?, ?)',
      id,
      text(d.goodsIds),
      looseNum(d.discountRate),
      text(d.discountDateType),
      text(d.discountDays),
      i,
    )
  })
  const kept = new Set<number>()
  // Read before the loop, so rows inserted there are not taken for old ones and deleted
  // afterwards. With 4 and 7 stored and entries 7 and null sent, 7 is updated, a new row is added
  // and 4 is deleted.
  const stored = new Set(all<{ id: number }>(db, 'SELECT id FROM recharge_rule WHERE setting_id = ?', id).map((r) => r.id))
  ;(input.rechargeList ?? []).slice(0, 50).forEach((g, i) => {
    // A switched-on list has already passed checkLevel, so falling back to 0 only affects amounts
    // in a switched-off one.
    const values = [looseFen(g.rechargeMoney), looseFen(g.presentMoney), i]
    if (g.id !== null && stored.has(g.id)) {
      run(db, 'UPDATE recharge_rule SET recharge_money_fen = ?, present_money_fen = ?, sort_num = ? WHERE id = ?', ...values, g.id)
      kept.add(g.id)
    } else {
      run(db, 'INSERT INTO recharge_rule (setting_id, recharge_money_fen, present_money_fen, sort_num) VALUES (?, ?, ?, ?)', id, ...values)
    }
  })
  for (const old of stored) if (!kept.has(old)) run(db, 'DELETE FROM recharge_rule WHERE id = ?', old)
  return settingRecord(db, findSetting(db, id)!)
}

/**
 * Soft deletion: openings at the level end and its members lose the level before the row is
 * marked. Its discounts and recharge rules stay stored.
 */
export function deleteLevel(env: ServerEnv, shopId: number, id: number): void {
  const setting = settingOfShop(env.db, shopId, id)
  detachLevel(env, setting)
  run(env.db, 'UPDATE member_setting SET deleted = 1 WHERE id = ?', setting.id)
}
