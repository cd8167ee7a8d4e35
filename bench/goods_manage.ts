// Benchmark figures (not a test) for the goods management list of a 500-goods shop: the keeper
// pages "全部" to "没有更多了"; each page's request is timed from the browser's resource timings.
//   - goods_manage_500_first_page: the request of page 1 (median over the runs);
//   - goods_manage_500_last_page: the request of the last page (deep offsets must not cost more);
//   - goods_manage_500_page_to_end: scrolling from the first page to the end text.
import type { Browser } from 'playwright-core'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { median } from './median'
import { seedLargeMenu } from './ordering'
import { loginOnce } from './logins'
import { phoneWith } from './phone'

const GOODS = 500

const PAGE_TO_END = `(async () => {
  const list = document.querySelector('[data-page="pages/package_shop/goods/goods_manage"] .goods-manage__list')
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  const rows = () => list.querySelectorAll('.goods-manage__row').length
  const finished = () => (list.querySelector('.van-list__finished-text')?.textContent ?? '') !== ''
  const start = performance.now()
  while (!finished()) {
    const before = rows()
    list.scrollTop = list.scrollHeight
    const waitStart = performance.now()
    while (rows() === before && !finished()) {
      await frame()
      if (performance.now() - waitStart > 20000) throw new Error('the list stopped at ' + before + ' rows')
    }
  }
  const pageToEndMs = performance.now() - start
  const asks = performance.getEntriesByType('resource').filter((e) => e.name.includes('getGoodsListForManage')).map((e) => e.duration)
  return { pageToEndMs, firstPageMs: asks[0], lastPageMs: asks[asks.length - 1], rows: rows() }
})()`

export interface GoodsManageFigures {
  firstPageMs: number
  lastPageMs: number
  pageToEndMs: number
  rows: number
}

async function oneRun(browser: Browser, server: RunningServer, stored: Record<string, unknown>, slowdown: number): Promise<GoodsManageFigures> {
  const context = await phoneWith(browser, stored)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.goto(`${server.baseUrl}/#/pages/package_shop/goods/goods_manage`, { waitUntil: 'commit' })
    await page.locator('.goods-manage__row').first().waitFor({ timeout: 60_000 })
    return (await page.evaluate(PAGE_TO_END)) as GoodsManageFigures
  } finally {
    await context.close()
  }
}

/** Medians over `runs` openings of the management list of a 500-goods shop, paged to the end. */
export async function goodsManageFigures(browser: Browser, server: RunningServer, runs = 3, slowdown = 4): Promise<GoodsManageFigures> {
  // the ordering figures seed the same menu; seed it only when it is not there yet
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const live = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE shop_id = ? AND deleted = 0').get(shopId) as { n: number }).n
  if (live !== GOODS) seedLargeMenu(server)
  const user = await loginOnce(server, DEMO_PHONES.keeper)
  const stored = loggedInStorage(user, user.myShopList.find((s) => s.id === shopId) ?? user.myShopList[0])
  await oneRun(browser, server, stored, slowdown) // warm-up, unrecorded
  const all: GoodsManageFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, server, stored, slowdown))
  if (all[0].rows !== GOODS) throw new Error(`the management list listed ${all[0].rows} goods, not ${GOODS}`)
  return {
    firstPageMs: median(all.map((r) => r.firstPageMs)),
    lastPageMs: median(all.map((r) => r.lastPageMs)),
    pageToEndMs: median(all.map((r) => r.pageToEndMs)),
    rows: all[0].rows,
  }
}
