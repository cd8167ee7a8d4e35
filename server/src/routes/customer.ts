// What a customer reads and does besides the shop, its goods and its tables: their own
// member cards (under their phone or a phone they proved by SMS), applying for a card,
// binding a phone's cards, recharging their own card online, and their openings.
import type { FastifyInstance } from 'fastify'
import type { Member, SettlementResult } from '../../../src/api/types'
import { CodeTypeConst, MemberStatus, RechargePayTypeConst } from '../../../src/constants/enums'
import { shopHaveOnlinePay } from '../../../src/presenter/shop'
import { defineApi, serviceEnv, type ApiCall } from '../api'
import { nope, notFound } from '../envelope'
import * as member from '../../../src/api/endpoints/member'
import * as order from '../../../src/api/endpoints/order'
import { applyForCard, bindPhone, checkPerson, listMyCards, memberRecord, myCardAt, ownCard, rechargeMember, withShop } from '../services/members'
import { customerOpenings } from '../services/orders'
import { NO_ONLINE_MSG } from '../services/settlement'
import { counterUrlOf, findPayOrder } from '../services/payments'
import { requireShop } from '../services/shops'
import { proveSmsCode } from '../services/smsCodes'
import { findOrCreateUser, findUserById, isMobile } from '../services/users'
import { loggedIn } from './session'
import { PHONE_MSG } from './user'

export const SCAN_ONLY_MSG = '请选择微信或支付宝支付'

/** The caller's own card, as the card screens read it. */
export function myCardRecord(call: ApiCall, memberId: number): Member {
  const row = ownCard(call.db, call.user!.id, memberId)
  return withShop(call.db, memberRecord(call.db, row, call.tz), row.shop_id, call.publicUrl)
}

/** A customer tops up their own active card by paying online on the counter page; nothing is credited before that. */
export function rechargeMyCard(
  call: ApiCall,
  b: { memberId: number; rechargeAmount: string; payType: number; presentId: number | null },
): SettlementResult {
  const row = ownCard(call.db, call.user!.id, b.memberId)
  // cash or "other" would credit a balance nobody paid for
  if (b.payType !== RechargePayTypeConst.WECHAT && b.payType !== RechargePayTypeConst.ALIPAY) nope(SCAN_ONLY_MSG)
  if (row.status !== MemberStatus.PASS) nope('会员还未审核通过')
  const shop = requireShop(call.db, row.shop_id)
  if (!shopHaveOnlinePay({ merchantNo: shop.merchant_no })) nope(NO_ONLINE_MSG)
  const done = rechargeMember(serviceEnv(call), call.user!.id, row, {
    rechargeAmount: b.rechargeAmount,
    payType: b.payType,
    presentId: b.presentId,
    codeType: CodeTypeConst.USER_SCAN_SHOP,
  })
  if (!('payOrderId' in done)) return nope(SCAN_ONLY_MSG)
  const pay = findPayOrder(call.db, done.payOrderId)!
  return {
    payOrderId: pay.id,
    totalPrice: done.totalPrice,
    counterUrl: counterUrlOf(call.publicUrl, pay),
  }
}

/** Checks a typed SMS code as the login does; the try counts even when refused, so it commits on its own. */
function requireCode(call: ApiCall, phone: string, code: string): void {
  if (!isMobile(phone)) nope(PHONE_MSG)
  if (code.trim() === '') nope('请输入验证码')
  proveSmsCode(call.db, phone, code, call.now())
}

export function registerCustomerRoutes(app: FastifyInstance): void {
  // The caller's card at the shop, an active one before a pending one; null without one.
  defineApi(app, member.getUsersShopMemberInfo, {
    access: 'login',
    handler: (call, b) => {
      requireShop(call.db, b.shopId)
      const row = myCardAt(call.db, call.user.id, b.shopId)
      return row ? withShop(call.db, memberRecord(call.db, row, call.tz), row.shop_id, call.publicUrl) : null
    },
  })

  defineApi(app, member.getUsersMemberList, {
    access: 'login',
    handler: (call, b) => listMyCards(call.db, call.user.id, b.page, b.rows, call.tz, call.publicUrl),
  })

  // An application leaves a pending card for the shop to approve. With a token it is the
  // caller's (binding the phone when it is another); without one, the phone's account,
  // found or made as at SMS login. Either way the reply logs that account in.
  defineApi(app, member.userRigistMember, {
    access: 'public',
    tx: false,
    handler: (call, b) => {
      const phone = (b.memberPhone ?? '').trim()
      const person = checkPerson({ memberName: b.memberName, memberPhone: phone, memberGender: b.memberGender })
      requireShop(call.db, b.shopId)
      requireCode(call, phone, b.smsCode ?? '')
      return call.db.transaction(() => {
        const now = call.now()
        applyForCard(call.db, b.shopId, person, now)
        const caller = call.user ? findUserById(call.db, call.user.id) : undefined
        const user = caller ?? findOrCreateUser(call.db, phone, now).user
        if (user.phone !== phone) bindPhone(call.db, user.id, phone, now)
        return loggedIn(call, user)
      })()
    },
  })

  // Binding proves a phone by SMS; its cards, now and later, are the caller's, so a phone
  // without a card yet binds too. The reply is always the caller's own record, never the
  // phone's account.
  defineApi(app, member.bindMember, {
    access: 'login',
    tx: false,
    handler: (call, b) => {
      const phone = b.memberPhone.trim()
      requireCode(call, phone, b.smsCode ?? '')
      return call.db.transaction(() => {
        const user = findUserById(call.db, call.user.id)
        if (!user) return notFound()
        if (user.phone !== phone) bindPhone(call.db, user.id, phone, call.now())
        return loggedIn(call, user)
      })()
    },
  })

  // One row per opening holding an order of the caller, every shop, newest first.
  defineApi(app, order.getUsersOrderList, {
    access: 'login',
    handler: (call, b) => customerOpenings(serviceEnv(call), call.user.id, b),
  })
}
