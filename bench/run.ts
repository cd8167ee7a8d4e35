// Benchmark (not a test): what the app costs a phone to start.
// Prints one figure a line, "name value unit":
//   - gzip sizes of the JS the entry page needs, of each sub-package chunk, of the whole build;
//   - the median time from navigation to the first rendered screen over cold loads with the
//     CPU slowed 4x, for the app and for a minimal Vue page built in the same run, and their ratio;
//   - the ordering page of a 500-goods shop: opening, paging to the end, longest task (bench/ordering.ts);
//   - a page of 10 of the staff list in a shop of 300 staff against one of 10 (bench/staff.ts);
//   - the goods management list of that shop: first and last page requests, paging to the end (bench/goods_manage.ts);
//   - the table manager's first area on screen, 10 areas of 100 tables against 1 of 10 (bench/table_manage.ts);
//   - the kitchen's first page of pending dishes over 20,000 order lines against a plain sum (bench/kitchen.ts);
//   - the kitchen's month board of 3,000 reservations against a plain SQLite sum (bench/reservations.ts);
//   - the partner's commission search over 500 promoted shops and 2,000 commissions (bench/partner.ts);
//   - the orders tab of a one-year shop: first page of "全部" and of a search against a plain read (bench/orders_tab.ts);
//   - 500 service notices paged to the end (bench/notices.ts);
//   - the member list of 10,000 members: a phone search and the 50th page against the first (bench/members.ts);
//   - the statistics page's opening requests over a one-year shop against plain sums (bench/statistics.ts), and the chart chunk's size.
//   - placing a 20-line order with 4 cloud printers against none (bench/printing.ts);
//   - the staff home's tables tab for a logged-in owner against a plain grid of the same lists (bench/tables_tab.ts).
// It closes with one line per performance aim: the figure, the aim, met or missed, and the
// anchor measured beside it in the same run.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import { CHROMIUM_MISSING, PHONE, findChromium, launchOptions } from '../e2e/support/chromium'
import { ROOT, startServer } from '../e2e/support/server'
import type { RunningServer } from '../e2e/support/server'
import { buildAndServe, type StaticSite } from '../e2e/support/static_server'
import { median } from './median'
import { orderingFigures } from './ordering'
import { staffListFigures } from './staff'
import { goodsManageFigures } from './goods_manage'
import { tableManageFigures } from './table_manage'
import { kitchenFigures } from './kitchen'
import { ordersTabFigures } from './orders_tab'
import { customerOrdersFigures } from './customer_orders'
import { kitchenBoardFigures } from './reservations'
import { statisticsFigures } from './statistics'
import { partnerSearchFigures } from './partner'
import { noticeListFigures } from './notices'
import { memberFigures } from './members'
import { printingFigures } from './printing'
import { tablesTabFigures } from './tables_tab'
import { buildAnchors } from './anchors'
import { pagedListFigures } from './paged_lists'
import { DEMO_PHONES } from '../server/src/db/seed'

const LOADS = 5
const CPU_SLOWDOWN = 4
/** The JS the first screen loads, gzip: past it the bench fails, whatever else it measured. */
const ENTRY_LIMIT_KIB = 64
const PACKAGES = ['package_app', 'package_user', 'package_order', 'package_shop'] as const

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

function figure(name: string, value: number, unit: string, digits = 1): void {
  console.log(`${name} ${value.toFixed(digits)} ${unit}`)
}

interface Aim {
  name: string
  value: number
  limit: number
  unit: string
  anchor: string
}
const aims: Aim[] = []

/** An aim of the form "at most `limit`", printed at the end beside the anchor it was measured against. */
function aim(name: string, value: number, limit: number, unit: string, anchor: string): void {
  aims.push({ name, value, limit, unit, anchor })
}

const num = (value: number) => (Number.isInteger(value) || Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) >= 10 ? value.toFixed(1) : value.toFixed(2))

function printAims(): void {
  console.log('aims:')
  for (const a of aims) {
    const met = a.value <= a.limit ? 'met' : 'missed'
    console.log(`aim ${a.name} ${num(a.value)} ${a.unit} (aim <= ${num(a.limit)} ${a.unit}) ${met}; anchor: ${a.anchor}`)
  }
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file)).length
}

