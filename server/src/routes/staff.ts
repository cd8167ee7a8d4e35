// Staff and shops: the staff list and form, invitations and their acceptance, opening,
// editing and closing a shop.
import type { FastifyInstance } from 'fastify'
import { registerShopResolver } from '../access'
import { defineApi, pictureEnv } from '../api'
import { forbidden, nope, notFound } from '../envelope'
import * as shop from '../../../src/api/endpoints/shop'
import { realtimeOf } from '../services/realtime'
import { closeShop } from '../services/shopClosing'
import { checkMayOpenShop, openShop, ownerOrKeeper, updateShopProfile } from '../services/shopProfile'
import { shopRecord, listMyShops } from '../services/shops'
import { proveSmsCode } from '../services/smsCodes'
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
import { createUser, findUserByPhone, isMobile, type UserRecord } from '../services/users'
import { loggedIn } from './session'

export const OWN_PHONE_MSG = '请输入当前登录用户的手机号'

export function registerStaffRoutes(app: FastifyInstance): void {
  // Changing and deleting a staff record post just the record's id, so this lookup has to turn it
  // into a shop before the caller's permission can be judged.
  registerShopResolver(app, 'authorizeId', shopOfAuthorization)

  defineApi(app, shop.getAuthorizeList, {
    access: { perm: 'employee' },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => listStaff(call.db, call.shop.shopId, b.page, b.rows),
  })

  defineApi(app, shop.addAuthorize, {
    access: { perm: 'employee' },
    // shopName is the app's echo; the record names the shop's own
    shopFrom: (b) => ({ shopId: b.shopId }),
    // a retry after a lost answer invites once
    once: true,
    handler: (call, b) => addStaff(call.db, call.shop, call.user.id, b, call.now()),
  })

  defineApi(app, shop.updateAuthorize, {
    access: { perm: 'employee' },
    // The shop comes from the record, so the permission is checked where that record belongs and a
    // caller cannot name a different shop.
    shopFrom: (b) => ({ authorizeId: b.id }),
    handler: (call, b) => updateStaff(call.db, call.shop, call.user.id, b.id, b),
  })

  defineApi(app, shop.deleteAuthorize, {
    access: { perm: 'employee' },
    shopFrom: (b) => ({ authorizeId: b.id }),
    handler: (call, b) => {
      deleteStaff(call.db, call.shop, call.user.id, b.id)
      return null
    },
  })

  // Acceptance is a login by SMS: the page has logged the phone out.
  defineApi(app, shop.acceptAuthorize, {
    access: 'public',
    tx: false,
    handler: (call, b): UserRecord => {
      // Comes before the code check, so a malformed number is turned away without touching any
      // code.
      if (!isMobile(b.phone)) nope(StaffMsg.PHONE)
      const now = call.now()
      // the code is used up even when the invitation is then refused
      proveSmsCode(call.db, b.phone, b.smsCode, now)
      // From here on it is all or nothing: a refused invitation leaves no new account or bound
      // record. The code was used up before this transaction began, so rolling back does not make
      // it valid again.
      return call.db.transaction(() => {
        const invite = openInvitation(call.db, b.id, now)
        const userName = b.userName.trim()
        // A blank name is passed as undefined, so that an empty text is not taken for the new
        // user's name. An existing account is used as found.
        const user = findUserByPhone(call.db, b.phone) ?? createUser(call.db, b.phone, now, userName || undefined)
        bindStaffRecords(call.db, user.id, user.phone)
        acceptInvitation(call.db, invite, user, userName)
        return loggedIn(call, user, now)
      })()
    },
  })

  defineApi(app, shop.preOpenAShop, {
    access: 'login',
    handler: (call) => {
      // Lets the page refuse before the form is filled in. It reserves nothing, so openAShop must
      // still refuse on its own once the limit is reached.
      checkMayOpenShop(call.db, call.user.id)
      return null
    },
  })

  defineApi(app, shop.openAShop, {
    access: 'login',
    // a retry after a lost answer opens the shop once
    once: true,
    handler: (call, b) => {
      const row = openShop(call.db, call.user.id, b, pictureEnv(call), call.now())
      // Prefers the entry from the caller's own list, which carries the caller's role in the shop,
      // and builds a plain record if the new shop is not found there.
      return listMyShops(call.db, call.user.id, call.publicUrl).find((s) => s.id === row.id) ?? shopRecord(call.db, row, call.publicUrl)
    },
  })

  defineApi(app, shop.updateShop, {
    access: { perm: 'shopInfo' },
    shopFrom: (b) => ({ shopId: b.id }),
    handler: (call, b) => shopRecord(call.db, updateShopProfile(call.db, call.shop.shopId, b, pictureEnv(call)), call.publicUrl),
  })

  defineApi(app, shop.deleteShop, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.id }),
    tx: false,
    handler: (call, b) => {
      // Role and phone are checked before the code, so a caller refused on either keeps the code.
      // Once proved it stays used, even if closing is then refused over an unfinished payment.
      if (!ownerOrKeeper(call.db, call.user.id, call.shop.shopId)) forbidden()
      if (b.phone !== call.user.phone) nope(OWN_PHONE_MSG)
      const now = call.now()
      proveSmsCode(call.db, b.phone, b.smsCode, now)
      const closed = call.db.transaction(() => closeShop(call.db, call.shop.shopId, now))()
      if (!closed) notFound(StaffMsg.SHOP_MISSING)
      // Runs after the transaction has returned, so live connections are not told of a closing
      // that was rolled back.
      realtimeOf(call.ctx).closeShop(call.shop.shopId)
      return null
    },
  })
}
