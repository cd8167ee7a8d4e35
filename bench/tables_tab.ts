// Benchmark figures (not a test) of the staff home a logged-in owner waits for: from navigation
// to the tables tab showing its first area's tables, at 4x CPU, against the anchor page of
// bench/minimal that logs nothing in, asks the same area and table lists of the same server
// and draws them as a plain grid. Runs alternate, so a slow moment hits both alike.
//   - tables_tab_owner_cpu4x, tables_tab_anchor_cpu4x and their ratio.
import type { Browser } from 'playwright-core'
import { callApi, loggedInStorage, USER_KEY, type LoggedIn } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { anchorUrl, stampWhenShown } from './anchors'
import { keepLogin, loginOnce } from './logins'
import { median } from './median'
import { phoneWith } from './phone'

export interface TablesTabFigures {
  tables: number
  appMs: number
  anchorMs: number
}

async function shownMs(browser: Browser, url: string, stamp: string, slowdown: number, stored?: Record<string, unknown>): Promise<{ ms: number; user: LoggedIn | null }> {
  const context = await phoneWith(browser, stored)
  try {
    await context.addInitScript({ content: stamp })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 60_000 })
    const ms = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt)
    // the entry page renews the login: the phone keeps the new one
    const user = stored ? await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), USER_KEY) : null
    return { ms, user }
  } finally {
    await context.close()
  }
}

export async function tablesTabFigures(browser: Browser, server: RunningServer, runs = 5, slowdown = 4): Promise<TablesTabFigures> {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  let owner = await loginOnce(server, DEMO_PHONES.owner)
  const areas = await callApi<{ id: number; tableCount: number }[]>(server.app, '/ShopController/getAreaListForManage', { shopId }, owner.token)
  const first = areas.find((a) => Number(a.tableCount) > 0)
  if (!first) throw new Error('the demo shop has no tables')
  const tables = (await callApi<unknown[]>(server.app, '/ShopController/getTableListForOrder', { areaId: first.id }, owner.token)).length

  const appRun = async () => {
    const shop = owner.myShopList.find((s) => s.id === shopId) ?? owner.myShopList[0]
    const { ms, user } = await shownMs(browser, `${server.baseUrl}/`, stampWhenShown('.table-tile', tables), slowdown, loggedInStorage(owner, shop))
    if (user?.token) {
      owner = user
      keepLogin(server, DEMO_PHONES.owner, user)
    }
    return ms
  }
  const anchorRun = async () =>
    (await shownMs(browser, anchorUrl(server.baseUrl, 'table_grid', owner.token, shopId), stampWhenShown('.anchor-table', tables), slowdown)).ms

  await appRun() // warm-ups, unrecorded
  await anchorRun()
  const app: number[] = []
  const anchor: number[] = []
  for (let i = 0; i < runs; i++) {
    app.push(await appRun())
    anchor.push(await anchorRun())
  }
  return { tables, appMs: median(app), anchorMs: median(anchor) }
}
