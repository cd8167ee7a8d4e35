// The "/wx/" group: share parameters and the partner programme of the caller, and the
// partner code's address ("/partner"), which sends a true invitation on to the login page.
import type { FastifyInstance } from 'fastify'
import { declareAccess } from '../access'
import { defineApi } from '../api'
import * as partner from '../../../src/api/endpoints/partner'
import {
  applyPartner,
  brokerageRecords,
  partnerOfUser,
  partnerRecord,
  partnerSecret,
  partnerStatistics,
  partnerUrl,
  promotedShops,
  verifiedPartner,
} from '../services/partners'
import { publicUrlFor } from '../publicUrl'
import { sendRefusalPage } from './textPage'

export const PARTNER_CODE_PATH = '/partner'
export const CODE_INVALID_TEXT = '推广码已失效'

export function registerPartnerRoutes(app: FastifyInstance): void {
  const { dataDir } = app.ctx.settings
  const secret = partnerSecret(dataDir)

  // Share-card parameters of the account; nothing in them is secret.
  defineApi(app, partner.getRecommendParam, {
    access: 'login',
    handler: (call) => ({
      userId: call.user.id,
      title: '桔禾点餐',
      path: '/pages/index/index',
      imageUrl: '',
    }),
  })

  // Every account has a record, made on first read, so an application has an id to send.
  defineApi(app, partner.getPartnerInfo, {
    access: 'login',
    handler: (call) => partnerRecord(partnerOfUser(call.db, call.user.id, call.now()), call.now(), call.tz),
  })

  // the invitation code is ignored: approval needs no one's word
  defineApi(app, partner.applyPartner, {
    access: 'login',
    handler: (call, b) => applyPartner(call.db, call.user.id, b.id, call.now(), call.tz),
  })

  defineApi(app, partner.statPartner, {
    access: 'login',
    handler: (call, b) => partnerStatistics(call.db, call.user.id, b.id, call.now()),
  })

  defineApi(app, partner.getPartnerShareUrl, {
    access: 'login',
    handler: (call) => partnerUrl(call.db, call.user.id, call.now(), call.tz, secret, publicUrlFor(call.ctx.settings, call.request)),
  })

  defineApi(app, partner.getPromotionShopList, {
    access: 'login',
    handler: (call, b) => promotedShops(call.db, call.user.id, b, call.now(), call.tz),
  })

  defineApi(app, partner.getBrokerageList, {
    access: 'login',
    handler: (call, b) => brokerageRecords(call.db, call.user.id, b, call.now(), call.tz),
  })

  declareAccess(app, PARTNER_CODE_PATH, 'public')
  app.get(PARTNER_CODE_PATH, async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const { db, clock, settings } = app.ctx
    const id = verifiedPartner(db, q.partnerId, q.sign, clock.now(), settings.shopTz, secret)
    if (id === null) {
      return sendRefusalPage(reply, 400, CODE_INVALID_TEXT)
    }
    // the pair goes on exactly as verified; relative, so the phone stays on the address it used
    return reply
      .header('cache-control', 'no-store')
      .redirect(`/#/pages/index/login?partnerId=${id}&sign=${String(q.sign)}`, 302)
  })
}
