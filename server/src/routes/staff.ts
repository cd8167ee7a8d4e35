// Staff and shops: the staff list and form, invitations and their acceptance, opening,
// editing and closing a shop.
import type { FastifyInstance } from 'fastify'
import { registerShopResolver } from '../access'
import { defineApi, pictureEnv } from '../api'
import { Code, forbidden, notFound, refuse } from '../envelope'
import { id, int, optIdList, optNum, optStr, str } from '../fields'
import { realtimeOf } from '../services/realtime'
import { closeShop } from '../services/shopClosing'
import { checkMayOpenShop, openShop, ownerOrKeeper, updateShopProfile } from '../services/shopProfile'
import { shopRecord, listMyShops } from '../services/shops'
import { checkSmsCode, requireSmsOk } from '../services/smsCodes'
import {
  acceptInvitation,
  addStaff,
  bindStaffRecords,
  deleteStaff,
  listStaff,
  openInvitation,
  shopOfAuthorization,
  StaffMsg,
  updateStaff,
} from '../services/staff'
import { issueToken, pruneTokens } from '../services/tokens'
import { createUser, findUserByPhone, isMobile, userRecord, type UserRecord } from '../services/users'

export const OWN_PHONE_MSG = '请输入当前登录用户的手机号'

const staffBody = {
  type: int({ max: 99 }),
  userName: optStr(30),
  userPhone: optStr(11),
  goodsIds: optStr(20000),
  menuIds: optIdList(64),
}

const profileBody = {
  name: str(200),
  address: str(400),
  contacts: str(100),
  phone: str(32),
  longitude: optNum({ min: -180, max: 180 }),
  latitude: optNum({ min: -90, max: 90 }),
  headUrl: optStr(2000),
  licenseUrl: optStr(2000),
}

export function registerStaffRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'authorizeId', shopOfAuthorization)

  defineApi(app, '/ShopController/getAuthorizeList', {
    access: { perm: 'employee' },
    body: { shopId: id(), page: int({ min: 1, max: 100000 }), rows: int({ min: 1, max: 100 }) },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => listStaff(call.db, call.shop.shopId, b.page, b.rows),
  })

  defineApi(app, '/ShopController/addAuthorize', {
    access: { perm: 'employee' },
    // shopName is the app's echo; the record names the shop's own
    body: { ...staffBody, shopId: id(), shopName: optStr(200), requestId: optStr(64) },
    shopFrom: (b) => ({ shopId: b.shopId }),
    // a retry after a lost answer invites once
    once: true,
    handler: (call, b) => addStaff(call.db, call.shop, call.user.id, b, call.now()),
  })

  defineApi(app, '/ShopController/updateAuthorize', {
    access: { perm: 'employee' },
    body: { ...staffBody, id: id() },
    shopFrom: (b) => ({ authorizeId: b.id }),
    handler: (call, b) => updateStaff(call.db, call.shop, call.user.id, b.id, b),
  })

  defineApi(app, '/ShopController/deleteAuthorize', {
    access: { perm: 'employee' },
    body: { id: id() },
    shopFrom: (b) => ({ authorizeId: b.id }),
    handler: (call, b) => {
      deleteStaff(call.db, call.shop, call.user.id, b.id)
      return null
    },
  })

  // Acceptance is a login by SMS: the page has logged the phone out.
  defineApi(app, '/ShopController/acceptAuthorize', {
    access: 'public',
    body: { id: id(), userName: str(30), phone: str(32), smsCode: str(16) },
    tx: false,
    handler: (call, b): UserRecord => {
      if (!isMobile(b.phone)) refuse(Code.REFUSED, StaffMsg.PHONE)
      const now = call.now()
      // the code is used up even when the invitation is then refused
      requireSmsOk(call.db.transaction(() => checkSmsCode(call.db, b.phone, b.smsCode, now))())
      return call.db.transaction(() => {
        const invite = openInvitation(call.db, b.id, now)
        const userName = b.userName.trim()
        const user = findUserByPhone(call.db, b.phone) ?? createUser(call.db, b.phone, now, userName || undefined)
        bindStaffRecords(call.db, user.id, user.phone)
        acceptInvitation(call.db, invite, user, userName)
        pruneTokens(call.db, user.id, now, call.ctx.settings)
        const token = issueToken(call.db, user.id, now)
        return userRecord(call.db, user, call, token)
      })()
    },
  })

  defineApi(app, '/ShopController/preOpenAShop', {
    access: 'login',
    handler: (call) => {
      checkMayOpenShop(call.db, call.user.id)
      return null
    },
  })

  defineApi(app, '/ShopController/openAShop', {
    access: 'login',
    body: { ...profileBody, requestId: optStr(64) },
    // a retry after a lost answer opens the shop once
    once: true,
    handler: (call, b) => {
      const row = openShop(call.db, call.user.id, b, pictureEnv(call), call.now())
      return listMyShops(call.db, call.user.id, call.publicUrl).find((s) => s.id === row.id) ?? shopRecord(call.db, row, call.publicUrl)
    },
  })

  defineApi(app, '/ShopController/updateMyShop', {
    access: { perm: 'shopInfo' },
    body: { ...profileBody, id: id() },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => shopRecord(call.db, updateShopProfile(call.db, call.shop.shopId, b, pictureEnv(call)), call.publicUrl),
  })

  defineApi(app, '/ShopController/deleteShop', {
    access: 'staff',
    body: { id: id(), phone: str(32), smsCode: str(16) },
    shopFrom: (b) => ({ shopId: b.id }),
    tx: false,
    handler: (call, b) => {
      if (!ownerOrKeeper(call.db, call.user.id, call.shop.shopId)) forbidden()
      if (b.phone !== call.user.phone) refuse(Code.REFUSED, OWN_PHONE_MSG)
      const now = call.now()
      requireSmsOk(call.db.transaction(() => checkSmsCode(call.db, b.phone, b.smsCode, now))())
      const closed = call.db.transaction(() => closeShop(call.db, call.shop.shopId, now))()
      if (!closed) notFound(StaffMsg.SHOP_MISSING)
      realtimeOf(call.ctx).closeShop(call.shop.shopId)
      return null
    },
  })
}
