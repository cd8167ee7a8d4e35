// Support on a phone: feedback, the common questions with a harmless planted answer, the
// about page, and a newer version's update dialog on the next staff home.
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { journey, screen } from './harness'
import { STAFF_HOME, loggedInStorage, logInByApi, seedStorage, topPage, waitForToast } from './support/app'
import { openInApp } from './support/navigate'
import { DEMO_PHONES } from '../server/src/db/seed'
import { run, value } from '../server/src/db/db'

/**
 * Kept without a leading slash for topPage; openInApp is given the same path with a slash in
 * front.
 */
const FEEDBACK = 'pages/package_app/pages/feedback'
const PROBLEMS = 'pages/package_app/pages/common_problem'
const RICH_TEXT = 'pages/package_app/pages/web_page/rich_text_page'
const ABOUT = 'pages/package_user/about'
const UPGRADE = 'pages/package_app/pages/upgrade/upgrade'

journey('support', (j) => {
  // All tests share this page. Each leaves it where the next one starts, mostly on the staff home,
  // so a test that stops halfway also upsets those after it.
  let page: Page
  const dialogs: string[] = []

  test('the owner sends feedback: empty is refused, a double tap sends one, then back', async () => {
    const ctx = await j.newContext()
    await seedStorage(ctx, loggedInStorage(await logInByApi(j.server, j.sms, DEMO_PHONES.owner)))
    page = await j.open('/', ctx)
    // With a listener attached, Playwright leaves a dialog open until it is answered, and the page
    // would hang, so each one is dismissed. The messages are kept for the planted answer's test,
    // which expects none.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await topPage(page, STAFF_HOME).waitFor()
    await page.waitForLoadState('networkidle')

    await openInApp(page, `/${FEEDBACK}`)
    const form = topPage(page, FEEDBACK)
    await form.getByPlaceholder('请赐良言').waitFor()
    // Submitting the empty form first also matters for the count at the end: one row in total
    // means that this attempt stored nothing.
    await form.getByRole('button', { name: '提交' }).click()
    await waitForToast(page, '请输入意见反馈内容')
    await form.getByPlaceholder('请赐良言').fill('希望增加外卖配送功能')
    await j.shot(page, 'feedback-filled')
    // Two clicks in quick succession must leave a single row, so the second one may not send the
    // form again.
    await form.getByRole('button', { name: '提交' }).dblclick()
    await waitForToast(page, '提交成功！')
    await topPage(page, STAFF_HOME).waitFor()
    expect(value(j.server.ctx.db, 'SELECT COUNT(*) FROM feedback')).toBe(1)
    expect(value(j.server.ctx.db, 'SELECT content FROM feedback')).toBe('希望增加外卖配送功能')
  })

  test('"常见问题" shows 15, then 3 more; an answer opens formatted', async () => {
    // Collects the body of each list request in order, to show which pages were asked for. The
    // handler has a name so that it can be taken off again, and it is attached before the list
    // opens or the first request would be missed.
    const asked: unknown[] = []
    const onRequest = (req: { url(): string; postDataJSON(): unknown }) => {
      if (req.url().endsWith('/question/list')) asked.push(req.postDataJSON())
    }
    page.on('request', onRequest)
    await openInApp(page, `/${PROBLEMS}`)
    const list = topPage(page, PROBLEMS)
    const rows = list.locator('.problem-page__row')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(15)
    await j.shot(page, 'questions-first-page')
    // Index 14 is the fifteenth row, the last of the first page. Scrolling the list to its end
    // from there is what asks for the second page, and 15 plus 3 gives 18.
    await rows.nth(14).scrollIntoViewIfNeeded()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(18)
    await list.getByText('没有更多了').waitFor()
    await j.shot(page, 'questions-all')
    // a full page of 15, then the short page of 3 that ends the list
    expect(asked).toEqual([{ page: 1, rows: 15 }, { page: 2, rows: 15 }])
    page.off('request', onRequest)

    await rows.first().click()
    const answer = topPage(page, RICH_TEXT)
    // The selector asks for a real bold element inside a paragraph. An answer shown as plain text
    // with its tags would not match.
    await answer.locator('.rich-text-page__body > span > p > b', { hasText: '创建店铺' }).waitFor()
    expect(await answer.locator('.page-nav__title').innerText()).toBe('常见问题')
    await j.shot(page, 'answer-formatted')
    await page.goBack()
    await list.waitFor()
  })

  test('a planted answer with a script, an onerror picture and a javascript: link does nothing', async () => {
    // Three ways for an answer to run code: a script element, a picture that fails to load, and a
    // link. Each would set its own number in `__pwned` and raise an alert, so a failure tells
    // which one ran.
    run(
      j.server.ctx.db,
      `INSERT INTO question (question, answer, sort_num, create_time) VALUES (?, ?, 0, 1)`,
      '被篡改的问题',
      '<p>正文<script>window.__pwned = 1; alert("script")</script></p><img src="x" onerror="window.__pwned = 2; alert(\'img\')"><a id="bad" href="javascript:window.__pwned = 3; alert(\'link\')">点我</a>',
    )
    // Leaving for the staff home and opening the list again makes it load afresh, with the new
    // question in it.
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()
    await openInApp(page, `/${PROBLEMS}`)
    const list = topPage(page, PROBLEMS)
    await list.getByText('被篡改的问题').click()
    const answer = topPage(page, RICH_TEXT)
    // A javascript: address would run on a click, so the link has to be clicked. The pause after
    // it leaves time for a picture error or an alert that comes late.
    await answer.getByText('点我').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    // The script is gone together with its text, and the picture and the link have lost their
    // attributes, while the readable text stays.
    expect(await answer.locator('.rich-text-page__body').innerHTML()).toBe('<span><p>正文</p><img><a>点我</a></span>')
    await j.shot(page, 'answer-planted')
    // Once from the answer to the list, and once more to the staff home.
    await page.goBack()
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()
  })

  test('"关于我们" shows the running version', async () => {
    await openInApp(page, `/${ABOUT}`)
    const about = topPage(page, ABOUT)
    await about.getByText('v1.3.5').waitFor()
    await about.getByText('桔禾食单是桔禾手机点餐系统', { exact: false }).waitFor()
    await j.shot(page, 'about')
    await page.goBack()
  })

  test('the version history, the download page and the address pages', async () => {
    await openInApp(page, '/pages/package_app/pages/mine/update_list')
    const versions = topPage(page, 'pages/package_app/pages/mine/update_list')
    await versions.getByText('V1.3.5').waitFor()
    // The whole list is compared, so both the number of versions and their order, newest first,
    // are fixed here.
    expect(await versions.locator('.update-list__row').allInnerTexts()).toEqual(['V1.3.5', 'V1.3.0', 'V1.2.5', 'V1.2.0', 'V1.1.0', 'V1.0.0'])
    await versions.getByText('没有更多了').waitFor()
    await j.shot(page, 'version-history')
    await versions.getByText('V1.2.0').click()
    await topPage(page, RICH_TEXT).getByText('新增预约订座与预约看板。').waitFor()
    await page.goBack()
    await versions.waitFor()
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()

    // Chromium lets a page read the clipboard only with this permission, and the check below reads
    // back what the button copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openInApp(page, '/pages/package_user/app_download')
    const download = topPage(page, 'pages/package_user/app_download')
    await download.getByText('安卓版').waitFor()
    await download.getByRole('button', { name: '复制网址' }).click()
    await waitForToast(page, '复制成功')
    // The pattern takes off the scheme and leaves host and port, since the copied address is
    // expected without it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${j.baseUrl.replace(/^https?:\/\//, '')}/#/pages/index/login`)
    await j.shot(page, 'app-download')
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()

    await openInApp(page, '/pages/package_user/address_list')
    const addresses = topPage(page, 'pages/package_user/address_list')
    await addresses.getByRole('button', { name: '新增地址' }).click()
    const form = topPage(page, 'pages/package_user/add_address')
    await form.getByText('收货地址').waitFor()
    await form.getByText('联系电话').waitFor()
    await j.shot(page, 'add-address')
    await page.goBack()
    await addresses.waitFor()
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()
  })

  test('the web page of an address shows that page, not the app', async () => {
    const agreement = `${j.baseUrl}/upload/userAgreement.html`
    // The address is encoded so that its own colons and slashes arrive as one query value; the
    // frame's src must then equal the plain address again.
    await openInApp(page, `/pages/index/webview?url=${encodeURIComponent(agreement)}`)
    const view = topPage(page, 'pages/index/webview')
    await view.locator('iframe').waitFor()
    expect(await view.locator('iframe').getAttribute('src')).toBe(agreement)
    // The heading is looked for inside the frame. A matching src alone would not show that the
    // agreement was loaded there and not the app itself.
    await page.frameLocator('[data-page="pages/index/webview"] iframe').getByText('桔禾点餐服务协议').waitFor()
    await j.shot(page, 'webview-agreement')
    await page.goBack()
    await topPage(page, STAFF_HOME).waitFor()
  })

  test('a newer version: the next staff home offers it, the back key does nothing, "立即更新" opens a tab', async () => {
    // Version 1.4.0 is higher than the running 1.3.5, and the row starts out as not forced. It is
    // added before the reload, because the staff home looks for a newer version when it loads.
    run(
      j.server.ctx.db,
      `INSERT INTO app_version (source, version_number, update_description, download_link, force_update, create_time)
       VALUES ('IOS', '1.4.0', '新增外卖配送\n修复已知问题', 'https://apps.example.com/juhe', 0, ?)`,
      Date.now(),
    )
    await page.reload()
    const dialog = topPage(page, UPGRADE)
    await dialog.getByText('发现新版本1.4.0').waitFor()
    await dialog.getByText('新增外卖配送').waitFor()
    await j.shot(page, 'upgrade-offered')
    await page.goBack()
    // isVisible answers at once, so the pause gives a dialog that wrongly closes time to do so.
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)

    // the tab's address is an outside one: keep it from leaving this machine
    await page.context().route('https://apps.example.com/**', (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }))
    // Waiting for the new tab begins before the click. Were the click awaited first, the tab could
    // open before anyone listened for it.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), dialog.getByRole('button', { name: '立即更新' }).click()])
    await tab.waitForLoadState()
    expect(tab.url()).toBe('https://apps.example.com/juhe')
    await tab.close()
    // Opening the download does not close the offer; the owner still has to put it off to reach
    // the staff home.
    expect(await dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await topPage(page, STAFF_HOME).waitFor()
    expect(await screen(page).getAttribute('data-page')).toBe(STAFF_HOME)
  })

  test('forced: the web build still lets the owner decline', async () => {
    // The same row becomes forced. After the reload the dialog comes up again, although it was put
    // off in the test before.
    run(j.server.ctx.db, "UPDATE app_version SET force_update = 1 WHERE version_number = '1.4.0'")
    await page.reload()
    const dialog = topPage(page, UPGRADE)
    await dialog.getByText('发现新版本1.4.0').waitFor()
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await dialog.isVisible()).toBe(true)
    await j.shot(page, 'upgrade-forced')
    // The back key is refused as before, but the decline button is still there with the flag set
    // and leads to the staff home.
    await dialog.getByRole('button', { name: '以后再说' }).click()
    await topPage(page, STAFF_HOME).waitFor()
  })
})
