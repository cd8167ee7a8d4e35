// Benchmark figures (not a test) of lists on the shared paged list, paged by scrolling on a
// phone with the CPU slowed: the time from a scroll to its page's rows, for the first pages
// and for the last pages of 500 rows (ten each, their median), and their ratio. A later page
// must not cost more than an early one.
//   - notice_list_500_*: the service notices (bench/notices.ts);
//   - member_list_500_*: the member list of the 10,000 members (bench/members.ts);
//   - mine_preorder_500_*: a customer's current reservations (bench/reservations.ts);
//   - customer_orders_500_*: the customer home's orders tab over 1,000 openings (bench/customer_orders.ts).
import type { Browser } from 'playwright-core'
import { loggedInStorage } from '../e2e/support/app'
import type { RunningServer } from '../e2e/support/server'
import { loginOnce } from './logins'
import { median } from './median'
import { phoneWith } from './phone'

const ROWS = 500
const STEPS_EACH = 10

// Finds the list's scrolling ancestor, then scrolls it to its bottom again and again; the
// time of each page, from the scroll to its rows.
const PAGE_TO_ROWS = `async ([route, rows]) => {
  const page = document.querySelector('[data-page="' + route + '"]')
  const list = page.querySelector('.paged-list .van-list')
  // the rows stand in one box per page, a child of the list, and pages are only added: each
  // count goes on from the last page counted, so counting costs the same at any length (it
  // runs inside the timed wait, where a count over every page would grow with the rows)
  let counted = 0
  let last = null
  const items = () => {
    for (let p = last ? last.nextElementSibling : list.firstElementChild; p; p = p.nextElementSibling) {
      if (!p.classList.contains('paged-list__page')) continue
      if (last) counted += last.childElementCount
      last = p
    }
    return counted + (last ? last.childElementCount : 0)
  }
  let scroller = list
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement
  if (!scroller) throw new Error('no scrolling ancestor')
  const frame = () => new Promise((done) => requestAnimationFrame(() => done()))
  const times = []
  while (items() < rows) {
    const before = items()
    const start = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    scroller.dispatchEvent(new Event('scroll'))
    while (items() === before) {
      await frame()
      if (performance.now() - start > 20000) throw new Error('no page after ' + before + ' rows')
    }
    times.push(performance.now() - start)
  }
  return times
}`

export interface PagedListFigures {
  firstMs: number
  lastMs: number
}

async function oneRun(browser: Browser, url: string, route: string, stored: Record<string, unknown>, slowdown: number): Promise<PagedListFigures> {
  const context = await phoneWith(browser, stored)
  try {
    const page = await context.newPage()
    await page.goto(url)
    await page.locator(`[data-page="${route}"] .paged-list .paged-list__page > *`).nth(9).waitFor({ timeout: 60_000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    const times = (await page.evaluate(`(${PAGE_TO_ROWS})(${JSON.stringify([route, ROWS])})`)) as number[]
    // the first step may meet a page asked before the first one filled the phone
    const steps = times.slice(1)
    // ten each: a slow moment of the machine lasts a few pages, and must not decide a median
    return { firstMs: median(steps.slice(0, STEPS_EACH)), lastMs: median(steps.slice(-STEPS_EACH)) }
  } finally {
    await context.close()
  }
}

/**
 * Medians over `runs` walks of the list at `route` (its page of the page table, opened with
 * `query`) to 500 rows, as `phone`.
 */
export async function pagedListFigures(
  browser: Browser,
  server: RunningServer,
  route: string,
  phone: string,
  runs = 2,
  slowdown = 4,
  query = '',
): Promise<PagedListFigures> {
  const user = await loginOnce(server, phone)
  const stored = loggedInStorage(user)
  const url = `${server.baseUrl}/#/${route}${query ? `?${query}` : ''}`
  await oneRun(browser, url, route, stored, slowdown) // warm-up, unrecorded
  const all: PagedListFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await oneRun(browser, url, route, stored, slowdown))
  return { firstMs: median(all.map((r) => r.firstMs)), lastMs: median(all.map((r) => r.lastMs)) }
}
