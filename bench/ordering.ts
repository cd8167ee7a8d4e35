// Benchmark figures (not a test) for the ordering page of a large menu: a shop of 500 goods in
// 30 categories, opened on a phone with the CPU slowed 4x, then paged to the end of "全部".
//   - order_meal_500_open: navigation to the first goods row on screen;
//   - order_meal_500_page_to_end: scrolling the list from its first page to "没有更多了";
//   - order_meal_500_longest_task: the longest main-thread task while paging (a visible stall);
//   - the same of the anchor page (bench/minimal/goods_list.html): a plain Vant list of the same
//     rows from the same route with the same page size, measured in the same runs;
//   - the tallest goods picture the list received (the cover rule asks for 200 px).
import type { Browser } from 'playwright-core'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { demoPicturePath } from '../server/src/services/demoPictures'
import { median } from './median'
import { anchorUrl } from './anchors'
import { loginOnce } from './logins'
import { phoneWith } from './phone'

const CATEGORIES = 30
const GOODS = 500
const KINDS = ['plate', 'cold', 'bowl', 'soup', 'cup', 'ware'] as const

/** Replaces the demo shop's menu by 500 goods in 30 categories; a few with stock, specs, tastes. */
export function seedLargeMenu(server: RunningServer): number {
  const db = server.app.ctx.db
  const shopId = (db.prepare('SELECT id FROM shop WHERE name = ?').get(DEMO_SHOP_NAME) as { id: number }).id
  const now = Date.now()
  db.transaction(() => {
    db.prepare('UPDATE goods SET deleted = 1 WHERE shop_id = ?').run(shopId)
    db.prepare('UPDATE goods_type SET deleted = 1 WHERE shop_id = ?').run(shopId)
    const addType = db.prepare('INSERT INTO goods_type (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)')
    const addGoods = db.prepare(
      `INSERT INTO goods (shop_id, type_id, name, url, taste, is_required, sort_num, is_enable, create_time)
       VALUES (?, ?, ?, ?, ?, 0, ?, 0, ?)`,
    )
    const addSpec = db.prepare(
      `INSERT INTO goods_standard (goods_id, shop_id, name, price_fen, is_use_stock, stock_milli, sort_num)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    const types: number[] = []
    for (let c = 0; c < CATEGORIES; c++) types.push(Number(addType.run(shopId, `分类${c + 1}`, c + 1, now).lastInsertRowid))
    for (let g = 0; g < GOODS; g++) {
      const kind = KINDS[g % KINDS.length]
      const goodsId = Number(
        addGoods.run(shopId, types[g % CATEGORIES], `菜品${g + 1}`, demoPicturePath(kind, Math.floor(g / KINDS.length) + 1), g % 7 === 0 ? '微辣,中辣' : '', g, now)
          .lastInsertRowid,
      )
      const stocked = g % 5 === 0
      addSpec.run(goodsId, shopId, '份', 1000 + g * 10, stocked ? 1 : 0, stocked ? (g % 10) * 1000 : 0, 0)
      if (g % 4 === 0) addSpec.run(goodsId, shopId, '大份', 2000 + g * 10, 0, 0, 1)
    }
  })()
  return shopId
}

// Stamps the moment the first goods row is laid out, and keeps every long task.
const observe = (rowSelector: string) => `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
  const check = () => {
    if (window.__firstGoodsAt !== undefined) return
    const row = document.querySelector(${JSON.stringify(rowSelector)})
    if (row && row.getBoundingClientRect().height > 0) window.__firstGoodsAt = performance.now()
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
})()`

// Scrolls the goods list to its bottom, again and again, until "没有更多了" shows and every
// goods is drawn (a list may draw a page's rows over a few frames). A text, so the bundler's
// helpers never end up inside the page.
const pageToEnd = (listSelector: string, rowSelector: string) => `(async () => {
  const list = document.querySelector(${JSON.stringify(listSelector)})
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  const rows = () => list.querySelectorAll(${JSON.stringify(rowSelector)}).length
  const finished = () => !!list.querySelector('.van-list__finished-text')
  const done = () => finished() && rows() >= ${GOODS}
  window.__longTasks = []
  const start = performance.now()
  while (!done()) {
    const before = rows()
    list.scrollTop = list.scrollHeight
    const waitStart = performance.now()
    while (rows() === before && !done()) {
      await frame()
      if (performance.now() - waitStart > 20000) throw new Error('the list stopped at ' + before + ' rows')
    }
  }
  const pageToEndMs = performance.now() - start
  const heights = [...list.querySelectorAll('img')].filter((img) => img.complete).map((img) => img.naturalHeight)
  return { pageToEndMs, longestTaskMs: Math.max(0, ...window.__longTasks), rows: rows(), pictureHeight: Math.max(0, ...heights) }
})()`

const APP_LIST = { list: '[data-page="pages/package_order/order_meal"] .order-meal__goods', row: '.meal-goods' }
const ANCHOR_LIST = { list: '.anchor-goods-list', row: '.anchor-goods' }

export interface PagingFigures {
  openMs: number
  pageToEndMs: number
  longestTaskMs: number
  rows: number
  /** The tallest picture the list received, in pixels. */
  pictureHeight: number
}

export interface OrderingFigures extends PagingFigures {
  anchor: PagingFigures
}

async function oneRun(
  browser: Browser,
  url: string,
  selectors: { list: string; row: string },
  stored: Record<string, unknown>,
  slowdown: number,
): Promise<PagingFigures> {
  const context = await phoneWith(browser, stored)
  try {
    await context.addInitScript({ content: observe(selectors.row) })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as { __firstGoodsAt?: number }).__firstGoodsAt !== undefined, null, { timeout: 60_000 })
    const openMs = await page.evaluate(() => (window as unknown as { __firstGoodsAt: number }).__firstGoodsAt)
    const paging = (await page.evaluate(pageToEnd(selectors.list, selectors.row))) as Omit<PagingFigures, 'openMs'>
    return { openMs, ...paging }
  } finally {
    await context.close()
  }
}

function medians(all: PagingFigures[]): PagingFigures {
  const rows = all[0].rows
  if (rows !== GOODS) throw new Error(`a goods list listed ${rows} goods, not ${GOODS}`)
  return {
    openMs: median(all.map((r) => r.openMs)),
    pageToEndMs: median(all.map((r) => r.pageToEndMs)),
    longestTaskMs: median(all.map((r) => r.longestTaskMs)),
    rows,
    pictureHeight: Math.max(...all.map((r) => r.pictureHeight)),
  }
}

/** Medians over `runs` cold openings of the ordering page of a 500-goods shop and of its anchor, alternating. */
export async function orderingFigures(browser: Browser, server: RunningServer, runs = 3, slowdown = 4): Promise<OrderingFigures> {
  const shopId = seedLargeMenu(server)
  const user = await loginOnce(server, DEMO_PHONES.clerk)
  const stored = loggedInStorage(user, user.myShopList.find((s) => s.id === shopId) ?? user.myShopList[0])
  const app = `${server.baseUrl}/#/pages/package_order/order_meal?isCustomer=0&isAdd=0&shopId=${shopId}&actionType=noTableOrder&isPack=0`
  const anchor = anchorUrl(server.baseUrl, 'goods_list', user.token, shopId)
  // warm-ups, unrecorded
  await oneRun(browser, app, APP_LIST, stored, slowdown)
  await oneRun(browser, anchor, ANCHOR_LIST, {}, slowdown)
  const apps: PagingFigures[] = []
  const anchors: PagingFigures[] = []
  for (let i = 0; i < runs; i++) {
    apps.push(await oneRun(browser, app, APP_LIST, stored, slowdown))
    anchors.push(await oneRun(browser, anchor, ANCHOR_LIST, {}, slowdown))
  }
  return { ...medians(apps), anchor: medians(anchors) }
}
