// A shop's member list: the count of its cards and a page of them, newest first, found by
// name, phone or code.
import { all, one, type Db } from '../../db/db'
import { containsPattern, searchCandidates } from '../textSearch'
import type { MemberRow } from './cards'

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

