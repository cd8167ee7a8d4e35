// Member levels, members, recharges, and the members' view of the pay service.
import { request } from './http'
import type { RequestBody, Member, MemberSetting, PayOrder } from './types'

type Body = RequestBody

export const getMemberSettingList = <T = MemberSetting[] | null>(data?: Body) => request<T>('/ShopController/listMemberSetting', data, { custom: { loading: false } })
export const saveMemberSetting = <T = MemberSetting | null>(data?: Body) => request<T>('/ShopController/saveMemberSetting', data)
export const deleteMemberSetting = <T = unknown>(data?: Body) => request<T>('/ShopController/deleteMemberSetting', data)
export const userRigistMember = <T = Member | null>(data?: Body) => request<T>('/ShopController/addMember', data)
export const getShopsMemberList = <T = Member[] | null>(data?: Body) => request<T>('/ShopController/listMember', data, { custom: { loading: false } })
export const pageShopsMemberList = <T = unknown>(data?: Body) => request<T>('/ShopController/pageMember', data, { custom: { loading: false } })
export const getShopMemberCount = <T = unknown>(data?: Body) => request<T>('/ShopController/getShopMemberCount', data, { custom: { loading: false } })
export const approvalMember = <T = unknown>(data?: Body) => request<T>('/ShopController/approvalMember', data, { custom: { catch: true } })
export const getMemberConsumeList = <T = unknown[] | null>(data?: Body) => request<T>('/ShopController/listMemberRecord', data, { custom: { loading: false } })
export const memberRecharge = <T = unknown>(data?: Body) => request<T>('/ShopController/recharge', data, { custom: { catch: true } })
export const getUsersMemberList = <T = Member[] | null>(data?: Body) => request<T>('/ShopController/listMyMember', data, { custom: { loading: false } })
export const queryMember = <T = Member | null>(data?: Body) => request<T>('/ShopController/queryMember', data)
export const getMemberDetail = <T = Member | null>(data?: Body) => request<T>('/ShopController/getMember', data, { custom: { loading: false } })
export const getUsersShopMemberInfo = <T = Member | null>(data?: Body) => request<T>('/ShopController/getMyMember', data, { custom: { loading: false } })
export const deleteMember = <T = unknown>(data?: Body) => request<T>('/ShopController/deleteMember', data)
export const changeMemberLevel = <T = unknown>(data?: Body) => request<T>('/ShopController/updateMember', data)
export const shopManagerAddMember = <T = Member | null>(data?: Body) => request<T>('/ShopController/addMemberShopManager', data, { custom: { catch: true } })
export const bindMember = <T = unknown>(data?: Body) => request<T>('/ShopController/bindMember', data)

// pay service, as the member screens reach it (amounts in fen)
export const onlinePay = <T = PayOrder | null>(data?: Body) => request<T>('/pay/pay', data)
export const queryPay = <T = PayOrder | null>(data?: Body) => request<T>('/pay/queryResult', data, { custom: { loading: false } })
export const queryPayResult = <T = PayOrder | null>(data?: Body) => request<T>('/pay/queryResult', data)
