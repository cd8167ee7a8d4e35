// Benchmark figures (not a test) for the notice list: 500 notices paged to the end on a phone
// with the CPU slowed, each page asked by scrolling to the bottom.
//   - notice_list_500_first_page: scroll to the rows of the first pages that scrolling asks for;
//   - notice_list_500_last_page: the same for the last pages (five each, their median);
//   - notice_list_500_ratio: the second divided by the first (the aim: within 2x).
import type { Browser } from 'playwright-core'
import { PHONE } from '../e2e/support/chromium'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES } from '../server/src/db/seed'
import { publishNotice } from '../server/src/services/notices'
import { median } from './median'
import { loginOnce } from './logins'

const NOTICES = 500

// Scrolls the list to its bottom again and again; the time of each page, from the scroll to its rows.
const PAGE_TO_END = `async () => {
  const root = document.querySelector('[data-page="pages/package_shop/message/message_list"] .message-list')
  const count = () => root.querySelectorAll('[data-test="notice"]').length
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  const times = []
  while (count() < ${NOTICES}) {
    const before = count()
    const start = performance.now()
    root.scrollTop = root.scrollHeight
    root.dispatchEvent(new Event('scroll'))
    while (count() === before) {
      await frame()
      if (performance.now() - start > 20000) throw new Error('no page after ' + before + ' rows')
    }
    times.push(performance.now() - start)
  }
  return times
}`

async function oneRun(browser: Browser, server: RunningServer, stored: Record<string, unknown>, slowdown: number) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript((entries: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, stored)
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/#/pages/package_shop/message/message_list`)
    await page.locator('[data-test="notice"]').nth(9).waitFor({ timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const times = (await page.evaluate(`(${PAGE_TO_END})()`)) as number[]
    // the first step may meet a page already asked for while the first did not fill the phone;
    // a page is read as the median of five around it, one page alone being too noisy
    const steps = times.slice(1)
    return { firstMs: median(steps.slice(0, 5)), lastMs: median(steps.slice(-5)) }
  } finally {
    await context.close()
  }
}

/** Medians over `runs` walks of the notice list to its end. */
export async function noticeListFigures(browser: Browser, server: RunningServer, runs = 3, slowdown = 4): Promise<{ firstMs: number; lastMs: number }> {
  const db = server.app.ctx.db
  const start = Date.now() - NOTICES * 3_600_000
  db.transaction(() => {
    for (let i = 0; i < NOTICES - 12; i++) publishNotice(db, `测速通知${i}`, '内容', start + i * 1000)
  })()
  const user = await loginOnce(server, DEMO_PHONES.owner)
  const stored = loggedInStorage(user)
  await oneRun(browser, server, stored, slowdown) // warm-up, unrecorded
  const all: { firstMs: number; lastMs: number }[] = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, server, stored, slowdown))
  return { firstMs: median(all.map((r) => r.firstMs)), lastMs: median(all.map((r) => r.lastMs)) }
}
