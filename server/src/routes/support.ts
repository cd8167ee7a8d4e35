// Support: feedback from the app, the common questions, and the partner agreement page.
import type { FastifyInstance } from 'fastify'
import { declareAccess } from '../access'
import { defineApi, pictureEnv } from '../api'
import * as shop from '../../../src/api/endpoints/shop'
import { addFeedback, listQuestions, type QuestionRecord } from '../services/support'
import { latestVersion } from '../services/versions'
import { sendRefusalPage } from './textPage'
import { PARTNER_AGREEMENT_HTML, PARTNER_AGREEMENT_PATH } from './partner_agreement'

export const ANDROID_DOWNLOAD_PATH = '/download/android'
export const NO_PACKAGE_TEXT = '下载链接不存在'

export function registerSupportRoutes(app: FastifyInstance): void {
  defineApi(app, shop.addFeedBack, {
    access: 'login',
    // the cap leaves room for blanks around the 500 characters that count
    // a retry after a lost answer leaves one feedback
    once: true,
    handler: (call, b) => {
      addFeedback(call.db, call.user.id, b, call.now(), call.tz, pictureEnv(call))
      return null
    },
  })

  defineApi(app, shop.questionList, {
    access: 'login',
    handler: (call, b): QuestionRecord[] => listQuestions(call.db, b.page, b.rows),
  })

  // the download page's Android address: the newest Android package, wherever it lies
  declareAccess(app, ANDROID_DOWNLOAD_PATH, 'public')
  app.get(ANDROID_DOWNLOAD_PATH, async (_request, reply) => {
    const { db, settings } = app.ctx
    const link = latestVersion(db, 'ANDROID', settings.shopTz, () => null)?.downloadLink ?? ''
    if (!/^https?:\/\//i.test(link)) {
      return sendRefusalPage(reply, 404, NO_PACKAGE_TEXT)
    }
    return reply.header('cache-control', 'no-store').redirect(link, 302)
  })

  declareAccess(app, PARTNER_AGREEMENT_PATH, 'public')
  app.get(PARTNER_AGREEMENT_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(PARTNER_AGREEMENT_HTML))
}
