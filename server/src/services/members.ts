// The shop's member cards and levels as settlement reads and moves them: a member with
// its level, look-ups by id, code or phone, and every movement of balance or points with
// a member record holding both after it.
import type { Member, MemberDiscount, MemberSetting, RechargeRule } from '../../../src/api/types'
import { randomInt } from 'node:crypto'
import { AuthMenuConst, CodeTypeConst, MemberStatus, PayStatusConst, PayType, RechargePayTypeConst } from '../../../src/constants/enums'
import { rechargePresent } from '../../../src/presenter/recharge'
import { all, one, run, type Db } from '../db/db'
import { Code, refuse } from '../envelope'
import { fenToYuan, yuanToFen } from './money'
import { createPayOrder, expirePayOrder, registerPayKind, touchPayOrder, type PayEnv, type PayOrderRow } from './payments'
import { formatDateTime } from './time'
import { containsPattern, searchCandidates } from './textSearch'

export interface MemberRow {
  id: number
  shop_id: number
  setting_id: number | null
  member_name: string
  member_phone: string
  member_gender: string
  member_code: string
  balance_fen: number
  points: number
  status: number
  deleted: number
  create_time: number
}

export interface MemberSettingRow {
  id: number
  shop_id: number
  level_name: string
  recharge_money_fen: number | null
  buy_money_fen: number | null
  discount_flag: number
  recharge_flag: number
  points_flag: number
  consume_money_fen: number
  consume_points: number
  deductible_points: number
  deductible_money_fen: number
}

export const MEMBER_MISSING = '会员不存在'

export function findMember(db: Db, id: number): MemberRow | undefined {
  return one<MemberRow>(db, 'SELECT * FROM member WHERE id = ? AND deleted = 0', id)
}

/** The member of that shop, refusing one of another shop or none. */
export function memberOfShop(db: Db, shopId: number, id: number): MemberRow {
  const row = findMember(db, id)
  if (!row || row.shop_id !== shopId) refuse(Code.REFUSED, MEMBER_MISSING)
  return row
}

export function findSetting(db: Db, id: number | null): MemberSettingRow | undefined {
  if (id === null) return undefined
  return one<MemberSettingRow>(db, 'SELECT * FROM member_setting WHERE id = ? AND deleted = 0', id)
}

export function settingRecord(db: Db, row: MemberSettingRow): MemberSetting {
  const discountList = all<{ goods_ids: string; discount_rate: number; discount_date_type: string; discount_days: string }>(
    db,
    'SELECT goods_ids, discount_rate, discount_date_type, discount_days FROM member_discount WHERE setting_id = ? ORDER BY sort_num, id',
    row.id,
  ).map((d): MemberDiscount => ({
    goodsIds: d.goods_ids,
    discountRate: d.discount_rate,
    discountDateType: d.discount_date_type,
    discountDays: d.discount_days,
  }))
  const rechargeList = all<{ id: number; recharge_money_fen: number; present_money_fen: number }>(
    db,
    'SELECT id, recharge_money_fen, present_money_fen FROM recharge_rule WHERE setting_id = ? ORDER BY sort_num, id',
    row.id,
  ).map((r): RechargeRule => ({ id: r.id, rechargeMoney: fenToYuan(r.recharge_money_fen), presentMoney: fenToYuan(r.present_money_fen) }))
  return {
    id: row.id,
    shopId: row.shop_id,
    levelName: row.level_name,
    rechargeMoney: row.recharge_money_fen === null ? null : fenToYuan(row.recharge_money_fen),
    buyMoney: row.buy_money_fen === null ? null : fenToYuan(row.buy_money_fen),
    discountFlag: row.discount_flag,
    discountList,
    rechargeFlag: row.recharge_flag,
    rechargeList,
    pointsFlag: row.points_flag,
    consumeMoney: fenToYuan(row.consume_money_fen),
    consumePoints: row.consume_points,
    deductiblePoints: row.deductible_points,
    deductibleMoney: fenToYuan(row.deductible_money_fen),
  }
}

