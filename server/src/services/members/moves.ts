// Every movement of a card's balance or points, with a member record holding both after it,
// and the card's records as its screen lists them.
import { all, one, run, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { fenToYuan } from '../money'
import { formatDateTime } from '../time'
import { findMember, MEMBER_MISSING, type MemberRow } from './cards'

const RECORD_TYPE_IDS: Readonly<Record<string, number>> = { 充值: 1, 充值赠送: 2, 购买会员: 3, 消费: 4, 积分退还: 5 }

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
  if (!row) nope(MEMBER_MISSING)
  const balance = row.balance_fen + (move.balanceFen ?? 0)
  const points = row.points + (move.points ?? 0)
  if (balance < 0) nope('会员余额不足')
  if (points < 0) nope('会员积分不足')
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

/** Writes a record that moves nothing (a card bought), with the holdings after it. */
export function noteMember(db: Db, row: MemberRow, kind: string, payOrderId: number | null, now: number): void {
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

