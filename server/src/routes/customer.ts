// What a customer reads and does besides the shop, its goods and its tables: their own
// member cards (under their phone or a phone they proved by SMS), applying for a card,
// binding a phone's cards, recharging their own card online, and their openings.
import type { FastifyInstance } from 'fastify'
import type { Member, SettlementResult } from '../../../src/api/types'
import { CodeTypeConst, MemberStatus, OrderStatusConst, RechargePayTypeConst } from '../../../src/constants/enums'
import { shopHaveOnlinePay } from '../../../src/presenter/shop'
import { defineApi, type ApiCall } from '../api'
import { all, one, run } from '../db/db'
import { Code, notFound, refuse } from '../envelope'
import * as member from '../../../src/api/endpoints/member'
import * as order from '../../../src/api/endpoints/order'
import { checkPerson, memberRecord, newMemberCode, rechargeMember, type MemberRow } from '../services/members'
import { bindPhone, listMyCards, myCardAt, ownCard, withShop } from '../services/myMembers'
import { summaryRowsOf } from '../services/openingOrders'
import { findPayOrder } from '../services/payments'
import { findShop } from '../services/shops'
import { checkSmsCode, requireSmsOk } from '../services/smsCodes'
import { issueToken, pruneTokens } from '../services/tokens'
import { findOrCreateUser, findUserById, isMobile, userRecord, type UserRow } from '../services/users'
import { payEnv } from './pay'
import { SHOP_MISSING } from './shop'
import { PHONE_MSG } from './user'

export const APPLIED_MSG = '您已提交申请，请等待商家审核'
export const ALREADY_MEMBER_MSG = '您已是本店会员'
export const SCAN_ONLY_MSG = '请选择微信或支付宝支付'
export const NO_ONLINE_MSG = '商家未开通在线支付'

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
  if (b.payType !== RechargePayTypeConst.WECHAT && b.payType !== RechargePayTypeConst.ALIPAY) refuse(Code.REFUSED, SCAN_ONLY_MSG)
  if (row.status !== MemberStatus.PASS) refuse(Code.REFUSED, '会员还未审核通过')
  const shop = findShop(call.db, row.shop_id)
  if (!shop) return notFound(SHOP_MISSING)
  if (!shopHaveOnlinePay({ merchantNo: shop.merchant_no })) refuse(Code.REFUSED, NO_ONLINE_MSG)
  const done = rechargeMember(payEnv(call), call.user!.id, row, {
    rechargeAmount: b.rechargeAmount,
    payType: b.payType,
    presentId: b.presentId,
    codeType: CodeTypeConst.USER_SCAN_SHOP,
  })
  if (!('payOrderId' in done)) return refuse(Code.REFUSED, SCAN_ONLY_MSG)
  const pay = findPayOrder(call.db, done.payOrderId)!
  return {
    payOrderId: pay.id,
    totalPrice: done.totalPrice,
    counterUrl: `${call.publicUrl}/pay/counter?payOrderId=${pay.id}&key=${pay.pay_key}`,
  }
}

/** Checks a typed SMS code as the login does; the try counts even when refused, so it commits on its own. */
function requireCode(call: ApiCall, phone: string, code: string): void {
  if (!isMobile(phone)) refuse(Code.REFUSED, PHONE_MSG)
  if (code.trim() === '') refuse(Code.REFUSED, '请输入验证码')
  requireSmsOk(call.db.transaction(() => checkSmsCode(call.db, phone, code, call.now()))())
}

/** The account's full record with a fresh token, as the SMS login answers it. */
function loggedIn(call: ApiCall, user: UserRow) {
  const now = call.now()
  pruneTokens(call.db, user.id, now, call.ctx.settings)
  return userRecord(call.db, user, call, issueToken(call.db, user.id, now))
}

export function registerCustomerRoutes(app: FastifyInstance): void {
  // The caller's card at the shop, an active one before a pending one; null without one.
  defineApi(app, member.getUsersShopMemberInfo, {
    access: 'login',
    handler: (call, b) => {
      if (!findShop(call.db, b.shopId)) notFound(SHOP_MISSING)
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
      if (!findShop(call.db, b.shopId)) notFound(SHOP_MISSING)
      requireCode(call, phone, b.smsCode ?? '')
      return call.db.transaction(() => {
        const now = call.now()
        const held = one<MemberRow>(call.db, 'SELECT * FROM member WHERE shop_id = ? AND member_phone = ? AND deleted = 0 LIMIT 1', b.shopId, phone)
        if (held) refuse(Code.REFUSED, held.status === MemberStatus.PASS ? ALREADY_MEMBER_MSG : APPLIED_MSG)
        run(
          call.db,
          `INSERT INTO member (shop_id, setting_id, member_name, member_phone, member_gender, member_code, status, create_time)
           VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`,
          b.shopId,
          person.memberName,
          person.memberPhone,
          person.memberGender,
          newMemberCode(call.db),
          MemberStatus.NOT_CHECK,
          now,
        )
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
    handler: (call, b) => {
      const picked = all<{ opening_id: number; first_id: number; shop_id: number }>(
        call.db,
        `SELECT o.id AS opening_id, o.shop_id,
                (SELECT MIN(so.id) FROM shop_order so WHERE so.opening_id = o.id AND so.status <> ${OrderStatusConst.ORDER_CANCEL}) AS first_id
           FROM table_opening o
          WHERE o.id IN (SELECT opening_id FROM shop_order WHERE user_id = @userId AND status <> ${OrderStatusConst.ORDER_CANCEL})
          ORDER BY o.create_time DESC, o.id DESC
          LIMIT @rows OFFSET @offset`,
        { userId: call.user.id, rows: b.rows, offset: (b.page - 1) * b.rows },
      )
      const env = { db: call.db, tz: call.tz, publicUrl: call.publicUrl }
      const rows = summaryRowsOf(env, picked)
      const shops = new Map<number, { shopName: string; shopImage: string }>()
      return rows.map((row, i) => {
        const shopId = picked[i].shop_id
        if (!shops.has(shopId)) {
          const shown = withShop(call.db, { id: shopId }, shopId, call.publicUrl)
          shops.set(shopId, { shopName: shown.shopName ?? '', shopImage: shown.shopImage ?? '' })
        }
        return { ...row, ...shops.get(shopId)! }
      })
    },
  })
}
