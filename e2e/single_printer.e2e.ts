// The single-printer page, which no screen opens (by its address): the owner binds a ticket
// printer by serial and key, sees it online, prints a test page, closes and opens the shop's
// automatic printing, changes the printer's serial ("修改" keeps one printer) and unbinds it.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey } from './harness'
import { type LoggedIn, confirmDialog, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { DEMO_PHONES } from '../server/src/db/seed'
import { value } from '../server/src/db/db'

const PAGE = 'pages/package_order/set_net_printer'

// One printer goes through all three tests: bound in the first, given a new serial in the second,
// unbound in the third. They share page and owner, so they work only in this order.
journey('single_printer', (j) => {
  let page: Page
  let owner: LoggedIn
  const screen = () => topPage(page, PAGE)
  // Finds a row by its label element alone, so the same words in a row's value or in its action
  // text do not match. The inner locator is searched within each row, although it is built from
  // page.
  const cell = (label: string) => screen().locator('.input-cell', { has: page.locator('.input-cell__label', { hasText: label }) })

  test('binds by serial and key and shows the printer online', async () => {
    owner = await logInByApi(j.server, j.sms, DEMO_PHONES.owner)
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(owner))
    page = await j.open(`/#/${PAGE}`, ctx)
    await screen().getByText('查看京东购买链接').waitFor()
    await screen().getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '请输入设备编号')
    await cell('设备编号').locator('input').fill('123456785')
    await cell('设备密钥').locator('input').fill('Zx98Cv76')
    await j.shot(page, 'form')
    await screen().getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '操作成功')
    await expect.poll(() => cell('设备状态').innerText()).toContain('已连接')
    expect(await cell('打印授权').innerText()).toContain('已开启')
    await j.shot(page, 'bound')
  })

  // Reads the shop's printers that are still bound, fresh on each call. It needs owner, which the
  // first test sets.
  const bound = () =>
    j.server.ctx.db
      .prepare('SELECT printer_sn AS sn FROM printer WHERE shop_id = ? AND unbound_at IS NULL')
      .all(owner.myShopList[0].id) as { sn: string }[]

  test('"修改" changes the bound printer: one printer, under the new serial', async () => {
    await cell('设备编号').locator('.input-cell__right-label', { hasText: '修改' }).click()
    await cell('设备编号').locator('input').fill('223456785')
    // the key stays masked: the stored one is kept
    expect(await cell('设备密钥').locator('input').inputValue()).toBe('********')
    await j.shot(page, 'change-serial')
    await screen().getByRole('button', { name: '保存' }).click()
    await waitForToast(page, '操作成功')
    await expect.poll(() => cell('设备编号').locator('input').inputValue()).toBe('223456785')
    // Comparing the whole list checks two things at once: the new serial is bound, and the old one
    // is no longer bound beside it.
    expect(bound()).toEqual([{ sn: '223456785' }])
    expect(await cell('设备状态').innerText()).toContain('已连接')
    await j.shot(page, 'changed')
  })

  test('prints a test page, switches automatic printing off and on, and unbinds', async () => {
    await cell('设备状态').locator('.input-cell__right-label', { hasText: '测试' }).click()
    await waitForToast(page, '操作成功，请查看设备打印状态~')
    await cell('打印授权').locator('.input-cell__right-label', { hasText: '关闭' }).click()
    // Only switching off asks for confirmation; switching on again below takes effect from the tap
    // alone.
    await confirmDialog(page, '关闭后将不能通过网络打印小票！')
    await expect.poll(() => cell('打印授权').innerText()).toContain('未开启')
    // Automatic printing is kept on the shop's row, not on the printer's.
    expect(value(j.server.ctx.db, 'SELECT is_auto_printer FROM shop WHERE id = ?', owner.myShopList[0].id)).toBe(0)
    await screen().getByText('开启后才能打印小票').waitFor()
    await j.shot(page, 'auto-off')
    // The state texts 已开启 and 未开启 also contain 开启, so the click is limited to the action label at
    // the right of the row.
    await cell('打印授权').locator('.input-cell__right-label', { hasText: '开启' }).click()
    await expect.poll(() => cell('打印授权').innerText()).toContain('已开启')
    await screen().getByRole('button', { name: '解绑' }).click()
    await confirmDialog(page, '解除后可重新绑定！')
    await screen().getByRole('button', { name: '保存' }).waitFor()
    // This count is not limited to one shop, so it also relies on the seed data having no bound
    // printer anywhere.
    expect(value(j.server.ctx.db, 'SELECT COUNT(*) FROM printer WHERE unbound_at IS NULL')).toBe(0)
    await j.shot(page, 'unbound')
  })
})
