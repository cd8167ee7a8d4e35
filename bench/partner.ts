// Benchmark figures (not a test) for the partner's commission search: the demo partner with
// 500 promoted shops and 2,000 commissions, on a phone with the CPU slowed 4x.
//   - partner_search_500_unfiltered: the commission list's first page asked again without a search;
//   - partner_search_500_phone: a shop's phone typed into the search, until its rows show;
//   - partner_search_500_ratio: the second divided by the first (the aim: within 2x).
import type { Browser } from 'playwright-core'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PARTNER_PHONE } from '../server/src/db/seed_partner'
import { recordShopPayment } from '../server/src/services/partners'
import { median } from './median'
import { loginOnce } from './logins'
import { phoneWith } from './phone'

const SHOPS = 500
const PAYMENTS_PER_SHOP = 4
const phoneOf = (i: number) => `137${String(10_000_000 + i).slice(-8)}`

/** 500 shops brought in by the demo partner, each with 4 payments to the platform. */
export function seedPartnerLoad(server: RunningServer): void {
  const db = server.app.ctx.db
  const partnerId = (db.prepare('SELECT p.id FROM partner_user p JOIN app_user u ON u.id = p.user_id WHERE u.phone = ?').get(DEMO_PARTNER_PHONE) as { id: number }).id
  const start = Date.now() - 400 * 86_400_000
  db.transaction(() => {
    const addUser = db.prepare('INSERT INTO app_user (phone, name, create_time) VALUES (?, ?, ?)')
    const bind = db.prepare('INSERT INTO partner_invitee (user_id, partner_id, bound_at) VALUES (?, ?, ?)')
    const addShop = db.prepare('INSERT INTO shop (owner_id, name, phone, create_time) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < SHOPS; i++) {
      const at = start + i * 60_000
      const userId = Number(addUser.run(phoneOf(i), `店主${i}`, at).lastInsertRowid)
      bind.run(userId, partnerId, at)
      const shopId = Number(addShop.run(userId, `推广门店${i}`, phoneOf(i), at).lastInsertRowid)
      for (let k = 0; k < PAYMENTS_PER_SHOP; k++) {
        recordShopPayment(db, { shopId, name: k === 0 ? '桔禾点餐年费' : '桔禾点餐续费', amountFen: 99_000, at: at + (k + 1) * 86_400_000 })
      }
    }
  })()
}

// Types `text` into the commission search and waits for `rows` rows whose first phone is `phone`.
const SEARCH = `async ([text, rows, phone]) => {
  const root = document.querySelector('[data-page="pages/package_user/partner/partner_promotion_history"] .partner-list--brokerage')
  const input = root.querySelector('input[type="search"]')
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  const shown = () => {
    const list = root.querySelectorAll('.partner-list__row')
    return list.length === rows && list[0].querySelectorAll('.partner-list__line span')[0].textContent.trim() === phone
  }
  const start = performance.now()
  const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set
  set.call(input, text)
  input.dispatchEvent(new Event('input', { bubbles: true }))
  while (!shown()) {
    await frame()
    if (performance.now() - start > 20000) throw new Error('the search did not show ' + rows + ' rows of ' + phone)
  }
  return performance.now() - start
}`

async function oneRun(browser: Browser, server: RunningServer, stored: Record<string, unknown>, slowdown: number, i: number) {
  const context = await phoneWith(browser, stored)
  try {
    const page = await context.newPage()
    await page.goto(`${server.baseUrl}/#/pages/package_user/partner/partner_promotion_history`)
    await page.locator('.partner-list--brokerage .partner-list__row').first().waitFor({ timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const run = (text: string, rows: number, phone: string) => page.evaluate(`(${SEARCH})(${JSON.stringify([text, rows, phone])})`) as Promise<number>
    // the newest commission is the last shop's last payment
    const newest = phoneOf(SHOPS - 1)
    const target = phoneOf((i * 97) % (SHOPS - 1))
    const phoneMs = await run(target, PAYMENTS_PER_SHOP, target)
    const unfilteredMs = await run('', 10, newest)
    return { phoneMs, unfilteredMs }
  } finally {
    await context.close()
  }
}

/** Medians over `runs` openings of the commission list. */
export async function partnerSearchFigures(browser: Browser, server: RunningServer, runs = 5, slowdown = 4): Promise<{ phoneMs: number; unfilteredMs: number }> {
  seedPartnerLoad(server)
  const user = await loginOnce(server, DEMO_PARTNER_PHONE)
  const stored = { ...loggedInStorage(user), kCurrentShop: null }
  await oneRun(browser, server, stored, slowdown, 0) // warm-up, unrecorded
  const all: { phoneMs: number; unfilteredMs: number }[] = []
  for (let i = 1; i <= runs; i++) all.push(await oneRun(browser, server, stored, slowdown, i))
  return { phoneMs: median(all.map((r) => r.phoneMs)), unfilteredMs: median(all.map((r) => r.unfilteredMs)) }
}
