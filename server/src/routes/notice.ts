// Service notices: the caller's unread summary, the list with read marks and one notice,
// which marks it read. The token alone names the caller.
import type { FastifyInstance } from 'fastify'
import type { Notice, UnReadNotice } from '../../../src/api/types'
import { defineApi } from '../api'
import * as notice from '../../../src/api/endpoints/notice'
import { listNotices, openNotice, unreadSummary } from '../services/notices'

export function registerNoticeRoutes(app: FastifyInstance): void {
  defineApi(app, notice.getMyUnReadMessage, {
    access: 'login',
    handler: (call): UnReadNotice => unreadSummary(call.db, call.user.id, call.tz),
  })

  defineApi(app, notice.getMessageList, {
    access: 'login',
    handler: (call, b): Notice[] => listNotices(call.db, call.user.id, b.page, b.rows, call.tz),
  })

  defineApi(app, notice.getMessageDetailById, {
    access: 'login',
    handler: (call, b): Notice => openNotice(call.db, call.user.id, b.id, call.now(), call.tz),
  })
}
