// Completing portions: of one line, of a spec and taste across the shop (oldest lines
// first), or every pending portion of a table opening; each completion is a dated record.
import { all, one, run, type Db } from '../../db/db'
import { Code, forbidden, nope, notFound, refuse } from '../../envelope'
import type { RecordEnv } from '../env'
import { fromMilli } from '../goods'
import { IN_KITCHEN, LINE_FROM, LINE_ORDER, LIVE, PENDING, PENDING_IN_SCOPE, pendingParams } from './lines'
import { assertSpecInScope, inScope, type KitchenScope } from './scope'


export interface CompleteInput {
  /** The count as sent: digits only. Not read when completing a whole table opening. */
  complete: string | null
  standardId: number | null
  /** null, absent and "" all mean no taste. */
  taste: string | null
  orderDetailId: number | null
  openingId: number | null
}

interface PendingLine {
  id: number
  goods_id: number
  standard_id: number
  taste: string
  goods_name: string
  standard_name: string
  pending: number
}

const PENDING_LINE = `SELECT d.id, d.goods_id, d.standard_id, d.taste, d.goods_name, d.standard_name,
    d.quantity_milli - d.complete_milli - d.lack_milli AS pending FROM ${LINE_FROM}`

/** 「宫保鸡丁（小份 微辣）」: goods, the spec unless it is the single default one, the taste. */
export function kitchenLabel(goodsName: string, specName: string, taste: string): string {
  const parts = [specName === '份' ? '' : specName, taste].filter((t) => t !== '')
  return parts.length === 0 ? `「${goodsName}」` : `「${goodsName}（${parts.join(' ')}）」`
}

function completeLine(db: Db, shopId: number, line: PendingLine, milli: number, userId: number, now: number): void {
  run(db, 'UPDATE order_detail SET complete_milli = complete_milli + ? WHERE id = ?', milli, line.id)
  run(
    db,
    `INSERT INTO kitchen_completion (shop_id, order_detail_id, standard_id, taste, portions_milli, user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    shopId,
    line.id,
    line.standard_id,
    line.taste,
    milli,
    userId,
    now,
  )
}

/** A whole count from 1 up to the pending portions rounded up; refused naming what is left. */
function countOf(text: string | null, leftMilli: number, label: string): number {
  if (leftMilli <= 0) nope(`${label}已全部完成，没有待完成的份数`)
  const max = Math.ceil(leftMilli / 1000)
  const given = (text ?? '').trim()
  const n = /^\d{1,9}$/.test(given) ? Number(given) : NaN
  if (!(n >= 1 && n <= max)) {
    nope(`${label}还剩${fromMilli(leftMilli)}份待完成，请输入1~${max}之间的整数`)
  }
  return n
}

/** Completes `count` portions over the lines in their order, the oldest first. */
function spread(env: RecordEnv, ks: KitchenScope, lines: PendingLine[], count: number, userId: number): number {
  let left = count * 1000
  let done = 0
  for (const line of lines) {
    if (left <= 0) break
    const take = Math.min(left, line.pending)
    completeLine(env.db, ks.shopId, line, take, userId, env.now)
    left -= take
    done += take
  }
  return done
}

/**
 * Completes portions: of one line (`orderDetailId`), of a spec and taste across the shop
 * (oldest lines first), or every pending portion of a table opening. Returns the portions
 * completed (thousandths).
 */
export function completeFood(env: RecordEnv, ks: KitchenScope, userId: number, input: CompleteInput): number {
  const db = env.db
  const taste = input.taste ?? ''

  if (input.orderDetailId !== null) {
    const line = one<PendingLine & { order_ok: number }>(
      db,
      `SELECT d.id, d.goods_id, d.standard_id, d.taste, d.goods_name, d.standard_name,
              MAX(d.quantity_milli - d.complete_milli - d.lack_milli, 0) AS pending,
              (so.kitchen_time IS NOT NULL AND ${LIVE}) AS order_ok
         FROM ${LINE_FROM} WHERE d.id = ? AND d.shop_id = ?`,
      input.orderDetailId,
      ks.shopId,
    )
    if (!line) return notFound()
    if (input.standardId !== null && input.standardId !== line.standard_id) refuse(Code.BAD_PARAM, '参数错误')
    if (!inScope(ks, line.goods_id)) forbidden()
    const label = kitchenLabel(line.goods_name, line.standard_name, line.taste)
    const left = line.order_ok === 1 ? line.pending : 0
    const count = countOf(input.complete, left, label)
    return spread(env, ks, [{ ...line, pending: left }], count, userId)
  }

  if (input.standardId !== null) {
    assertSpecInScope(db, ks, input.standardId)
    const lines = all<PendingLine>(
      db,
      `${PENDING_LINE} WHERE d.shop_id = ? AND d.standard_id = ? AND d.taste = ? AND ${PENDING} AND ${IN_KITCHEN}
        ${LINE_ORDER}`,
      ks.shopId,
      input.standardId,
      taste,
    )
    const names =
      lines[0] ??
      one<{ goods_name: string; standard_name: string }>(
        db,
        'SELECT g.name AS goods_name, s.name AS standard_name FROM goods_standard s JOIN goods g ON g.id = s.goods_id WHERE s.id = ?',
        input.standardId,
      )
    const label = kitchenLabel(names?.goods_name ?? '', names?.standard_name ?? '', taste)
    const left = lines.reduce((sum, l) => sum + l.pending, 0)
    const count = countOf(input.complete, left, label)
    return spread(env, ks, lines, count, userId)
  }

  if (input.openingId !== null) {
    const lines = all<PendingLine>(
      db,
      `${PENDING_LINE} WHERE ${PENDING_IN_SCOPE} AND so.opening_id = ?
        ${LINE_ORDER}`,
      ...pendingParams(ks),
      input.openingId,
    )
    if (lines.length === 0) nope('该桌商品已全部完成')
    let done = 0
    for (const line of lines) {
      completeLine(db, ks.shopId, line, line.pending, userId, env.now)
      done += line.pending
    }
    return done
  }

  return refuse(Code.BAD_PARAM, '参数错误')
}
