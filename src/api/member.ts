// Member levels, members, recharges, and the members' view of the pay service.
import * as member from './endpoints/member'
import * as order from './endpoints/order'
import { NO_LOADING, post } from './post'

/**
 * Nothing is sent when this module loads: each export is a function that posts its argument to one
 * endpoint and resolves to the reply's obj, or rejects. Functions given no options show the
 * loading indicator by default, while NO_LOADING turns off just that.
 */
export const getMemberSettingList = post(member.getMemberSettingList, NO_LOADING)
export const saveMemberSetting = post(member.saveMemberSetting)
export const deleteMemberSetting = post(member.deleteMemberSetting)
export const userRigistMember = post(member.userRigistMember)
export const getShopsMemberList = post(member.getShopsMemberList, NO_LOADING)
export const pageShopsMemberList = post(member.pageShopsMemberList, NO_LOADING)
export const getShopMemberCount = post(member.getShopMemberCount, NO_LOADING)
export const approvalMember = post(member.approvalMember, { custom: { catch: true } })
export const getMemberConsumeList = post(member.getMemberConsumeList, NO_LOADING)
/**
 * Overrides catch alone, so the indicator and the refusal toast stay on. After a time-out the
 * recharge may still have gone through.
 */
export const memberRecharge = post(member.memberRecharge, { custom: { catch: true } })
export const getUsersMemberList = post(member.getUsersMemberList, NO_LOADING)
export const queryMember = post(member.queryMember)
export const getMemberDetail = post(member.getMemberDetail, NO_LOADING)
export const getUsersShopMemberInfo = post(member.getUsersShopMemberInfo, NO_LOADING)
export const deleteMember = post(member.deleteMember)
export const changeMemberLevel = post(member.changeMemberLevel)
export const shopManagerAddMember = post(member.shopManagerAddMember, { custom: { catch: true } })
export const bindMember = post(member.bindMember)

// pay service, as the member screens reach it (amounts in fen)
export const onlinePay = post(order.payOrder)
/**
 * Same endpoint as queryPayResult below, but repeated checks do not flash the indicator.
 */
export const queryPay = post(order.queryPayResult, NO_LOADING)
/**
 * Shows the indicator, unlike its namesake in order.ts, so swapping the import changes the screen.
 */
export const queryPayResult = post(order.queryPayResult)