/** A member as staff screens read it; a pending one shows no level, balance or points. */
export function memberRecord(db: Db, row: MemberRow, tz: string): Member {
  const base: Member = {
    id: row.id,
    shopId: row.shop_id,
    memberName: row.member_name,
    memberPhone: row.member_phone,
    memberGender: row.member_gender,
    memberCode: row.member_code,
    status: row.status,
    createTime: formatDateTime(row.create_time, tz),
  }
  if (row.status !== MemberStatus.PASS) return base
  const setting = findSetting(db, row.setting_id)
  return {
    ...base,
    settingId: setting?.id,
    memberLevel: setting?.level_name ?? '',
    memberSetting: setting ? settingRecord(db, setting) : undefined,
    totalAmount: fenToYuan(row.balance_fen),
    memberPoints: row.points,
  }
}

/** Exact look-up at the counter: the code first, then the phone; null when none matches. */
export function queryMemberOfShop(db: Db, shopId: number, code: string, phone: string): MemberRow | null {
  if (code !== '') {
    const byCode = one<MemberRow>(db, 'SELECT * FROM member WHERE shop_id = ? AND member_code = ? AND deleted = 0', shopId, code)
    if (byCode) return byCode
  }
  if (phone !== '') {
    const byPhone = one<MemberRow>(
      db,
      'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 ORDER BY id LIMIT 1',
      shopId,
      phone,
    )
    if (byPhone) return byPhone
  }
  return null
}

/** Remembers that the staff member found the card at the counter. */
export function noteLookup(db: Db, userId: number, memberId: number, now: number): void {
  run(db, 'INSERT OR REPLACE INTO member_lookup (user_id, member_id, create_time) VALUES (?, ?, ?)', userId, memberId, now)
}

export function lookedUp(db: Db, userId: number, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM member_lookup WHERE user_id = ? AND member_id = ?', userId, memberId) !== undefined
}

/**
 * Whether staff may read and charge a card of their shop: running the members, any card;
 * handling orders, the cards they found at the counter, and no other by its id.
 */
export function staffMayUseCard(
  db: Db,
  scope: { isStaff: boolean; perms: ReadonlySet<string> },
  userId: number,
  memberId: number,
): boolean {
  if (!scope.isStaff) return false
  if (scope.perms.has(AuthMenuConst.MEMBER_MANAGE)) return true
  return scope.perms.has(AuthMenuConst.ORDER) && lookedUp(db, userId, memberId)
}

export interface MemberMove {
  kind: string
  /**
   * A payment completing or given back after its card was deleted: the card is moved and
   * recorded all the same, so the payment never sticks on it.
   */
  evenDeleted?: boolean
  /** Change of the balance, fen (negative spends). */
  balanceFen?: number
  /** Change of the points (negative spends). */
  points?: number
  payOrderId?: number | null
  now: number
}

