// The portions still to make: by spec and taste, by table opening, and their lines. Pending
// lists ignore days.
import type { KitchenFood, KitchenLine, KitchenTable, KitchenTableDetail } from '../../../../src/api/types'
import { all, one, type Db } from '../../db/db'
import { notFound } from '../../envelope'
import type { RecordEnv } from '../env'
import { fromMilli } from '../goods'
import { offsetOf, type Paging } from '../paging'
import { publicAddress } from '../pictures'
import { tableLabel } from '../tables'
import { LINE_FROM, PENDING_IN_SCOPE, joinDistinct, lineRecord, pendingLines, pendingParams } from './lines'
import type { KitchenScope } from './scope'
import { groupBy } from '../groupBy'

/**
 * An order with an empty table name is placed by its number instead, so one food's place text can
 * mix table names and order numbers.
 */
const placeOf = (l: { table_name: string; number_str: string }) => (l.table_name !== '' ? l.table_name : l.number_str)
/**
 * The NUL keeps the two parts apart: spec 1 with taste "23" and spec 12 with taste "3" would
 * otherwise both give "123".
 */
const groupKey = (standardId: number, taste: string) => `${standardId}\u0000${taste}`

/** One page of pending portions by spec and taste, oldest first. */
export function pendingFoods(env: RecordEnv, ks: KitchenScope, p: Paging): KitchenFood[] {
  // Paging counts groups, not lines, so each sum covers all of its group's pending lines in scope.
  // Spec and taste break ties in first_time, which keeps page borders steady. Quantities stay in
  // thousandths here: a line of 3000 with 1000 complete and 500 lacking adds 1500.
  const groups = all<{ standard_id: number; taste: string; pending: number; first_time: number }>(
    env.db,
    `SELECT d.standard_id, d.taste, SUM(d.quantity_milli - d.complete_milli - d.lack_milli) AS pending,
            MIN(so.create_time) AS first_time
       FROM ${LINE_FROM}
      WHERE ${PENDING_IN_SCOPE}
      GROUP BY d.standard_id, d.taste
      ORDER BY first_time, d.standard_id, d.taste
      LIMIT ? OFFSET ?`,
    ...pendingParams(ks),
    p.rows,
    offsetOf(p),
  )
  if (groups.length === 0) return []
  // Filters by spec alone, so lines of a taste that is not on this page may come too; the lookup
  // by key below leaves them out. No paging is passed, because the joined texts need every line of
  // a group. Two tastes of one spec make two groups, hence the Set.
  const lines = pendingLines(env, ks, 'd.standard_id IN (SELECT value FROM json_each(?))', [
    JSON.stringify([...new Set(groups.map((g) => g.standard_id))]),
  ])
  const byKey = groupBy(lines, (l) => groupKey(l.standard_id, l.taste))
  return groups.map((g) => {
    const own = byKey.get(groupKey(g.standard_id, g.taste)) ?? []
    // Lines arrive oldest first, so where the names stored on a group's lines differ, the oldest
    // line's are shown.
    const first = own[0]
    return {
      standardId: g.standard_id,
      goodsId: first?.goods_id,
      goodsName: first?.goods_name ?? '',
      standardName: first?.standard_name ?? '',
      taste: g.taste,
      url: joinDistinct(
        own.map((l) => publicAddress(l.url, env.publicUrl)),
        ';',
      ),
      tableName: joinDistinct(own.map(placeOf), '、'),
      remark: joinDistinct(
        own.map((l) => l.remark),
        '；',
      ),
      createTime: g.first_time,
      noComplete: fromMilli(g.pending),
    }
  })
}

/** The table labels of openings, in area and table order. */
function openingTables(db: Db, openingIds: number[]): Map<number, string[]> {
  if (openingIds.length === 0) return new Map()
  // An opening can hold several tables, each giving one label. One whose tables are all deleted or
  // no longer carry its id gets no entry, so callers need a fallback.
  const rows = all<{ opening_id: number; area_name: string; name: string }>(
    db,
    `SELECT t.opening_id, a.name AS area_name, t.name FROM shop_table t JOIN shop_area a ON a.id = t.area_id
      WHERE t.deleted = 0 AND t.opening_id IN (SELECT value FROM json_each(?))
      ORDER BY a.sort_num, a.id, t.sort_num, t.id`,
    JSON.stringify(openingIds),
  )
  return groupBy(
    rows,
    (r) => r.opening_id,
    (r) => tableLabel(r),
  )
}

