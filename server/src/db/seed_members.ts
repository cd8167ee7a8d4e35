// The demo shop's online payment and members: merchant fields of our own, a plain level
// and a gold level (88 % on all goods, a weekend rate, recharge gifts), points on both;
// three active members with balances above and below a typical bill, and one pending.
import { DiscountDateTypeConst, MemberStatus } from '../../../src/constants/enums'
import { run, type Db } from './db'

export const DEMO_MERCHANT = { merchantNo: '898330100000001', merchantName: '杭州桔禾餐饮管理有限公司', shortName: '桔禾小馆', termNo: 'T0000001' }

/**
 * Balances are in fen, so 2000 is 20 yuan. The level is matched against 'gold' when the members
 * are inserted, and any other value lands on the plain level.
 */
export const DEMO_MEMBERS = [
  { name: '李小红', phone: '13900001001', code: 'M0001', level: 'gold', balanceFen: 100000, points: 2000, status: MemberStatus.PASS },
  { name: '周大伟', phone: '13900001002', code: 'M0002', level: 'plain', balanceFen: 2000, points: 300, status: MemberStatus.PASS },
  { name: '吴晓梅', phone: '13900001003', code: 'M0003', level: 'plain', balanceFen: 50000, points: 0, status: MemberStatus.PASS },
  { name: '郑申请', phone: '13900001004', code: 'M0004', level: 'plain', balanceFen: 0, points: 0, status: MemberStatus.NOT_CHECK },
] as const

/**
 * The member list follows DEMO_MEMBERS, with balances turned into yuan (100000 fen prints as
 * ¥1000) and "pending" in place of the balance for a member who has not passed. The level rates
 * are typed into the text, so a change of the discounts in seedMembers has to be repeated here.
 */
export const DEMO_MEMBER_SUMMARY: readonly string[] = [
  `Online payment on (merchant ${DEMO_MERCHANT.merchantNo}); payment codes: 18 digits, last digit 0-6 paid, 7 paid after 10 s, 8 failed, 9 never paid.`,
  `Members: 普通会员 (points), 金卡会员 (88 %, weekends 85 %, recharge gifts, points); ` +
    DEMO_MEMBERS.map((m) => `${m.name} ${m.phone} ${m.code}${m.status === MemberStatus.PASS ? ` ¥${m.balanceFen / 100}` : ' pending'}`).join(', '),
]

/**
 * Inserts a level with points switched on and no buying price, and returns its id. The Record type
 * does not name the keys, so a caller must supply each one read here, with null for a level that
 * has no opening recharge.
 */
function level(db: Db, shopId: number, now: number, fields: Record<string, number | string | null>): number {
  return Number(
    run(
      db,
      `INSERT INTO member_setting (shop_id, level_name, recharge_money_fen, buy_money_fen, discount_flag, recharge_flag, points_flag,
         consume_money_fen, consume_points, deductible_points, deductible_money_fen, sort_num, create_time)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
      shopId,
      fields.name,
      fields.rechargeFen,
      null,
      fields.discountFlag,
      fields.rechargeFlag,
      fields.consumeFen,
      fields.consumePoints,
      fields.deductiblePoints,
      fields.deductibleFen,
      fields.sort,
      now,
    ).lastInsertRowid,
  )
}

/**
 * The levels come before the discounts, recharge rules and members, because those rows store the
 * level ids returned here.
 */
export function seedMembers(db: Db, shopId: number, now: number): void {
  run(
    db,
    'UPDATE shop SET merchant_no = ?, merchant_name = ?, short_name = ?, term_no = ? WHERE id = ?',
    DEMO_MERCHANT.merchantNo,
    DEMO_MERCHANT.merchantName,
    DEMO_MERCHANT.shortName,
    DEMO_MERCHANT.termNo,
    shopId,
  )
  // Ten yuan spent earn 1 point, and 100 points offset 1 yuan.
  const plain = level(db, shopId, now, {
    name: '普通会员', rechargeFen: null, discountFlag: 0, rechargeFlag: 0,
    consumeFen: 1000, consumePoints: 1, deductiblePoints: 100, deductibleFen: 100, sort: 0,
  })
  // One yuan earns 1 point and 100 points offset 5 yuan, so points are worth far more here than on
  // the plain level. The opening recharge of 500 yuan holds only until seedMemberCards replaces it
  // with a buying price.
  const gold = level(db, shopId, now, {
    name: '金卡会员', rechargeFen: 50000, discountFlag: 1, rechargeFlag: 1,
    consumeFen: 100, consumePoints: 1, deductiblePoints: 100, deductibleFen: 500, sort: 1,
  })
  // Adds a rate to the gold level only. The rate is the percentage still paid, so 88 turns 100
  // yuan into 88, and goods_ids '0' covers all goods.
  const discount = (rate: number, type: string, days: string, sort: number) =>
    run(
      db,
      'INSERT INTO member_discount (setting_id, goods_ids, discount_rate, discount_date_type, discount_days, sort_num) VALUES (?, ?, ?, ?, ?, ?)',
      gold,
      '0',
      rate,
      type,
      days,
      sort,
    )
  discount(88, DiscountDateTypeConst.FOREVER, '', 0)
  // The days are a comma-separated list of weekday numbers, here Saturday and Sunday. The daily 88
  // stays in place beside this rate, with the lower sort_num.
  discount(85, DiscountDateTypeConst.FIXED_WEEK, '6,7', 1)
  // The entry index becomes sort_num. Recharging 500 yuan gives 50 on top, and 1000 gives 120.
  for (const [i, [money, present]] of [[50000, 5000], [100000, 12000]].entries()) {
    run(db, 'INSERT INTO recharge_rule (setting_id, recharge_money_fen, present_money_fen, sort_num) VALUES (?, ?, ?, ?)', gold, money, present, i)
  }
  // The pending member is given a level as well; only its status sets it apart from the active
  // ones.
  for (const m of DEMO_MEMBERS) {
    run(
      db,
      `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_gender, member_code, balance_fen, points, status, create_time)
       VALUES (?, ?, ?, ?, '先生', ?, ?, ?, ?, ?)`,
      shopId,
      m.level === 'gold' ? gold : plain,
      m.name,
      m.phone,
      m.code,
      m.balanceFen,
      m.points,
      m.status,
      now,
    )
  }
}