/** Moves a member's balance and points and writes the record; neither may go below 0. */
export function moveMember(db: Db, memberId: number, move: MemberMove): MemberRow {
  const row = move.evenDeleted ? one<MemberRow>(db, 'SELECT * FROM member WHERE id = ?', memberId) : findMember(db, memberId)
  if (!row) refuse(Code.REFUSED, MEMBER_MISSING)
  const balance = row.balance_fen + (move.balanceFen ?? 0)
  const points = row.points + (move.points ?? 0)
  if (balance < 0) refuse(Code.REFUSED, '会员余额不足')
  if (points < 0) refuse(Code.REFUSED, '会员积分不足')
  if ((move.balanceFen ?? 0) === 0 && (move.points ?? 0) === 0) return row
  run(db, 'UPDATE member SET balance_fen = ?, points = ? WHERE id = ?', balance, points, memberId)
  run(
    db,
    `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, points_change, balance_after_fen, points_after, pay_order_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    memberId,
    row.shop_id,
    move.kind,
    move.balanceFen ?? 0,
    move.points ?? 0,
    balance,
    points,
    move.payOrderId ?? null,
    move.now,
  )
  return { ...row, balance_fen: balance, points }
}

// ---- The shop's cards: lists, edits, recharges and openings ----------------------------

export const PHONE_TAKEN_MSG = '该手机号已是本店会员'
export const AMOUNT_INVALID_MSG = '请输入正确的金额'
export const PRESENT_CHANGED_MSG = '充值活动已变更，请重新进入页面'
export const FEE_CHANGED_MSG = '会员卡费已变更，请重新选择等级'
export const ALREADY_APPROVED_MSG = '该会员已审核'
export const NOT_ACTIVE_MSG = '该会员未审核'
export const LEVEL_MISSING_MSG = '会员等级不存在'
export const MEMBER_PAYING_MSG = '该会员有未完成的支付，请稍后再试'
/** Member-record kinds written here. */
export const RECHARGE_KIND = '充值'
export const PRESENT_KIND = '充值赠送'
export const BUY_KIND = '购买会员'
/** Pay-order kinds: a card's recharge, and the opening payment of an enrolment or approval. */
export const RECHARGE_PAY_KIND = 'recharge'
export const OPEN_PAY_KIND = 'member_open'

const RECORD_TYPE_IDS: Readonly<Record<string, number>> = { 充值: 1, 充值赠送: 2, 购买会员: 3, 消费: 4, 积分退还: 5 }
const MAX_AMOUNT_FEN = 100000 * 100
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/** A typed amount as fen: digits with at most 2 decimals, above 0, at most 100000 yuan. */
export function amountFen(text: string | number | null | undefined): number {
  const t = String(text ?? '').trim()
  if (!AMOUNT_TEXT.test(t)) refuse(Code.REFUSED, AMOUNT_INVALID_MSG)
  const fen = yuanToFenExact(t)
  if (fen <= 0 || fen > MAX_AMOUNT_FEN) refuse(Code.REFUSED, AMOUNT_INVALID_MSG)
  return fen
}

function yuanToFenExact(text: string): number {
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number((part + '00').slice(0, 2))
}

/** A level of that shop (not deleted), refusing any other. */
export function settingOfShop(db: Db, shopId: number, id: number): MemberSettingRow {
  const row = findSetting(db, id)
  if (!row || row.shop_id !== shopId) refuse(Code.REFUSED, LEVEL_MISSING_MSG)
  return row
}

export function listSettings(db: Db, shopId: number): MemberSetting[] {
  return all<MemberSettingRow>(db, 'SELECT * FROM member_setting WHERE shop_id = ? AND deleted = 0 ORDER BY sort_num, id', shopId).map(
    (row) => settingRecord(db, row),
  )
}

export function countMembers(db: Db, shopId: number, status: number | null): number {
  return (
    one<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM member WHERE shop_id = ? AND deleted = 0 AND (? IS NULL OR status = ?)',
      shopId,
      status,
      status,
    )?.n ?? 0
  )
}

const MEMBER_FILTERS = `m.shop_id = @shopId AND m.deleted = 0 AND (@status IS NULL OR m.status = @status)
       AND (@search = '' OR m.member_name LIKE @pattern ESCAPE '\\' OR m.member_phone LIKE @pattern ESCAPE '\\'
            OR m.member_code LIKE @pattern ESCAPE '\\')
     ORDER BY m.create_time DESC, m.id DESC LIMIT @rows OFFSET @offset`
// newest first within the shop, by its (shop, deleted, time) index
const MEMBERS_NEWEST_FIRST = `SELECT m.* FROM member m WHERE ${MEMBER_FILTERS}`
// only the members the index names, each found by its id (CROSS JOIN keeps that order)
const MEMBERS_OF_CANDIDATES = `SELECT m.* FROM json_each(@ids) j CROSS JOIN member m ON m.id = j.value WHERE ${MEMBER_FILTERS}`
const MEMBER_SEARCH_CANDIDATES = `SELECT m.id FROM member_search f JOIN member m ON m.id = f.rowid
      WHERE member_search MATCH @phrase AND m.shop_id = @shopId AND m.deleted = 0`

/**
 * A page of the shop's members, newest first; `search` matches name, phone or code.
 * `index: false` reads every member in turn, as a search the index cannot serve does.
 */
export function searchMembers(
  db: Db,
  shopId: number,
  opts: { search?: string; status?: number | null; page: number; rows: number },
  plan: { index?: boolean } = {},
): MemberRow[] {
  const search = (opts.search ?? '').trim()
  const params = {
    shopId,
    status: opts.status ?? null,
    search,
    pattern: containsPattern(search),
    rows: opts.rows,
    offset: (opts.page - 1) * opts.rows,
  }
  const candidates = search !== '' && plan.index !== false ? searchCandidates(db, MEMBER_SEARCH_CANDIDATES, search, { shopId }) : null
  return candidates === null
    ? all<MemberRow>(db, MEMBERS_NEWEST_FIRST, params)
    : all<MemberRow>(db, MEMBERS_OF_CANDIDATES, { ...params, ids: JSON.stringify(candidates) })
}

export interface MemberRecordOut {
  typeId: number
  typeIdStr: string
  amount: number
  createTime: string
  afterAmount: number
  afterPoints: number
}

export function memberRecords(db: Db, memberId: number, page: number, rows: number, tz: string): MemberRecordOut[] {
  return all<{ kind: string; amount_fen: number; balance_after_fen: number; points_after: number; create_time: number }>(
    db,
    `SELECT kind, amount_fen, balance_after_fen, points_after, create_time FROM member_record WHERE member_id = ?
     ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    memberId,
    rows,
    (page - 1) * rows,
  ).map((r) => ({
    typeId: RECORD_TYPE_IDS[r.kind] ?? 0,
    typeIdStr: r.kind,
    amount: fenToYuan(r.amount_fen),
    createTime: formatDateTime(r.create_time, tz),
    afterAmount: fenToYuan(r.balance_after_fen),
    afterPoints: r.points_after,
  }))
}

