// Service notices: the unread count and the newest unread notice of the caller.
import type { FastifyInstance } from 'fastify'
import type { Notice, UnReadNotice } from '../../../src/api/types'
import { defineApi } from '../api'
import { one, value } from '../db/db'
import { formatDateTime } from '../services/time'

export function registerNoticeRoutes(app: FastifyInstance): void {
  defineApi(app, '/noticeController/getMyUnRead', {
    access: 'login',
    handler: (call): UnReadNotice => {
      const userId = call.user.id
      const unRead =
        value<number>(
          call.db,
          'SELECT COUNT(*) FROM notice n WHERE NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.user_id = ?)',
          userId,
        ) ?? 0
      const row = one<{ id: number; title: string; content: string; create_time: number }>(
        call.db,
        `SELECT n.id, n.title, n.content, n.create_time FROM notice n
         WHERE NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.user_id = ?)
         ORDER BY n.create_time DESC, n.id DESC LIMIT 1`,
        userId,
      )
      const notice: Notice | null = row
        ? { id: row.id, title: row.title, content: row.content, createTime: formatDateTime(row.create_time, call.tz), isRead: 0 }
        : null
      return { unRead, notice }
    },
  })
}
