// Accounts: SMS codes, login, token renewal and the permission catalogue.
import type { FastifyInstance } from 'fastify'
import { defineApi, serviceEnv, type ApiCall } from '../api'
import { loginExpired, nope } from '../envelope'
import * as shop from '../../../src/api/endpoints/shop'
import * as user from '../../../src/api/endpoints/user'
import { MENUS } from '../services/menus'
import { createSmsCode, dropSmsCode, proveSmsCode, SmsMsg } from '../services/smsCodes'
import { bindInvitee, partnerSecret } from '../services/partners'
import { revokeToken } from '../services/tokens'
import { findOrCreateUser, findUserById, findUserByPhone, isMobile, setUserPhone } from '../services/users'
import { loggedIn } from './session'
import { bindStaffRecords } from '../services/staff'
import { closeAccount } from '../services/accounts'
import { OWN_PHONE_MSG } from './staff'
import { customerCounts } from '../services/customerCounts'
import { realtimeOf } from '../services/realtime'
import { isEmpty } from '../../../src/presenter/values'

export const PHONE_MSG = '请输入正确的手机号'
export const PHONE_TAKEN_MSG = '该手机号已绑定其他账号'
export const CODE_EMPTY_MSG = '请输入验证码'

/**
 * The call's time, after proving the phone by its SMS code; the try counts even when
 * the call is then refused, so it commits on its own.
 */
function provePhone(call: ApiCall, phone: string, code: string): number {
  if (!isMobile(phone)) nope(PHONE_MSG)
  const now = call.now()
  proveSmsCode(call.db, phone, code, now)
  return now
}

export function registerUserRoutes(app: FastifyInstance): void {
  const partnerKey = partnerSecret(app.ctx.settings.dataDir)
  defineApi(app, user.getSMSCode, {
    access: 'public',
    tx: false,
    handler: async (call, body) => {
      if (!isMobile(body.phone)) nope(PHONE_MSG)
      const { id: codeId, code } = call.db.transaction(() => createSmsCode(call.db, body.phone, call.now(), call.tz))()
      try {
        await call.ctx.sms.send(body.phone, code)
      } catch (err) {
        call.request.log.error({ err }, 'sms sender failed')
        dropSmsCode(call.db, codeId)
        nope(SmsMsg.SEND_FAILED)
      }
      return null
    },
  })

  defineApi(app, user.smsLogin, {
    access: 'public',
    // partnerId and sign carry a partner invitation; the partner programme reads them
    tx: false,
    handler: (call, body) => {
      const now = provePhone(call, body.phone, body.smsCode)
      return call.db.transaction(() => {
        const { user, created } = findOrCreateUser(call.db, body.phone, now)
        // only an account this login made can take up an invitation; a bad one never refuses the login
        if (created) bindInvitee(call.db, user.id, body.partnerId, body.sign, now, call.tz, partnerKey)
        bindStaffRecords(call.db, user.id, user.phone)
        return loggedIn(call, user, now)
      })()
    },
  })

  // Renewal: only the holder of a token issued to this id, still within its renewal
  // window (expired or not), gets a new token; the old one stops working.
  defineApi(app, user.autoLogin, {
    access: 'renew',
    handler: (call, body) => {
      if (call.user.id !== body.id) loginExpired()
      const user = findUserById(call.db, call.user.id)
      if (!user) loginExpired()
      const now = call.now()
      revokeToken(call.db, call.user.tokenId, now)
      return loggedIn(call, user, now)
    },
  })

  // Binding a proved phone to the account; the reply carries a fresh token, the old one ends.
  defineApi(app, user.bindPhone, {
    access: 'login',
    tx: false,
    handler: (call, body) => {
      const now = provePhone(call, body.phone, body.smsCode)
      return call.db.transaction(() => {
        const holder = findUserByPhone(call.db, body.phone)
        if (holder && holder.id !== call.user.id) nope(PHONE_TAKEN_MSG)
        if (!holder) setUserPhone(call.db, call.user.id, body.phone)
        const user = findUserById(call.db, call.user.id)
        if (!user) loginExpired()
        bindStaffRecords(call.db, user.id, user.phone)
        revokeToken(call.db, call.user.tokenId, now)
        return loggedIn(call, user, now)
      })()
    },
  })

  defineApi(app, shop.getAllMenu, {
    access: 'login',
    handler: () => MENUS.map((m) => ({ ...m })),
  })

  // ---- the customer's counts and account deletion ----
  defineApi(app, user.getLoginUser, {
    access: 'login',
    handler: (call) => customerCounts(serviceEnv(call), call.user),
  })

  defineApi(app, user.loginOff, {
    access: 'login',
    tx: false,
    handler: (call, b) => {
      if (b.phone === null || b.phone === '' || b.phone !== call.user.phone) nope(OWN_PHONE_MSG)
      if (b.smsCode === null || isEmpty(b.smsCode)) nope(CODE_EMPTY_MSG)
      const now = call.now()
      // the try counts even when the deletion is refused, so it commits on its own
      proveSmsCode(call.db, b.phone!, b.smsCode!, now)
      const closed = call.db.transaction(() => closeAccount(call.db, call.user.id, call.user.phone, now))()
      const realtime = realtimeOf(call.ctx)
      for (const shopId of closed) realtime.closeShop(shopId)
      realtime.closeUser(call.user.id)
      return null
    },
  })
}