/** Writes a record that moves nothing (a card bought), with the holdings after it. */
function noteMember(db: Db, row: MemberRow, kind: string, payOrderId: number | null, now: number): void {
  run(
    db,
    `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, points_change, balance_after_fen, points_after, pay_order_id, create_time)
     VALUES (?, ?, ?, 0, 0, ?, ?, ?, ?)`,
    row.id,
    row.shop_id,
    kind,
    row.balance_fen,
    row.points,
    payOrderId,
    now,
  )
}

export interface PersonFields {
  memberName: string
  memberPhone: string
  memberGender: string
}

/** Name 1–20 characters (not blank), an 11-digit mainland mobile, "先生" or "女士". */
export function checkPerson(p: { memberName?: string | null; memberPhone?: string | null; memberGender?: string | null }): PersonFields {
  const memberName = (p.memberName ?? '').trim()
  const memberPhone = (p.memberPhone ?? '').trim()
  const memberGender = p.memberGender ?? '先生'
  if (memberName === '' || memberName.length > 20) refuse(Code.REFUSED, '会员姓名不能为空')
  if (!/^1[3-9]\d{9}$/.test(memberPhone)) refuse(Code.REFUSED, '请输入正确的手机号码')
  if (memberGender !== '先生' && memberGender !== '女士') refuse(Code.REFUSED, '请选择先生或女士')
  return { memberName, memberPhone, memberGender }
}

function phoneTaken(db: Db, shopId: number, phone: string, except: number | null): boolean {
  return (
    one(db, 'SELECT id FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 AND id IS NOT ?', shopId, phone, except) !==
    undefined
  )
}

/** A fresh 12-digit card code, unique on the server. */
export function newMemberCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(1, 10)) + String(randomInt(0, 1e11)).padStart(11, '0')
    if (!one(db, 'SELECT id FROM member WHERE member_code = ?', code)) return code
  }
}

export function updateMember(db: Db, row: MemberRow, settingId: number, person: PersonFields): MemberRow {
  if (row.status !== MemberStatus.PASS) refuse(Code.REFUSED, NOT_ACTIVE_MSG)
  settingOfShop(db, row.shop_id, settingId)
  if (phoneTaken(db, row.shop_id, person.memberPhone, row.id)) refuse(Code.REFUSED, PHONE_TAKEN_MSG)
  run(
    db,
    'UPDATE member SET setting_id = ?, member_name = ?, member_phone = ?, member_gender = ? WHERE id = ?',
    settingId,
    person.memberName,
    person.memberPhone,
    person.memberGender,
    row.id,
  )
  return findMember(db, row.id)!
}

/** Open member pay orders (brought up to now) matching a condition on their held fields. */
function openMemberPayOrders(env: PayEnv, shopId: number, where: { memberId?: number; phone?: string; settingId?: number }): PayOrderRow[] {
  const rows = all<PayOrderRow>(
    env.db,
    `SELECT * FROM pay_order WHERE shop_id = ? AND status = ? AND kind IN (?, ?)
       AND (? IS NULL OR member_id = ? OR json_extract(held, '$.memberId') = ?)
       AND (? IS NULL OR json_extract(held, '$.phone') = ?)
       AND (? IS NULL OR json_extract(held, '$.settingId') = ?)`,
    shopId,
    PayStatusConst.PAYING,
    RECHARGE_PAY_KIND,
    OPEN_PAY_KIND,
    where.memberId ?? null,
    where.memberId ?? null,
    where.memberId ?? null,
    where.phone ?? null,
    where.phone ?? null,
    where.settingId ?? null,
    where.settingId ?? null,
  )
  return rows.map((r) => touchPayOrder(env, r)).filter((r) => r.status === PayStatusConst.PAYING)
}

