// The owner binds two cloud ticket printers: a serial the cloud refuses, a good one that
// shows "已连接" and prints a test page; kitchen tickets switched on for two dishes. The
// clerk's order prints one kitchen ticket with only the dish in range, and its replay
// prints nothing. No reply of the journey holds the typed key. Both printers are unbound
// and a hand print answers that none is bound.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { type LoggedIn, callApi, confirmDialog, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import type { createRecordingPrintSender } from '../server/src/services/printSender'

/**
 * The routes are bare for topPage; opening one by its address puts `/#/` in front.
 */
const LIST = 'pages/package_shop/net_printer_list'
const EDITOR = 'pages/package_shop/add_printer'
const CHOSE = 'pages/package_shop/goods/chose_goods'
/**
 * Typed for both printers and searched for in the replies and print jobs at the end, so it has to
 * be a text that would not turn up there by chance.
 */
const KEY = 'Qw12Er34'

interface Printer {
  id: number
  printerSn: string
  printerKey: string
}

// The tests depend on their order: the first leaves the page on the list, the second and third
// bind the two printers, the fourth orders against them and the last unbinds both.
journey('printers', (j) => {
  let page: Page
  let owner: LoggedIn
  let clerkToken = ''
  let shopId = 0
  const replies: string[] = []

  const list = () => topPage(page, LIST)
  const editor = () => topPage(page, EDITOR)
  // Finds a form row by its label, so the same helper serves rows that hold an input, plain text
  // or a button.
  const cell = (label: string) => editor().locator('.input-cell', { has: page.locator('.input-cell__label', { hasText: label }) })
  // Reads the jobs the server's print sender recorded. The cast holds only while the journey's
  // server runs with the recording sender.
  const jobs = () => (j.server.ctx.print as ReturnType<typeof createRecordingPrintSender>).jobs
  const printers = () => callApi<Printer[]>(j.server, '/ShopController/getPrintList', { shopId }, owner.token)

  test('the owner opens the empty printer list by its address', async () => {
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    clerkToken = (await logInByApi(j.server, j.sms, DEMO_PHONES.clerk)).token
    shopId = owner.myShopList[0].id
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(owner))
    page = await j.open(`/#/${LIST}`, ctx)
    // Keeps the body of the API replies the page receives, for the search in the last test. A body
    // that can no longer be read, for instance after a navigation, is kept as an empty text
    // instead of failing the listener.
    page.on('response', async (res) => {
      if (!res.url().includes('Controller/')) return
      replies.push(await res.text().catch(() => ''))
    })
    await list().getByText('查看京东购买链接').waitFor()
    expect(await list().locator('.printer-list__row').count()).toBe(0)
    await j.shot(page, 'empty-list')
  })

  test('a serial ending 8 is refused; a good one binds, shows 已连接 and prints a test page', async () => {
    await list().locator('.printer-list__add').click()
    await editor().waitFor()
    await cell('打印机品牌').click()
    await page.locator('.van-action-sheet__item', { hasText: '云小票机' }).first().click()
    await expect.poll(() => cell('打印机品牌').innerText()).toContain('云小票机')
    await cell('打印机名称').locator('input').fill('前台')
    await cell('设备编号').locator('input').fill('123456788')
    await cell('设备密钥').locator('input').fill(KEY)
    await j.shot(page, 'bind-form')
    await editor().getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '设备编号或密钥错误')
    // Only the serial is typed again: the refused attempt must have left brand, name and key in
    // the form, or this second save would not go through.
    await cell('设备编号').locator('input').fill('123456781')
    await editor().getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '操作成功')
    await expect.poll(() => cell('设备状态').innerText()).toContain('已连接')
    // innerText does not include what an input holds, so finding the asterisks here shows that the
    // key has become plain masked text once the printer is bound.
    expect(await cell('设备密钥').innerText()).toContain('********')
    await j.shot(page, 'bound')
    await cell('设备状态').locator('.input-cell__right-label', { hasText: '测试' }).click()
    await waitForToast(page, '操作成功，请查看设备打印状态~')
    // Counts the test jobs of the whole journey so far, so it also shows that neither the refused
    // attempt nor the binding printed one.
    await expect.poll(() => jobs().filter((x) => x.kind === 'test').length).toBe(1)
  })

  test('kitchen tickets are switched on for two dishes: the row reads 部分, the list 厨房单', async () => {
    await editor().locator('.add-printer__switch', { hasText: '下单打票' }).locator('.van-switch').click()
    // The range row is waited for because it belongs to the switched-on state.
    await cell('打印商品范围').waitFor()
    await cell('打印商品范围').click()
    const chose = topPage(page, CHOSE)
    // the range starts as all goods: clear it, then pick the two dishes
    await chose.locator('.chose-goods__all').click()
    await chose.locator('.goods-tree-view__goods', { hasText: '鱼香肉丝' }).click()
    await chose.locator('.goods-tree-view__goods', { hasText: '宫保鸡丁' }).click()
    await j.shot(page, 'range-picked')
    await chose.getByRole('button', { name: '确认' }).click()
    await editor().waitFor()
    await expect.poll(() => cell('打印商品范围').innerText()).toContain('部分')
    await j.shot(page, 'kitchen-on')
    // Asks the server as well as the form, since the later order depends on the stored setting.
    // With one printer bound so far, it is the first entry.
    await expect.poll(async () => (await printers())[0]).toMatchObject({ isAutoPrinterKitchen: 1 })
    await page.goBack()
    await expect.poll(() => list().locator('.printer-list__row').first().innerText()).toContain('打印机范围：厨房单')

    // the second printer, bound the same way, keeps kitchen tickets off
    await list().locator('.printer-list__add').click()
    await editor().waitFor()
    await cell('打印机品牌').click()
    await page.locator('.van-action-sheet__item', { hasText: '云小票机' }).first().click()
    await cell('打印机名称').locator('input').fill('吧台')
    await cell('设备编号').locator('input').fill('123456782')
    await cell('设备密钥').locator('input').fill(KEY)
    await editor().getByRole('button', { name: '保存' }).click()
    // Going back waits for the connected state, so the binding is finished before the list is
    // counted.
    await expect.poll(() => cell('设备状态').innerText()).toContain('已连接')
    await page.goBack()
    await expect.poll(() => list().locator('.printer-list__row').count()).toBe(2)
    // The newer printer takes the second row, and the one with kitchen tickets stays first; the
    // next test relies on that order when it takes the first entry.
    expect(await list().locator('.printer-list__row').nth(1).innerText()).toContain('打印机范围：暂无')
    await j.shot(page, 'two-printers')
  })

  test('the clerk’s order prints one ticket with only the dish in range, and its replay nothing', async () => {
    const goods = await callApi<{ id: number; name: string; listGoodsStandard: { id: number; price: number }[] }[]>(
      j.server,
      '/GoodsController/getGoodsListForOrder',
      { shopId, page: 1, rows: 50 },
      clerkToken,
    )
    // Builds an order line from the dish's first size. With a quantity of 1 the total equals the
    // unit price.
    const line = (name: string) => {
      const g = goods.find((x) => x.name === name)!
      const s = g.listGoodsStandard[0]
      return { goodsId: g.id, standardId: s.id, quantity: 1, price: s.price, totalPrice: s.price }
    }
    // The same body is sent twice, and its fixed requestId is what marks the second sending as a
    // replay of the first.
    const body = {
      shopId,
      isCustomer: '0',
      isPack: 1,
      diners: 1,
      requestId: 'printers-e2e-1',
      listOrderDetail: [line('鱼香肉丝'), line('米饭')],
    }
    // The test page is already among the jobs, so the order's tickets are counted from here.
    const before = jobs().length
    await callApi(j.server, '/OrderController/addOrder', body, clerkToken)
    const kitchen = jobs().slice(before)
    // Exactly one job also shows that the second printer, with kitchen tickets off, stayed silent.
    expect(kitchen.map((x) => x.kind)).toEqual(['kitchen'])
    const [first] = await printers()
    expect(kitchen[0].printerId).toBe(first.id)
    expect(kitchen[0].content).toContain('鱼香肉丝')
    expect(kitchen[0].content).not.toContain('米饭')
    await callApi(j.server, '/OrderController/addOrder', body, clerkToken)
    // One more than before the first sending: the order's own ticket and nothing from the replay.
    expect(jobs().length).toBe(before + 1)
  })

  test('both printers are unbound; a hand print then answers that none is bound', async () => {
    // Each round takes the first row, because the remaining printer moves up. The count expected
    // is 1 − i: one row after the first round, none after the second.
    for (let i = 0; i < 2; i++) {
      await list().locator('.printer-list__row').first().click()
      await editor().waitFor()
      await editor().getByRole('button', { name: '解绑' }).click()
      await confirmDialog(page, '解除后可重新绑定！')
      // The form offering 保存 again shows that the unbinding is done; only then does the test go
      // back.
      await editor().getByRole('button', { name: '保存' }).waitFor()
      if (i === 1) await j.shot(page, 'unbound-form')
      await page.goBack()
      await expect.poll(() => list().locator('.printer-list__row').count()).toBe(1 - i)
    }
    await j.shot(page, 'list-empty-again')
    // Sent as a raw request so that the message of the refusal can be read from the reply.
    const res = await j.server.inject({
      method: 'POST',
      url: '/OrderController/printOrder',
      headers: { token: clerkToken },
      payload: { type: 2, node: 2, orderIds: [1] },
    })
    expect(res.json().msg).toBe('未绑定打印机，请先添加打印机')
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(replies.length).toBeGreaterThan(5)
    for (const text of replies) expect(text).not.toContain(KEY)
    expect(JSON.stringify(jobs())).not.toContain(KEY)
  })
})
