// Service notices: every notice is for every account. One published before an account
// existed counts as read for it, so a new account starts without a backlog; the others
// are unread until the account opens them.
import type { Notice, UnReadNotice } from '../../../src/api/types'
import { all, one, run, value, type Db } from '../db/db'
import { Code, refuse } from '../envelope'
import { formatDateTime } from './time'

export const NOTICE_MISSING_MSG = '消息不存在'

interface NoticeRow {
  id: number
  title: string
  content: string
  create_time: number
  read: number
}

// `read` of notice n for an account: takes the account's id twice
const READ_MARK = `CASE WHEN n.create_time < (SELECT u.create_time FROM app_user u WHERE u.id = ?)
    OR EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.user_id = ?) THEN 1 ELSE 0 END`

function noticeRecord(row: NoticeRow, tz: string): Notice {
  return { id: row.id, title: row.title, content: row.content, createTime: formatDateTime(row.create_time, tz), read: row.read }
}

/** The unread count and the newest unread notice to announce. */
export function unreadSummary(db: Db, userId: number, tz: string): UnReadNotice {
  const unread = `FROM notice n WHERE (${READ_MARK}) = 0`
  const unRead = value<number>(db, `SELECT COUNT(*) ${unread}`, userId, userId) ?? 0
  const row = one<NoticeRow>(
    db,
    `SELECT n.id, n.title, n.content, n.create_time, 0 AS read ${unread} ORDER BY n.create_time DESC, n.id DESC LIMIT 1`,
    userId,
    userId,
  )
  if (!row) return { unRead, notice: null }
  const { id, title, content, createTime } = noticeRecord(row, tz)
  return { unRead, notice: { id, title, content, createTime, read: 0 } }
}

/** One page of notices, newest first, with the account's read marks. */
export function listNotices(db: Db, userId: number, page: number, rows: number, tz: string): Notice[] {
  return all<NoticeRow>(
    db,
    `SELECT n.id, n.title, n.content, n.create_time, ${READ_MARK} AS read
     FROM notice n ORDER BY n.create_time DESC, n.id DESC LIMIT ? OFFSET ?`,
    userId,
    userId,
    rows,
    (page - 1) * rows,
  ).map((r) => noticeRecord(r, tz))
}

/** Opens a notice: the account's read mark is recorded once, and the notice reads as read. */
export function openNotice(db: Db, userId: number, id: number, now: number, tz: string): Notice {
  const row = one<NoticeRow>(db, 'SELECT id, title, content, create_time, 1 AS read FROM notice WHERE id = ?', id)
  if (!row) return refuse(Code.NOT_FOUND, NOTICE_MISSING_MSG)
  run(db, 'INSERT OR IGNORE INTO notice_read (notice_id, user_id, read_at) VALUES (?, ?, ?)', id, userId, now)
  return noticeRecord(row, tz)
}

/** Publishes a notice (seed, tests, the operator's tools). */
export function publishNotice(db: Db, title: string, content: string, at: number): number {
  return Number(run(db, 'INSERT INTO notice (title, content, create_time) VALUES (?, ?, ?)', title, content, at).lastInsertRowid)
}
