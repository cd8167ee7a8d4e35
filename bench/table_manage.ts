// Benchmark figures (not a test) for the table manager: the time from navigation until the
// first area's rows are on screen, in a shop of 10 areas of 100 tables against one of a
// single area of 10 tables. Hidden areas load their tables but must not each cost a full
// render, so the ratio stays small.
import type { Browser } from 'playwright-core'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SECOND_SHOP_NAME } from '../server/src/db/seed'
import { median } from './median'
import { loginOnce } from './logins'
import { phoneWith } from './phone'

const ROUTE = 'pages/package_shop/table/table_manage'

export interface TableManageFigures {
  smallMs: number
  bigMs: number
}

async function oneRun(browser: Browser, server: RunningServer, stored: Record<string, unknown>, slowdown: number, rows: number): Promise<number> {
  const context = await phoneWith(browser, stored)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const start = Date.now()
    await page.goto(`${server.baseUrl}/#/${ROUTE}`, { waitUntil: 'commit' })
    await page
      .locator(`[data-page="${ROUTE}"] .table-list-view:visible .drag-sort-list__row`)
      .nth(rows - 1)
      .waitFor({ timeout: 60_000 })
    return Date.now() - start
  } finally {
    await context.close()
  }
}

/** Adds areas (the first holding `firstRows` tables in all) until the shop has `areas` of `perArea` tables. */
function seedTables(server: RunningServer, shopId: number, areas: number, perArea: number): void {
  const db = server.app.ctx.db
  const now = Date.now()
  const addArea = db.prepare('INSERT INTO shop_area (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)')
  const addTable = db.prepare('INSERT INTO shop_table (shop_id, area_id, name, sort_num, create_time) VALUES (?, ?, ?, ?, ?)')
  const existing = db.prepare('SELECT id FROM shop_area WHERE shop_id = ? AND deleted = 0 ORDER BY sort_num, id').all(shopId) as { id: number }[]
  const count = db.prepare('SELECT COUNT(*) AS n FROM shop_table WHERE area_id = ? AND deleted = 0')
  db.transaction(() => {
    const ids = existing.map((a) => a.id)
    for (let a = ids.length; a < areas; a++) ids.push(Number(addArea.run(shopId, `区域${a + 1}`, a + 1, now).lastInsertRowid))
    for (const areaId of ids) {
      const have = (count.get(areaId) as { n: number }).n
      for (let t = have; t < perArea; t++) addTable.run(shopId, areaId, String(t + 1), t + 1, now)
    }
  })()
}

/** Medians over `runs` openings of the manager, first with 1 area of 10 tables, then 10 of 100. */
export async function tableManageFigures(browser: Browser, server: RunningServer, runs = 3, slowdown = 4): Promise<TableManageFigures> {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SECOND_SHOP_NAME) as { id: number }).id
  const user = await loginOnce(server, DEMO_PHONES.twoShops)
  const stored = loggedInStorage(user, user.myShopList.find((s) => s.id === shopId) ?? user.myShopList[0])
  const measure = async (rows: number) => {
    await oneRun(browser, server, stored, slowdown, rows) // warm-up, unrecorded
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await oneRun(browser, server, stored, slowdown, rows))
    return median(times)
  }
  seedTables(server, shopId, 1, 10)
  const smallMs = await measure(10)
  seedTables(server, shopId, 10, 100)
  const bigMs = await measure(100)
  return { smallMs, bigMs }
}