function expireMatching(env: PayEnv, shopId: number, where: Parameters<typeof openMemberPayOrders>[2], kind?: string): void {
  for (const row of openMemberPayOrders(env, shopId, where)) {
    if (kind === undefined || row.kind === kind) expirePayOrder(env, row)
  }
}

/** Order payments under way that hold the card (its points or its prices), brought up to now. */
function openOrderPayOrdersOf(env: PayEnv, memberId: number): PayOrderRow[] {
  return all<PayOrderRow>(env.db, "SELECT * FROM pay_order WHERE status = ? AND kind = 'order' AND member_id = ?", PayStatusConst.PAYING, memberId)
    .map((r) => touchPayOrder(env, r))
    .filter((r) => r.status === PayStatusConst.PAYING)
}

/**
 * Soft deletion: the records stay, open recharges and openings for the card end. A
 * settlement payment under way holding the card refuses it, so nothing it completes or
 * gives back lands on a card that is gone.
 */
export function deleteMemberCard(env: PayEnv, row: MemberRow): void {
  if (openOrderPayOrdersOf(env, row.id).length > 0) refuse(Code.REFUSED, MEMBER_PAYING_MSG)
  expireMatching(env, row.shop_id, { memberId: row.id })
  run(env.db, 'UPDATE member SET deleted = 1 WHERE id = ?', row.id)
}

/** Members of a deleted level keep card, balance and points without level; openings at it end. */
export function detachLevel(env: PayEnv, setting: MemberSettingRow): void {
  expireMatching(env, setting.shop_id, { settingId: setting.id }, OPEN_PAY_KIND)
  run(env.db, 'UPDATE member SET setting_id = NULL WHERE setting_id = ?', setting.id)
}

/** What a member pay order holds for its completion. */
interface MemberHeld {
  rechargePayType: number
  /** Credited on success: the amount (recharge kinds) and its gift, fen. */
  creditFen: number
  presentFen: number
  /** The card bought: a fee, not balance. */
  buy: boolean
  settingId?: number
  memberId?: number
  phone?: string
  person?: PersonFields
}

const isScan = (payType: number) => payType === RechargePayTypeConst.WECHAT || payType === RechargePayTypeConst.ALIPAY

function orderPayType(rechargePayType: number): number {
  if (isScan(rechargePayType)) return PayType.ONLINE
  return rechargePayType === RechargePayTypeConst.OTHER ? PayType.OTHER : PayType.CASH
}

/** Credits a card what its payment holds: the amount and the gift as two records, or the card bought. */
function credit(env: PayEnv, memberId: number, held: MemberHeld, payOrderId: number | null): MemberRow {
  let row = findMember(env.db, memberId)!
  if (held.buy) {
    noteMember(env.db, row, BUY_KIND, payOrderId, env.now)
    return row
  }
  if (held.creditFen > 0) row = moveMember(env.db, memberId, { kind: RECHARGE_KIND, balanceFen: held.creditFen, payOrderId, now: env.now })
  if (held.presentFen > 0) row = moveMember(env.db, memberId, { kind: PRESENT_KIND, balanceFen: held.presentFen, payOrderId, now: env.now })
  return row
}

