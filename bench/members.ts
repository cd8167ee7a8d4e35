// Benchmark figures (not a test) for the member list of a shop holding 10,000 members and
// 100,000 member records, as ratios to its first page:
//   - member_list_10k_first_page: the first page of 10, newest first;
//   - member_list_10k_search_ratio: a search by four phone digits, over the first page;
//   - member_list_10k_page50_ratio: the 50th page, over the first page.
import type { RunningServer } from '../e2e/support/server'
import { DEMO_SHOP_NAME } from '../server/src/db/seed'
import { memberRecord, searchMembers } from '../server/src/services/members'
import { median } from './median'

const MEMBERS = 10000
const RECORDS_PER_MEMBER = 10

export function seedMemberLoad(server: RunningServer): number {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const setting = (db.prepare('SELECT id FROM member_setting WHERE shop_id = ? ORDER BY id LIMIT 1').get(shopId) as { id: number }).id
  db.transaction(() => {
    const addMember = db.prepare(
      `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_code, balance_fen, points, status, create_time)
       VALUES (?, ?, ?, ?, ?, 10000, 10, 2, ?)`,
    )
    const addRecord = db.prepare(
      `INSERT INTO member_record (member_id, shop_id, kind, amount_fen, balance_after_fen, points_after, create_time)
       VALUES (?, ?, '充值', 1000, ?, 10, ?)`,
    )
    for (let i = 0; i < MEMBERS; i++) {
      const id = Number(addMember.run(shopId, setting, `会员${i}`, `136${String(i).padStart(8, '0')}`, String(200000000000 + i), i * 1000).lastInsertRowid)
      for (let r = 0; r < RECORDS_PER_MEMBER; r++) addRecord.run(id, shopId, (r + 1) * 1000, i * 1000 + r)
    }
  })()
  return shopId
}

function timeMs(fn: () => unknown): number {
  const start = performance.now()
  fn()
  return performance.now() - start
}

export function memberFigures(server: RunningServer, runs = 15): { firstPageMs: number; searchMs: number; page50Ms: number } {
  const shopId = seedMemberLoad(server)
  const db = server.app.ctx.db
  const tz = server.app.ctx.settings.shopTz
  // a page as the list route answers it: the rows and each member's record
  const page = (search: string, n: number) => searchMembers(db, shopId, { search, page: n, rows: 10 }).map((r) => memberRecord(db, r, tz))
  const measure = (fn: () => unknown) => median(Array.from({ length: runs }, () => timeMs(fn)))
  page('', 1)
  return { firstPageMs: measure(() => page('', 1)), searchMs: measure(() => page('4321', 1)), page50Ms: measure(() => page('', 50)) }
}
