// A guest at the table, on a second phone: logs in, opens the customer home, scans the demo
// table's code with the camera, orders a dish and places the order; the clerk's table board
// then shows it awaiting acceptance. The same code opened as an address lands at the same
// page; crafted codes are refused or lose their extra keys; a shop that switched scan
// ordering off refuses the order with its message.
// The camera is Chromium's fake one, playing a video of a QR code that this journey writes
// (and rewrites before each scan that needs another code).
import { join } from 'node:path'
import { expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { journey } from './harness'
import { STAFF_HOME, USER_KEY, logInThroughUi, topPage, waitForToast } from './support/app'
import { fakeCameraArgs, pictureMissedAtOwnSize, writeBlankVideo, writeQrVideo } from './support/fake_camera'
import { DEMO_PHONES, DEMO_SHOP_NAME } from '../server/src/db/seed'
import { all, run, value } from '../server/src/db/db'
import { tableCodeText } from '../src/presenter/qr'

const CUSTOMER_HOME = 'pages/package_user/customer_home'
const ORDER_MEAL = 'pages/package_order/order_meal'
const CONFIRM = 'pages/package_order/order/customer_confirm_order'
const BOARD = 'pages/package_order/order/table_board'

// a camera that starts slowly on a busy machine still gets its time
const SCAN_TIMEOUT_MS = 30_000

interface ScannerCount {
  __scanners: { opened: number; closed: number }
}

/** Counts the scanner views a page opens and closes (runs in the page before its scripts). */
function countScanners(): void {
  const count = { opened: 0, closed: 0 }
  ;(window as unknown as ScannerCount).__scanners = count
  const isScanner = (node: Node) => node instanceof HTMLElement && node.classList.contains('app-scanner')
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (isScanner(node)) count.opened++
      for (const node of record.removedNodes) if (isScanner(node)) count.closed++
    }
  }).observe(document, { childList: true, subtree: true })
}

let cameraFile = ''
let baseUrl = ''
let shopId = 0
const tableIds: Record<string, number> = {}

