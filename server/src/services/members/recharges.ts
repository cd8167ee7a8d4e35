// Recharges and openings of cards: paid at once (cash, other) or by a pay order to scan, the
// gift the level grants, and what a paid pay order credits or opens.
import { CodeTypeConst, MemberStatus, PayStatusConst, PayType, RechargePayTypeConst } from '../../../../src/constants/enums'
import { rechargePresent } from '../../../../src/presenter/recharge'
import { run, type Db } from '../../db/db'
import { nope } from '../../envelope'
import type { ServerEnv } from '../env'
import { fenToYuan, yuanToFen } from '../money'
import { createPayOrder, registerPayKind, type PayOrderRow } from '../payments'
import { findMember, findSetting, memberByPhone, settingOfShop, settingRecord, type MemberRow, type MemberSettingRow } from './cards'
import { expireMatching, OPEN_PAY_KIND, RECHARGE_PAY_KIND } from './held'
import { moveMember, noteMember } from './moves'
import { insertMember, phoneTaken, NOT_ACTIVE_MSG, PHONE_TAKEN_MSG, type PersonFields } from './person'

export const AMOUNT_INVALID_MSG = '请输入正确的金额'
export const PRESENT_CHANGED_MSG = '充值活动已变更，请重新进入页面'
export const FEE_CHANGED_MSG = '会员卡费已变更，请重新选择等级'
export const ALREADY_APPROVED_MSG = '该会员已审核'
/** Member-record kinds written here. */
export const RECHARGE_KIND = '充值'
export const PRESENT_KIND = '充值赠送'
export const BUY_KIND = '购买会员'

const MAX_AMOUNT_FEN = 100000 * 100
const AMOUNT_TEXT = /^\d+(\.\d{1,2})?$/

/** A typed amount as fen: digits with at most 2 decimals, above 0, at most 100000 yuan. */
export function amountFen(text: string | number | null | undefined): number {
  const t = String(text ?? '').trim()
  if (!AMOUNT_TEXT.test(t)) nope(AMOUNT_INVALID_MSG)
  const fen = yuanToFenExact(t)
  if (fen <= 0 || fen > MAX_AMOUNT_FEN) nope(AMOUNT_INVALID_MSG)
  return fen
}

function yuanToFenExact(text: string): number {
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number((part + '00').slice(0, 2))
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
function credit(env: ServerEnv, memberId: number, held: MemberHeld, payOrderId: number | null): MemberRow {
  let row = findMember(env.db, memberId)!
  if (held.buy) {
    noteMember(env.db, row, BUY_KIND, payOrderId, env.now)
    return row
  }
  if (held.creditFen > 0) row = moveMember(env.db, memberId, { kind: RECHARGE_KIND, balanceFen: held.creditFen, payOrderId, now: env.now })
  if (held.presentFen > 0) row = moveMember(env.db, memberId, { kind: PRESENT_KIND, balanceFen: held.presentFen, payOrderId, now: env.now })
  return row
}

/** Opens a card: a new active one (enrolment) or the pending one made active (approval), then credits it. */
function openCard(env: ServerEnv, shopId: number, held: MemberHeld, payOrderId: number | null): MemberRow {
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
    const existing = memberByPhone(env.db, shopId, held.person!.memberPhone)
    memberId = existing ? existing.id : insertMember(env.db, shopId, held.settingId!, held.person!, MemberStatus.PASS, env.now)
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
  if (serverId !== (presentId ?? null)) nope(PRESENT_CHANGED_MSG)
  return rule ? yuanToFen(rule.presentMoney as number) : 0
}

export interface PayStart {
  payOrderId: number
  totalPrice: number
}

function startPayment(
  env: ServerEnv,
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
export function rechargeMember(env: ServerEnv, userId: number, row: MemberRow, input: RechargeInput): MemberRow | PayStart {
  if (row.status !== MemberStatus.PASS) nope(NOT_ACTIVE_MSG)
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
function openingTerms(env: ServerEnv, shopId: number, input: OpeningInput): { setting: MemberSettingRow; payFen: number; held: Omit<MemberHeld, 'phone' | 'person' | 'memberId'> } {
  const setting = settingOfShop(env.db, shopId, input.settingId)
  const base = { rechargePayType: input.payType, settingId: setting.id }
  if (setting.buy_money_fen !== null && setting.buy_money_fen > 0) {
    const text = String(input.rechargeAmount ?? '').trim()
    if (!AMOUNT_TEXT.test(text) || yuanToFenExact(text) !== setting.buy_money_fen) nope(FEE_CHANGED_MSG)
    if (input.presentId !== null) nope(PRESENT_CHANGED_MSG)
    return { setting, payFen: setting.buy_money_fen, held: { ...base, creditFen: 0, presentFen: 0, buy: true } }
  }
  if (setting.recharge_money_fen !== null && setting.recharge_money_fen > 0) {
    const text = String(input.rechargeAmount ?? '').trim()
    const fen = amountFen(text)
    if (fen < setting.recharge_money_fen) nope(`充值金额至少${fenToYuan(setting.recharge_money_fen)}元`)
    const presentFen = checkedPresentFen(env.db, setting, text, input.presentId)
    return { setting, payFen: fen, held: { ...base, creditFen: fen, presentFen, buy: false } }
  }
  // free: nothing to pay, whatever pay type was chosen
  return { setting, payFen: 0, held: { ...base, rechargePayType: RechargePayTypeConst.CASH, creditFen: 0, presentFen: 0, buy: false } }
}

/** The shop enrols a customer: at once when free or paid in cash/otherwise; by scan the card appears when paid. */
export function enrolMember(env: ServerEnv, userId: number, shopId: number, person: PersonFields, input: OpeningInput): MemberRow | PayStart {
  if (phoneTaken(env.db, shopId, person.memberPhone, null)) nope(PHONE_TAKEN_MSG)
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
export function approveMember(env: ServerEnv, userId: number, row: MemberRow, person: PersonFields, input: OpeningInput): MemberRow & { payOrderId?: number } {
  if (row.status !== MemberStatus.NOT_CHECK) nope(ALREADY_APPROVED_MSG)
  if (phoneTaken(env.db, row.shop_id, person.memberPhone, row.id)) nope(PHONE_TAKEN_MSG)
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

