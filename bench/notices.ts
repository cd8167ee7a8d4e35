// Benchmark figures (not a test) for the notice list: 500 notices paged to the end on a phone
// with the CPU slowed, each page asked by scrolling to the bottom (bench/paged_lists.ts).
//   - notice_list_500_first_page: scroll to the rows of the first pages that scrolling asks for;
//   - notice_list_500_last_page: the same for the last pages (ten each, their median);
//   - notice_list_500_ratio: the second divided by the first.
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../e2e/support/server'
import { DEMO_PHONES } from '../server/src/db/seed'
import { publishNotice } from '../server/src/services/notices'
import { pagedListFigures, type PagedListFigures } from './paged_lists'

const NOTICES = 500

/** Medians over `runs` walks of the notice list to its end. */
export async function noticeListFigures(browser: Browser, server: RunningServer, runs = 3, slowdown = 4): Promise<PagedListFigures> {
  const db = server.app.ctx.db
  const start = Date.now() - NOTICES * 3_600_000
  db.transaction(() => {
    for (let i = 0; i < NOTICES - 12; i++) publishNotice(db, `测速通知${i}`, '内容', start + i * 1000)
  })()
  return pagedListFigures(browser, server, 'pages/package_shop/message/message_list', DEMO_PHONES.owner, runs, slowdown)
}