journey(
  'customer',
  {
    async chromiumArgs(server) {
      const db = server.app.ctx.db
      baseUrl = server.baseUrl
      shopId = value<number>(db, 'SELECT id FROM shop WHERE name = ?', DEMO_SHOP_NAME)!
      for (const t of all<{ id: number; name: string }>(db, 'SELECT id, name FROM shop_table WHERE shop_id = ?', shopId)) tableIds[t.name] = t.id
      cameraFile = join(server.dataDir, 'camera.y4m')
      await writeQrVideo(cameraFile, tableCode('A5'))
      return fakeCameraArgs(cameraFile)
    },
  },
  (j) => {
    let guest: BrowserContext
    let phone: Page
    let clerk: Page

    const db = () => j.server.ctx.db
    const ordersAt = (name: string) =>
      all<{ id: number; status: number; is_customer: number; food_price_fen: number }>(
        db(),
        'SELECT so.id, so.status, so.is_customer, so.food_price_fen FROM shop_order so JOIN shop_table t ON t.opening_id = so.opening_id WHERE t.id = ?',
        tableIds[name],
      )

    const home = () => topPage(phone, CUSTOMER_HOME)
    const meal = () => topPage(phone, ORDER_MEAL)
    const confirm = () => topPage(phone, CONFIRM)
    const row = (name: string) => meal().locator('.meal-goods', { has: phone.locator('.meal-goods__name', { hasText: name }) })

    /**
     * Scans whatever the fake camera shows now, or the picture `fromAlbum` picked from the
     * album. The scanner view opens once its chunk and the camera are ready and may read the
     * code at once, so the page counts the views it opened and closed and the scan waits for
     * this one to close, never for a moment to see it.
     */
    async function scan(label: string, fromAlbum?: Buffer) {
      const before = await phone.evaluate(() => (window as unknown as ScannerCount).__scanners)
      await home().locator('.customer-ordermeal__scan').click()
      await phone.waitForFunction((n) => (window as unknown as ScannerCount).__scanners.opened > n, before.opened, { timeout: SCAN_TIMEOUT_MS })
      // the picture is best effort: the code may be read before it is taken
      if (await phone.locator('.app-scanner').isVisible()) await j.shot(phone, label).catch(() => undefined)
      if (fromAlbum) await phone.locator('.app-scanner input[type="file"]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: fromAlbum })
      await phone.waitForFunction((n) => (window as unknown as ScannerCount).__scanners.closed > n, before.closed, { timeout: SCAN_TIMEOUT_MS })
    }

    /** Orders one dish on the ordering page and goes on to the confirmation. */
    async function orderOneDish(dish: string) {
      await meal().waitFor()
      const guests = meal().locator('.chose-guest-number')
      await row(dish).or(guests).first().waitFor()
      if (await guests.isVisible()) {
        await guests.locator('.chose-guest-number__cell', { hasText: /^\s*2\s*$/ }).click()
        await guests.getByRole('button', { name: '确定' }).click()
        await guests.waitFor({ state: 'hidden' })
      }
      await row(dish).getByRole('button', { name: '加入购物车' }).click()
      await meal().locator('.order-meal__commit', { hasText: '选好了' }).waitFor()
      await j.shot(phone, `ordering-${dish}`)
      await meal().locator('.order-meal__commit').click()
      await confirm().waitFor()
      await confirm().locator('.customer-confirm__submit:not(.customer-confirm__submit--disabled)').waitFor()
    }

    test('a guest logs in and opens the customer home', async () => {
      guest = await j.newContext()
      await guest.addInitScript(countScanners)
      await guest.grantPermissions(['camera'], { origin: baseUrl })
      const first = await j.open('/', guest)
      await logInThroughUi(first, j.sms, DEMO_PHONES.noShop)
      // a guest without a shop has nothing to open on the staff side yet
      await expect.poll(() => first.evaluate((key) => !!localStorage.getItem(key), USER_KEY)).toBe(true)
      phone = await j.open(`/#/${CUSTOMER_HOME}`, guest)
      await first.close()
      await home().getByText('请扫店内点餐码点餐').waitFor()
      await j.shot(phone, 'customer-home')
    })

    test('scans the table code with the camera, orders a dish and places the order', async () => {
      expect(ordersAt('A5')).toEqual([])
      await scan('scanner')
      await orderOneDish('鱼香肉丝')
      expect(await confirm().locator('.customer-confirm__table').innerText()).toBe('大厅-A5')
      await confirm().locator('.customer-confirm__summary', { hasText: '合计' }).waitFor()
      await j.shot(phone, 'confirmation')
      await confirm().locator('.customer-confirm__submit').click()

      // paid after the meal: back to the ordering tab at the table
      await home().locator('.order-cell').waitFor()
      expect(phone.url()).toContain(`#/${CUSTOMER_HOME}?index=0&tableId=${tableIds.A5}`)
      await home().locator('.customer-ordermeal__top', { hasText: '店内堂食：大厅-A5' }).waitFor()
      expect(await home().locator('.order-cell__settle').innerText()).toBe('未支付')
      expect((await home().locator('.customer-ordermeal__bottom button').allInnerTexts()).map((t) => t.trim())).toEqual(['加单', '付款'])
      await j.shot(phone, 'table-orders')
      const orders = ordersAt('A5')
      expect(orders).toHaveLength(1)
      expect(orders[0]).toMatchObject({ status: 0, is_customer: 1, food_price_fen: 2600 + 200 })
    })

    test('the clerk\'s table board shows it awaiting acceptance', async () => {
      clerk = await j.open('/')
      await logInThroughUi(clerk, j.sms, DEMO_PHONES.clerk)
      const tile = topPage(clerk, STAFF_HOME).locator('.table-tile[data-table="A5"]').first()
      await tile.click()
      const board = topPage(clerk, BOARD)
      await board.locator('.order-cell').first().waitFor()
      await board.getByRole('button', { name: '立即接单' }).waitFor()
      expect(await board.locator('.order-cell__status').first().innerText()).toBe('待接单')
      await j.shot(clerk, 'clerk-board')
    })

    test('the same code opened as an address lands at the same page', async () => {
      const page = await guest.newPage()
      await page.goto(tableCode('A5'))
      await topPage(page, CUSTOMER_HOME).locator('.order-cell').waitFor()
      expect(page.url()).toBe(j.url(`/#/${CUSTOMER_HOME}?index=0&tableId=${tableIds.A5}`))
      await j.shot(page, 'address-with-orders')

      // a table without orders: the ordering page, as the scan would open it
      await page.goto(tableCode('A7'))
      await topPage(page, ORDER_MEAL).locator('.order-meal__where', { hasText: '大厅-A7' }).waitFor()
      expect(page.url()).toContain(`#/${ORDER_MEAL}?goto=table&tableId=${tableIds.A7}`)
      await j.shot(page, 'address-without-orders')

      await page.goto(j.url(`/table?goto=table&tableId=${tableIds.A7}x&shopId=${shopId}`))
      await page.getByText('二维码格式不对').waitFor()
      await j.shot(page, 'address-refused')
      await page.close()
    })

    test('a crafted code is refused, or loses the keys it added, from the camera or the album', async () => {
      // any tab tap drops the table: the scan invitation again
      await home().getByRole('tab', { name: '下单' }).click()
      await home().locator('.customer-ordermeal__scan').waitFor()

      // a saved code picked from the album, one that zxing misses at its own size: read all the
      // same (and refused here as another host's)
      const saved = await pictureMissedAtOwnSize((port) => `http://10.0.0.1:${port}/table?goto=table&tableId=${tableIds.A6}&tableName=A6&shopId=${shopId}`)
      await writeBlankVideo(cameraFile)
      await scan('scanner-album', saved)
      await waitForToast(phone, '二维码格式不对')
      await j.shot(phone, 'album-code-refused')

      await writeQrVideo(cameraFile, `http://evil.example.com/table?goto=table&tableId=${tableIds.A6}&shopId=${shopId}`)
      await scan('scanner-foreign')
      await waitForToast(phone, '二维码格式不对')
      await j.shot(phone, 'foreign-code-refused')
      expect(await home().isVisible()).toBe(true)

      await writeQrVideo(cameraFile, `${tableCode('A6')}&isCustomer=0&actionType=choseGoods&isAdd=1`)
      await scan('scanner-extra-keys')
      await meal().locator('.order-meal__where', { hasText: '店内堂食：大厅-A6' }).waitFor()
      expect(phone.url()).not.toMatch(/isCustomer|actionType|isAdd/)
      await j.shot(phone, 'extra-keys-dropped')
    })

    test('a shop with scan ordering off refuses the order with its message', async () => {
      await orderOneDish('回锅肉')
      run(db(), 'UPDATE shop SET code_order = 0 WHERE id = ?', shopId)
      try {
        await confirm().locator('.customer-confirm__submit').click()
        await waitForToast(phone, '商家未开启扫码点餐，暂时无法下单哦~')
        await j.shot(phone, 'scan-ordering-off')
        expect(await confirm().isVisible()).toBe(true)
        expect(ordersAt('A6')).toEqual([])
      } finally {
        run(db(), 'UPDATE shop SET code_order = 1 WHERE id = ?', shopId)
      }
      expect(j.pageErrors).toEqual([])
    })
  },
)

function tableCode(name: string): string {
  return tableCodeText(baseUrl, { tableId: tableIds[name], tableName: name, shopId })
}
