// The shop's members: look-ups at the counter, lists and cards, edits, recharges,
// enrolment and approval with their opening payment, and the member levels. Reads of
// phones and balances, and every change, take "memberManage" (the counter look-up at
// settlement takes "order" too); the count and the levels are staff reads. Recharges,
// enrolments, approvals and level saves answer a repeated request id with their first reply.
import type { FastifyInstance } from 'fastify'
import { AuthMenuConst, MemberStatus } from '../../../src/constants/enums'
import { registerShopResolver, resolveShopId } from '../access'
import { defineApi, serviceEnv, type ApiCall } from '../api'
import * as member from '../../../src/api/endpoints/member'
import {
  approveMember,
  checkPerson,
  countMembers,
  deleteLevel,
  deleteMemberCard,
  enrolMember,
  findMember,
  listSettings,
  memberOfShop,
  memberRecord,
  memberRecords,
  noteLookup,
  ownCard,
  queryMemberOfShop,
  rechargeMember,
  saveLevel,
  searchMembers,
  shopOfMember,
  shopOfSetting,
  staffMayUseCard,
  updateMember,
  type MemberRow,
  ALREADY_APPROVED_MSG,
} from '../services/members'
import { nope } from '../envelope'
import { myCardRecord, rechargeMyCard } from './customer'
import { staffScope } from '../services/shops'

const manage = { perm: AuthMenuConst.MEMBER_MANAGE } as const

export function registerMemberRoutes(app: FastifyInstance): void {
  registerShopResolver(app, 'memberId', shopOfMember)
  registerShopResolver(app, 'settingId', shopOfSetting)

  const record = (call: ApiCall, row: MemberRow) => memberRecord(call.db, row, call.tz)
  const rowOf = (call: ApiCall, memberId: number, shopId = call.shop!.shopId) => memberOfShop(call.db, shopId, memberId)
  const mayManage = (call: ApiCall, shopId: number) => {
    const scope = staffScope(call.db, call.user!.id, shopId)
    return scope.isStaff && scope.perms.has(AuthMenuConst.MEMBER_MANAGE)
  }

  // Staff running the members read any card of their shop; staff handling orders the card
  // they found for a settlement; anyone else only their own (see routes/customer.ts).
  defineApi(app, member.getMemberDetail, {
    access: 'login',
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { memberId: b.id })
      if (!staffMayUseCard(call.db, staffScope(call.db, call.user.id, shopId), call.user.id, b.id)) return myCardRecord(call, b.id)
      const row = findMember(call.db, b.id)
      return row ? record(call, row) : null
    },
  })

  // Exact match, the card code first; none found answers null. Found, the card is the
  // caller's to read again at settlement.
  defineApi(app, member.queryMember, {
    access: { anyPerm: [AuthMenuConst.ORDER, AuthMenuConst.MEMBER_MANAGE] },
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => {
      const row = queryMemberOfShop(call.db, call.shop.shopId, (b.memberCode ?? '').trim(), (b.memberPhone ?? '').trim())
      if (!row) return null
      noteLookup(call.db, call.user.id, row.id, call.now())
      return record(call, row)
    },
  })

  defineApi(app, member.getShopMemberCount, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => countMembers(call.db, call.shop.shopId, b.status),
  })

  defineApi(app, member.getShopsMemberList, {
    access: manage,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) =>
      searchMembers(call.db, call.shop.shopId, { search: b.search ?? '', page: b.page, rows: b.rows }).map((r) => record(call, r)),
  })

  defineApi(app, member.pageShopsMemberList, {
    access: manage,
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call, b) => ({
      rows: searchMembers(call.db, call.shop.shopId, { status: b.status, page: b.page, rows: b.rows }).map((r) => record(call, r)),
      total: countMembers(call.db, call.shop.shopId, b.status),
    }),
  })

  defineApi(app, member.getMemberConsumeList, {
    access: 'login',
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { memberId: b.memberId })
      if (!mayManage(call, shopId)) ownCard(call.db, call.user.id, b.memberId)
      return memberRecords(call.db, b.memberId, b.page, b.rows, call.tz)
    },
  })

  defineApi(app, member.changeMemberLevel, {
    access: manage,
    shopFrom: (b) => ({ memberId: b.id, settingId: b.settingId }),
    handler: (call, b) => record(call, updateMember(call.db, rowOf(call, b.id), b.settingId, checkPerson(b))),
  })

  defineApi(app, member.deleteMember, {
    access: manage,
    shopFrom: (b) => ({ memberId: b.id }),
    handler: (call, b) => {
      deleteMemberCard(serviceEnv(call), rowOf(call, b.id))
      return null
    },
  })

  defineApi(app, member.memberRecharge, {
    access: 'login',
    once: true,
    handler: (call, b) => {
      const shopId = resolveShopId(call.ctx, { memberId: b.memberId })
      if (!mayManage(call, shopId)) return rechargeMyCard(call, b)
      const done = rechargeMember(serviceEnv(call), call.user.id, rowOf(call, b.memberId, shopId), {
        rechargeAmount: b.rechargeAmount,
        payType: b.payType,
        presentId: b.presentId,
      })
      return 'payOrderId' in done ? done : record(call, done)
    },
  })

  defineApi(app, member.shopManagerAddMember, {
    access: manage,
    shopFrom: (b) => ({ shopId: b.shopId, settingId: b.settingId }),
    once: true,
    handler: (call, b) => {
      const done = enrolMember(serviceEnv(call), call.user.id, call.shop.shopId, checkPerson(b), b)
      return 'payOrderId' in done ? done : record(call, done)
    },
  })

  // Approval takes the name, phone and gender shown on its screen too.
  defineApi(app, member.approvalMember, {
    access: manage,
    shopFrom: (b) => ({ memberId: b.id, settingId: b.settingId }),
    once: true,
    handler: (call, b) => {
      const row = rowOf(call, b.id)
      if (row.status !== MemberStatus.NOT_CHECK) nope(ALREADY_APPROVED_MSG)
      const person = checkPerson({
        memberName: b.memberName ?? row.member_name,
        memberPhone: b.memberPhone ?? row.member_phone,
        memberGender: b.memberGender ?? row.member_gender,
      })
      const done = approveMember(serviceEnv(call), call.user.id, row, person, b)
      const { payOrderId } = done
      const shown = record(call, findMember(call.db, row.id) ?? row)
      return payOrderId === undefined ? shown : { ...shown, payOrderId }
    },
  })

  defineApi(app, member.getMemberSettingList, {
    access: 'staff',
    shopFrom: (b) => ({ shopId: b.shopId }),
    handler: (call) => listSettings(call.db, call.shop.shopId),
  })

  defineApi(app, member.saveMemberSetting, {
    access: manage,
    shopFrom: (b) => ({ shopId: b.shopId, settingId: b.id }),
    // a repeat of a new level's save answers the level it made, never a second one
    once: true,
    handler: (call, b) => saveLevel(call.db, call.shop.shopId, b, call.now()),
  })

  defineApi(app, member.deleteMemberSetting, {
    access: manage,
    shopFrom: (b) => ({ settingId: b.id }),
    handler: (call, b) => {
      deleteLevel(serviceEnv(call), call.shop.shopId, b.id)
      return null
    },
  })
}