function insertCard(env: PayEnv, shopId: number, settingId: number, person: PersonFields): MemberRow {
  const info = run(
    env.db,
    `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_gender, member_code, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    settingId,
    person.memberName,
    person.memberPhone,
    person.memberGender,
    newMemberCode(env.db),
    MemberStatus.PASS,
    env.now,
  )
  return findMember(env.db, Number(info.lastInsertRowid))!
}

/** Opens a card: a new active one (enrolment) or the pending one made active (approval), then credits it. */
function openCard(env: PayEnv, shopId: number, held: MemberHeld, payOrderId: number | null): MemberRow {
  let memberId: number
  const pending = held.memberId !== undefined ? findMember(env.db, held.memberId) : undefined
  if (pending) {
    const p = held.person!
    run(
      env.db,
      'UPDATE member SET status = ?, setting_id = ?, member_name = ?, member_phone = ?, member_gender = ? WHERE id = ?',
      MemberStatus.PASS,
      held.settingId ?? null,
      p.memberName,
      p.memberPhone,
      p.memberGender,
      pending.id,
    )
    memberId = pending.id
  } else {
    // a card made meanwhile for the phone takes the payment rather than a second card
    const existing = one<MemberRow>(
      env.db,
      'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 ORDER BY id LIMIT 1',
      shopId,
      held.person!.memberPhone,
    )
    memberId = existing ? existing.id : insertCard(env, shopId, held.settingId!, held.person!).id
  }
  if (payOrderId !== null) run(env.db, 'UPDATE pay_order SET member_id = ? WHERE id = ?', memberId, payOrderId)
  return credit(env, memberId, held, payOrderId)
}

function heldOf(row: PayOrderRow): MemberHeld {
  return JSON.parse(row.held ?? '{}') as MemberHeld
}

registerPayKind(RECHARGE_PAY_KIND, {
  complete(env, row) {
    const held = heldOf(row)
    if (row.member_id !== null && findMember(env.db, row.member_id)) credit(env, row.member_id, held, row.id)
  },
  release() {
    // nothing was credited before the payment
  },
})

registerPayKind(OPEN_PAY_KIND, {
  complete(env, row) {
    openCard(env, row.shop_id, heldOf(row), row.id)
  },
  release() {
    // the card opens only when paid
  },
})

/** The gift the server grants: refused when the screen's choice differs. */
function checkedPresentFen(db: Db, setting: MemberSettingRow | undefined, amount: string, presentId: number | null): number {
  const rule = setting ? rechargePresent(settingRecord(db, setting), amount) : null
  const serverId = rule?.id === undefined || rule === null ? null : Number(rule.id)
  if (serverId !== (presentId ?? null)) refuse(Code.REFUSED, PRESENT_CHANGED_MSG)
  return rule ? yuanToFen(rule.presentMoney as number) : 0
}

export interface PayStart {
  payOrderId: number
  totalPrice: number
}

function startPayment(
  env: PayEnv,
  shopId: number,
  userId: number,
  kind: string,
  amountFen: number,
  held: MemberHeld,
  memberId: number | null,
  paid: boolean,
  codeType: number = CodeTypeConst.SHOP_SCAN_USER,
): PayOrderRow {
  return createPayOrder(env, {
    shopId,
    userId,
    kind,
    status: paid ? PayStatusConst.SUCCESS : PayStatusConst.PAYING,
    amountFen,
    payType: orderPayType(held.rechargePayType),
    codeType: paid ? null : codeType,
    orderIds: [],
    memberId,
    held: JSON.stringify(held),
  })
}

export interface RechargeInput {
  rechargeAmount: string
  payType: number
  presentId: number | null
  /** How a scan payment is made: staff scan the customer's code (default), or the customer pays on the counter page. */
  codeType?: number
}

/** A counter recharge of an active card: paid at once (cash, other), or a paying pay order to scan. */
export function rechargeMember(env: PayEnv, userId: number, row: MemberRow, input: RechargeInput): MemberRow | PayStart {
  if (row.status !== MemberStatus.PASS) refuse(Code.REFUSED, NOT_ACTIVE_MSG)
  const fen = amountFen(input.rechargeAmount)
  const setting = findSetting(env.db, row.setting_id)
  const presentFen = checkedPresentFen(env.db, setting, input.rechargeAmount, input.presentId)
  const held: MemberHeld = { rechargePayType: input.payType, creditFen: fen, presentFen, buy: false, memberId: row.id }
  if (isScan(input.payType)) {
    expireMatching(env, row.shop_id, { memberId: row.id }, RECHARGE_PAY_KIND)
    const pay = startPayment(env, row.shop_id, userId, RECHARGE_PAY_KIND, fen, held, row.id, false, input.codeType)
    return { payOrderId: pay.id, totalPrice: fenToYuan(fen) }
  }
  const pay = startPayment(env, row.shop_id, userId, RECHARGE_PAY_KIND, fen, held, row.id, true)
  return credit(env, row.id, held, pay.id)
}

export interface OpeningInput {
  settingId: number
  payType: number
  rechargeAmount: string | null
  presentId: number | null
}

/** What an opening at the server's own level costs and credits. */
function openingTerms(env: PayEnv, shopId: number, input: OpeningInput): { setting: MemberSettingRow; payFen: number; held: Omit<MemberHeld, 'phone' | 'person' | 'memberId'> } {
  const setting = settingOfShop(env.db, shopId, input.settingId)
  const base = { rechargePayType: input.payType, settingId: setting.id }
  if (setting.buy_money_fen !== null && setting.buy_money_fen > 0) {
    const text = String(input.rechargeAmount ?? '').trim()
    if (!AMOUNT_TEXT.test(text) || yuanToFenExact(text) !== setting.buy_money_fen) refuse(Code.REFUSED, FEE_CHANGED_MSG)
    if (input.presentId !== null) refuse(Code.REFUSED, PRESENT_CHANGED_MSG)
    return { setting, payFen: setting.buy_money_fen, held: { ...base, creditFen: 0, presentFen: 0, buy: true } }
  }
  if (setting.recharge_money_fen !== null && setting.recharge_money_fen > 0) {
    const text = String(input.rechargeAmount ?? '').trim()
    const fen = amountFen(text)
    if (fen < setting.recharge_money_fen) refuse(Code.REFUSED, `充值金额至少${fenToYuan(setting.recharge_money_fen)}元`)
    const presentFen = checkedPresentFen(env.db, setting, text, input.presentId)
    return { setting, payFen: fen, held: { ...base, creditFen: fen, presentFen, buy: false } }
  }
  // free: nothing to pay, whatever pay type was chosen
  return { setting, payFen: 0, held: { ...base, rechargePayType: RechargePayTypeConst.CASH, creditFen: 0, presentFen: 0, buy: false } }
}

/** The shop enrols a customer: at once when free or paid in cash/otherwise; by scan the card appears when paid. */
export function enrolMember(env: PayEnv, userId: number, shopId: number, person: PersonFields, input: OpeningInput): MemberRow | PayStart {
  if (phoneTaken(env.db, shopId, person.memberPhone, null)) refuse(Code.REFUSED, PHONE_TAKEN_MSG)
  const terms = openingTerms(env, shopId, input)
  const held: MemberHeld = { ...terms.held, phone: person.memberPhone, person }
  expireMatching(env, shopId, { phone: person.memberPhone }, OPEN_PAY_KIND)
  if (terms.payFen === 0) return openCard(env, shopId, held, null)
  if (isScan(held.rechargePayType)) {
    const pay = startPayment(env, shopId, userId, OPEN_PAY_KIND, terms.payFen, held, null, false)
    return { payOrderId: pay.id, totalPrice: fenToYuan(terms.payFen) }
  }
  const pay = startPayment(env, shopId, userId, OPEN_PAY_KIND, terms.payFen, held, null, true)
  return openCard(env, shopId, held, pay.id)
}

/** Approves a pending card at a level; by scan it stays pending until the payment succeeds. */
export function approveMember(env: PayEnv, userId: number, row: MemberRow, person: PersonFields, input: OpeningInput): MemberRow & { payOrderId?: number } {
  if (row.status !== MemberStatus.NOT_CHECK) refuse(Code.REFUSED, ALREADY_APPROVED_MSG)
  if (phoneTaken(env.db, row.shop_id, person.memberPhone, row.id)) refuse(Code.REFUSED, PHONE_TAKEN_MSG)
  const terms = openingTerms(env, row.shop_id, input)
  const held: MemberHeld = { ...terms.held, memberId: row.id, phone: person.memberPhone, person }
  expireMatching(env, row.shop_id, { memberId: row.id }, OPEN_PAY_KIND)
  expireMatching(env, row.shop_id, { phone: person.memberPhone }, OPEN_PAY_KIND)
  if (terms.payFen === 0) return openCard(env, row.shop_id, held, null)
  if (isScan(held.rechargePayType)) {
    const pay = startPayment(env, row.shop_id, userId, OPEN_PAY_KIND, terms.payFen, held, row.id, false)
    return { ...row, payOrderId: pay.id }
  }
  const pay = startPayment(env, row.shop_id, userId, OPEN_PAY_KIND, terms.payFen, held, row.id, true)
  return openCard(env, row.shop_id, held, pay.id)
}

/** Member pay orders: pay kinds of cards, scanned by those who run the members. */
export function isMemberPayKind(kind: string): boolean {
  return kind === RECHARGE_PAY_KIND || kind === OPEN_PAY_KIND
}