/** One page of table openings with pending portions, oldest first. */
export function pendingTables(env: RecordEnv, ks: KitchenScope, p: Paging): KitchenTable[] {
  // The inner join leaves out lines whose order has no table_opening row; pendingFoods still
  // counts those. Grouping by opening_id alone is enough for o.code, since each group matches a
  // single opening.
  const groups = all<{ opening_id: number; code: string; pending: number; first_time: number }>(
    env.db,
    `SELECT so.opening_id, o.code, SUM(d.quantity_milli - d.complete_milli - d.lack_milli) AS pending,
            MIN(so.create_time) AS first_time
       FROM ${LINE_FROM} JOIN table_opening o ON o.id = so.opening_id
      WHERE ${PENDING_IN_SCOPE}
      GROUP BY so.opening_id
      ORDER BY first_time, so.opening_id
      LIMIT ? OFFSET ?`,
    ...pendingParams(ks),
    p.rows,
    offsetOf(p),
  )
  if (groups.length === 0) return []
  const openingIds = groups.map((g) => g.opening_id)
  const lines = pendingLines(env, ks, 'so.opening_id IN (SELECT value FROM json_each(?))', [JSON.stringify(openingIds)])
  const tables = openingTables(env.db, openingIds)
  return groups.map((g) => {
    const own = lines.filter((l) => l.opening_id === g.opening_id)
    // a released opening has no tables left: its orders still name theirs
    const labels = tables.get(g.opening_id) ?? []
    // Only the first of a line's ";"-separated pictures is used: "a.jpg;b.jpg" gives a.jpg.
    // Repeats stay, unlike in pendingFoods, so two lines of the same goods show its cover twice.
    return {
      tableOpenCode: g.code,
      tableName: labels.length > 0 ? labels.join('、') : joinDistinct(own.map((l) => l.table_name), '、'),
      // each line's cover, shown as it comes
      url: own
        .map((l) => publicAddress(l.url.split(';')[0] ?? '', env.publicUrl))
        .filter((u) => u !== '')
        .join(','),
      orderRemark: joinDistinct(
        own.map((l) => l.order_remark),
        '；',
      ),
      remark: joinDistinct(
        own.map((l) => l.remark),
        '；',
      ),
      createTime: g.first_time,
      noComplete: fromMilli(g.pending),
    }
  })
}

/** One page of the pending lines of a spec and taste, oldest first. */
export function pendingFoodLines(env: RecordEnv, ks: KitchenScope, standardId: number, taste: string, p: Paging): KitchenLine[] {
  // Taste must match exactly, as in the grouping of pendingFoods; an empty taste selects the lines
  // stored without one.
  const lines = pendingLines(env, ks, 'd.standard_id = ? AND d.taste = ?', [standardId, taste], p)
  return lines.map((l) => lineRecord(env, l, { noComplete: fromMilli(l.pending), complete: fromMilli(l.complete_milli) }))
}

/** A table opening's pending lines, oldest first, with the seated reservation's contact. */
export function pendingTableDetail(env: RecordEnv, ks: KitchenScope, openingId: number, p: Paging): KitchenTableDetail {
  const opening = one<{ contacts: string; phone: string; create_time: number }>(
    env.db,
    'SELECT contacts, phone, create_time FROM table_opening WHERE id = ?',
    openingId,
  )
  if (!opening) return notFound()
  const lines = pendingLines(env, ks, 'so.opening_id = ?', [openingId], p)
  // An opening with nothing pending still returns its contact, with an empty list. Here createTime
  // is the opening's own, whereas pendingTables gives the time of its earliest order with pending
  // lines.
  return {
    contacts: opening.contacts,
    phone: opening.phone,
    createTime: opening.create_time,
    listData: lines.map((l) => lineRecord(env, l, { noComplete: fromMilli(l.pending), complete: fromMilli(l.complete_milli) })),
  }
}
