// Members as the settle screens look them up: one by id, or by card code or phone at the
// counter. Balances and points are staff-only reads of the shop.
import type { FastifyInstance } from 'fastify'
import { registerShopResolver } from '../access'
import { defineApi } from '../api'
import { id, optStr } from '../fields'
import { findMember, memberRecord, queryMemberOfShop } from '../services/members'

export function registerMemberRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'memberId', 'SELECT shop_id FROM member WHERE id = ? AND deleted = 0')

  defineApi(app, '/ShopController/getMember', {
    access: 'staff',
    body: { id: id() },
    shopFrom: (b) => ({ memberId: b.id }),
    handler: (call, b) => {
      const row = findMember(call.db, b.id)
      return row ? memberRecord(call.db, row, call.tz) : null
    },
  })

  // Exact match, the card code first; none found answers null.
  defineApi(app, '/ShopController/queryMember', {
    access: 'staff',
    body: { shopId: id(), memberCode: optStr(64), memberPhone: optStr(20) },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      const row = queryMemberOfShop(call.db, call.shop.shopId, (b.memberCode ?? '').trim(), (b.memberPhone ?? '').trim())
      return row ? memberRecord(call.db, row, call.tz) : null
    },
  })
}