const kib = (bytes: number) => bytes / 1024

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(full)))
    else out.push(full)
  }
  return out
}

async function buildApp(outDir: string): Promise<Manifest> {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  })
  return JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Manifest
}

/** The entry chunk and everything it imports statically, as files under the build. */
function entryFiles(manifest: Manifest): string[] {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'))
    ?? Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the build manifest has no entry')
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) walk(next)
  }
  walk(entry)
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
}

/** Chunks the start needs that hold a library which only some pages may load. */
function heavyInEntry(manifest: Manifest): string[] {
  const entry = new Set(entryFiles(manifest))
  return Object.entries(manifest)
    .filter(([key, chunk]) => entry.has(chunk.file) && /node_modules\/(qrcode|echarts|@zxing)\//.test(key))
    .map(([key]) => key)
}

/** Returns the entry's gzip size in KiB. */
async function sizeFigures(appDir: string, manifest: Manifest): Promise<number> {
  let entry = 0
  for (const file of entryFiles(manifest)) entry += await gzipSize(join(appDir, file))
  figure('entry_js_gzip', kib(entry), 'KiB')
  aim('entry_js_gzip', kib(entry), ENTRY_LIMIT_KIB, 'KiB', 'an absolute limit (the minimal Vue page needs no entry of its own)')
  // the QR drawing, the charts and the camera scanner load with their pages only
  const heavy = heavyInEntry(manifest)
  if (heavy.length > 0) throw new Error(`the entry chunk pulls in ${heavy.join(', ')}`)

  const chunks = Object.values(manifest)
  for (const pkg of PACKAGES) {
    const files = new Set(chunks.filter((c) => c.name === pkg && c.file.endsWith('.js')).map((c) => c.file))
    let size = 0
    for (const file of files) size += await gzipSize(join(appDir, file))
    figure(`${pkg}_js_gzip`, kib(size), 'KiB')
  }

  let js = 0
  let all = 0
  for (const file of await filesUnder(appDir)) {
    if (file.endsWith('manifest.json')) continue
    const size = await gzipSize(file)
    all += size
    if (file.endsWith('.js')) js += size
  }
  figure('build_js_gzip', kib(js), 'KiB')
  figure('build_total_gzip', kib(all), 'KiB')

  // the chart library: a chunk of its own, loaded by the statistics pages' first chart only
  const chart = Object.entries(manifest).find(([key]) => key.endsWith('src/components/charts/echarts_pie.ts'))
  if (chart) {
    figure('chart_chunk_js_gzip', kib(await gzipSize(join(appDir, chart[1].file))), 'KiB')
    const statically = new Set([...entryFiles(manifest), ...chunks.filter((c) => c.name === 'package_order').flatMap((c) => (c.imports ?? []).map((k) => manifest[k]?.file))])
    figure('chart_chunk_static_imports', statically.has(chart[1].file) ? 1 : 0, 'count', 0)
  }
  return kib(entry)
}

// Stamps performance.now() (milliseconds since navigation start) on the first moment
// a page layer or the "not open yet" screen is in the document and takes up room.
const STAMP_FIRST_SCREEN = `(() => {
  const SELECTOR = '[data-page], .page-not-open'
  const shown = (el) => {
    const s = getComputedStyle(el)
    if (s.display === 'none' || s.visibility === 'hidden') return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }
  const check = () => {
    if (window.__firstScreenAt !== undefined) return true
    if (!document.querySelector(SELECTOR)) return false
    for (const el of document.querySelectorAll(SELECTOR)) {
      if (shown(el)) { window.__firstScreenAt = performance.now(); return true }
    }
    return false
  }
  const observer = new MutationObserver(() => { if (check()) observer.disconnect() })
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  // Transitions and late styles change no DOM: look once a frame as well.
  const frame = () => { if (!check()) requestAnimationFrame(frame) }
  requestAnimationFrame(frame)
})()`

async function firstScreenMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: STAMP_FIRST_SCREEN })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as { __firstScreenAt?: number }).__firstScreenAt !== undefined, null, {
      timeout: 60_000,
    })
    return await page.evaluate(() => (window as unknown as { __firstScreenAt: number }).__firstScreenAt)
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) throw new Error(CHROMIUM_MISSING)

  const started = performance.now()
  const work = await mkdtemp(join(tmpdir(), 'juhe-bench-'))
  const appDir = join(work, 'app')
  let server: RunningServer | undefined
  let minimal: StaticSite | undefined
  let browser: Browser | undefined
  try {
    const manifest = await buildApp(appDir)
    const entryKib = await sizeFigures(appDir, manifest)
    await buildAnchors(appDir)

    server = await startServer({ distDir: appDir, clockRuns: true })
    minimal = await buildAndServe(join(ROOT, 'bench', 'minimal'))
    browser = await chromium.launch(launchOptions(executable))

    const targets = { app: `${server.baseUrl}/`, minimal: `${minimal.baseUrl}/` }
    // One load each first, unrecorded, so both servers and the browser have started up.
    await firstScreenMs(browser, targets.app)
    await firstScreenMs(browser, targets.minimal)
    const times: Record<keyof typeof targets, number[]> = { app: [], minimal: [] }
    for (let i = 0; i < LOADS; i++) {
      // Alternate, so a slow moment of the machine hits both alike.
      times.app.push(await firstScreenMs(browser, targets.app))
      times.minimal.push(await firstScreenMs(browser, targets.minimal))
    }
    const app = median(times.app)
    const base = median(times.minimal)
    figure('first_screen_app_cpu4x', app, 'ms')
    figure('first_screen_minimal_vue_cpu4x', base, 'ms')
    figure('first_screen_ratio', app / base, 'x', 2)
    aim('first_screen_ratio', app / base, 1.2, 'x', `minimal Vue page ${num(base)} ms, app ${num(app)} ms`)

    // the staff home's tables tab as a logged-in owner waits for it, against a plain grid
    const tablesTab = await tablesTabFigures(browser, server, LOADS, CPU_SLOWDOWN)
    figure('tables_tab_owner_cpu4x', tablesTab.appMs, 'ms')
    figure('tables_tab_anchor_grid_cpu4x', tablesTab.anchorMs, 'ms')
    figure('tables_tab_ratio', tablesTab.appMs / tablesTab.anchorMs, 'x', 2)
    aim('tables_tab_ratio', tablesTab.appMs / tablesTab.anchorMs, 1.5, 'x', `plain grid of the same ${tablesTab.tables} tables ${num(tablesTab.anchorMs)} ms, app ${num(tablesTab.appMs)} ms`)

    // the ordering page of a shop with 500 goods in 30 categories, paged to its end
    const ordering = await orderingFigures(browser, server, 3, CPU_SLOWDOWN)
    figure('order_meal_500_open_cpu4x', ordering.openMs, 'ms')
    figure('order_meal_500_page_to_end_cpu4x', ordering.pageToEndMs, 'ms')
    figure('order_meal_500_longest_task_cpu4x', ordering.longestTaskMs, 'ms')
    figure('order_meal_500_picture_height', ordering.pictureHeight, 'px', 0)
    figure('plain_list_500_open_cpu4x', ordering.anchor.openMs, 'ms')
    figure('plain_list_500_page_to_end_cpu4x', ordering.anchor.pageToEndMs, 'ms')
    figure('plain_list_500_longest_task_cpu4x', ordering.anchor.longestTaskMs, 'ms')
    figure('order_meal_500_page_to_end_ratio', ordering.pageToEndMs / ordering.anchor.pageToEndMs, 'x', 2)
    const plainList = `plain Vant list of the same rows: page to end ${num(ordering.anchor.pageToEndMs)} ms, longest task ${num(ordering.anchor.longestTaskMs)} ms`
    aim('order_meal_500_page_to_end_ratio', ordering.pageToEndMs / ordering.anchor.pageToEndMs, 1, 'x', `${plainList}; app ${num(ordering.pageToEndMs)} ms`)
    aim('order_meal_500_longest_task_cpu4x', ordering.longestTaskMs, 50, 'ms', plainList)
    aim('order_meal_500_picture_height', ordering.pictureHeight, 200, 'px', `the cover rule's h_200; the plain list received ${ordering.anchor.pictureHeight} px`)

    // a page of the staff list in a shop of 300 staff against one of 10
    const staff = await staffListFigures()
    figure('staff_list_300_vs_10_ratio', staff.bigMs / staff.smallMs, 'x', 2)
    const kitchen = kitchenFigures(server)
    figure('kitchen_pending_first_page', kitchen.firstPageMs, 'ms', 2)
    figure('kitchen_pending_plain_sum', kitchen.plainSumMs, 'ms', 2)
    figure('kitchen_pending_ratio', kitchen.firstPageMs / kitchen.plainSumMs, 'x', 2)

    // the management list of the same shop, "全部" paged to "没有更多了"; the figure is the
    // server's cost of a deep page, so the phone's CPU is not slowed here
    const manage = await goodsManageFigures(browser, server, 3, 1)
    figure('goods_manage_500_first_page', manage.firstPageMs, 'ms')
    figure('goods_manage_500_last_page', manage.lastPageMs, 'ms')
    figure('goods_manage_500_last_to_first_ratio', manage.lastPageMs / manage.firstPageMs, 'x', 2)
    figure('goods_manage_500_page_to_end', manage.pageToEndMs, 'ms')

    // the table manager of a shop with 10 areas of 100 tables against 1 area of 10
    const tablesFig = await tableManageFigures(browser, server, 3, CPU_SLOWDOWN)
    figure('table_manage_10_cpu4x', tablesFig.smallMs, 'ms')
    figure('table_manage_1000_cpu4x', tablesFig.bigMs, 'ms')
    figure('table_manage_1000_ratio', tablesFig.bigMs / tablesFig.smallMs, 'x', 2)

    // the kitchen's month board of 3,000 reservations of 5 dishes each
    const board = await kitchenBoardFigures(server)
    figure('kitchen_board_3000', board.endpointMs, 'ms', 2)
    figure('kitchen_board_plain_sql', board.plainMs, 'ms', 2)
    figure('kitchen_board_ratio', board.endpointMs / board.plainMs, 'x', 2)
    // those reservations are a customer's current ones: the customer's list on the shared paged list
    const preorders = await pagedListFigures(browser, server, 'pages/package_order/mine_preorder', DEMO_PHONES.noShop, 3, CPU_SLOWDOWN)
    figure('mine_preorder_500_first_pages_cpu4x', preorders.firstMs, 'ms')
    figure('mine_preorder_500_last_pages_cpu4x', preorders.lastMs, 'ms')
    figure('mine_preorder_500_ratio', preorders.lastMs / preorders.firstMs, 'x', 2)
    aim('mine_preorder_500_ratio', preorders.lastMs / preorders.firstMs, 1.2, 'x', `first pages ${num(preorders.firstMs)} ms, last pages ${num(preorders.lastMs)} ms`)

    const partner = await partnerSearchFigures(browser, server, 5, CPU_SLOWDOWN)
    figure('partner_search_500_unfiltered_cpu4x', partner.unfilteredMs, 'ms')
    figure('partner_search_500_phone_cpu4x', partner.phoneMs, 'ms')
    figure('partner_search_500_ratio', partner.phoneMs / partner.unfilteredMs, 'x', 2)

    // 500 service notices paged to the end
    const notices = await noticeListFigures(browser, server, 3, CPU_SLOWDOWN)
    figure('notice_list_500_first_page_cpu4x', notices.firstMs, 'ms')
    figure('notice_list_500_last_page_cpu4x', notices.lastMs, 'ms')
    figure('notice_list_500_ratio', notices.lastMs / notices.firstMs, 'x', 2)
    aim('notice_list_500_ratio', notices.lastMs / notices.firstMs, 1.2, 'x', `first pages ${num(notices.firstMs)} ms, last pages ${num(notices.lastMs)} ms`)
    const members = memberFigures(server)
    figure('member_list_10k_first_page', members.firstPageMs, 'ms', 2)
    figure('member_list_10k_search_ratio', members.searchMs / members.firstPageMs, 'x', 2)
    aim('member_list_10k_search_ratio', members.searchMs / members.firstPageMs, 2, 'x', `first page ${num(members.firstPageMs)} ms, search ${num(members.searchMs)} ms`)
    figure('member_list_10k_page50_ratio', members.page50Ms / members.firstPageMs, 'x', 2)
    const memberList = await pagedListFigures(browser, server, 'pages/package_shop/member/member_list', DEMO_PHONES.owner, 3, CPU_SLOWDOWN)
    figure('member_list_500_first_pages_cpu4x', memberList.firstMs, 'ms')
    figure('member_list_500_last_pages_cpu4x', memberList.lastMs, 'ms')
    figure('member_list_500_ratio', memberList.lastMs / memberList.firstMs, 'x', 2)
    aim('member_list_500_ratio', memberList.lastMs / memberList.firstMs, 1.2, 'x', `first pages ${num(memberList.firstMs)} ms, last pages ${num(memberList.lastMs)} ms`)
    const customer = await customerOrdersFigures(server)
    figure('customer_orders_1k_first_page', customer.firstPageMs, 'ms', 2)
    figure('customer_orders_1k_page100_ratio', customer.page100Ms / customer.firstPageMs, 'x', 2)
    // the same openings on the customer home's orders tab, on the shared paged list
    const customerList = await pagedListFigures(browser, server, 'pages/package_user/customer_home', DEMO_PHONES.noShop, 3, CPU_SLOWDOWN, 'index=1')
    figure('customer_orders_500_first_pages_cpu4x', customerList.firstMs, 'ms')
    figure('customer_orders_500_last_pages_cpu4x', customerList.lastMs, 'ms')
    figure('customer_orders_500_ratio', customerList.lastMs / customerList.firstMs, 'x', 2)
    aim('customer_orders_500_ratio', customerList.lastMs / customerList.firstMs, 1.2, 'x', `first pages ${num(customerList.firstMs)} ms, last pages ${num(customerList.lastMs)} ms`)
    const printing = await printingFigures(server)
    figure('order_20_lines_no_printer', printing.noPrinterMs, 'ms', 2)
    figure('order_20_lines_4_printers', printing.printersMs, 'ms', 2)
    figure('order_20_lines_printer_ratio', printing.printersMs / printing.noPrinterMs, 'x', 2)
    // the orders tab of a shop with a year of orders (last: it fills the database)
    const tab = await ordersTabFigures(server)
    figure('orders_tab_all_first_page', tab.allMs, 'ms', 2)
    figure('orders_tab_search_first_page', tab.searchMs, 'ms', 2)
    figure('orders_tab_plain_limit10', tab.plainMs, 'ms', 3)
    figure('orders_tab_all_ratio', tab.allMs / tab.plainMs, 'x', 1)
    figure('orders_tab_search_ratio', tab.searchMs / tab.plainMs, 'x', 1)
    figure('orders_tab_search_to_all_ratio', tab.searchMs / tab.allMs, 'x', 2)
    aim('orders_tab_search_to_all_ratio', tab.searchMs / tab.allMs, 2, 'x', `unfiltered first page ${num(tab.allMs)} ms, search ${num(tab.searchMs)} ms`)

    // the statistics page's opening over that year, with its pay records
    const stats = await statisticsFigures(server)
    figure('statistics_year_first_open', stats.firstOpenMs, 'ms', 2)
    figure('statistics_year_open', stats.openMs, 'ms', 2)
    figure('statistics_year_plain_sum', stats.plainMs, 'ms', 2)
    figure('statistics_year_ratio', stats.openMs / stats.plainMs, 'x', 2)
    aim('statistics_year_ratio', stats.openMs / stats.plainMs, 2, 'x', `plain SQL sums ${num(stats.plainMs)} ms, statistics ${num(stats.openMs)} ms`)

    const totalS = (performance.now() - started) / 1000
    figure('bench_total', totalS, 's', 0)
    // reached only when every step above ran
    aim('bench_steps_failed', 0, 0, 'steps', `ran to its end in ${num(totalS)} s`)
    printAims()
    if (entryKib > ENTRY_LIMIT_KIB) {
      console.error(`the entry's JS grew past ${ENTRY_LIMIT_KIB} KiB gzip: ${entryKib.toFixed(1)} KiB`)
      process.exitCode = 1
    }
  } catch (err) {
    printAims()
    console.log('aim bench_steps_failed 1 steps (aim <= 0 steps) missed; anchor: stopped before its end')
    throw err
  } finally {
    await browser?.close().catch(() => undefined)
    await server?.close().catch(() => undefined)
    await minimal?.close().catch(() => undefined)
    await rm(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack ?? err.message : err)
  process.exitCode = 1
})
