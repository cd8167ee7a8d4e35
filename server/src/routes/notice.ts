// Service notices: the caller's unread summary, the list with read marks and one notice,
// which marks it read. The token alone names the caller.
import type { FastifyInstance } from 'fastify'
import type { Notice, UnReadNotice } from '../../../src/api/types'
import { defineApi } from '../api'
import { id, int } from '../../../src/api/endpoints/fields'
import { listNotices, openNotice, unreadSummary } from '../services/notices'

export function registerNoticeRoutes(app: FastifyInstance): void {
  defineApi(app, '/noticeController/getMyUnRead', {
    access: 'login',
    handler: (call): UnReadNotice => unreadSummary(call.db, call.user.id, call.tz),
  })

  defineApi(app, '/noticeController/list', {
    access: 'login',
    body: { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 50 }) },
    handler: (call, b): Notice[] => listNotices(call.db, call.user.id, b.page, b.rows, call.tz),
  })

  defineApi(app, '/noticeController/getById', {
    access: 'login',
    body: { id: id() },
    handler: (call, b): Notice => openNotice(call.db, call.user.id, b.id, call.now(), call.tz),
  })
}
