// Member levels, members, recharges and enrolment, and the customer's own cards.
import { RechargePayTypeConst } from '../../constants/enums'
import type { Id, Member, MemberPage, MemberRecord, MemberSetting, SettlementResult, User } from '../types'
import { endpoint, reply } from './endpoint'
import { id, int, obj, oneOf, optFlag, optId, optInt, optList, optStr, str } from './fields'

const payTypes = Object.values(RechargePayTypeConst)
const paging = { page: int({ min: 1, max: 1e6 }), rows: int({ min: 1, max: 100 }) }

/** A card as answered, or the pay order opened for a scan payment (amount in yuan). */
type CardOrPayment = (Member & { payOrderId?: Id }) | SettlementResult

// ---- the shop's members ----

/** Staff running the members read any card of their shop, staff settling the card they found; anyone else their own. */
export const getMemberDetail = endpoint('/ShopController/getMember', { id: id() }, reply<Member | null>())
/** Exact match, the card code first; none found answers null. */
export const queryMember = endpoint('/ShopController/queryMember', { shopId: id(), memberCode: optStr(64), memberPhone: optStr(20) }, reply<Member | null>())
export const getShopMemberCount = endpoint('/ShopController/getShopMemberCount', { shopId: id(), status: optInt({ min: 1, max: 2 }) }, reply<number | null>())
export const getShopsMemberList = endpoint('/ShopController/listMember', { shopId: id(), search: optStr(50), ...paging }, reply<Member[] | null>())
export const pageShopsMemberList = endpoint('/ShopController/pageMember', { shopId: id(), status: optInt({ min: 1, max: 2 }), ...paging }, reply<MemberPage | null>())
export const getMemberConsumeList = endpoint('/ShopController/listMemberRecord', { memberId: id(), ...paging }, reply<MemberRecord[] | null>())
export const changeMemberLevel = endpoint(
  '/ShopController/updateMember',
  { id: id(), settingId: id(), memberName: optStr(100), memberPhone: optStr(20), memberGender: optStr(4) },
  reply<Member | null>(),
)
export const deleteMember = endpoint('/ShopController/deleteMember', { id: id() }, reply<null>())
/** Staff recharge a card of their shop; a customer tops up their own by paying online. */
export const memberRecharge = endpoint(
  '/ShopController/recharge',
  { memberId: id(), rechargeAmount: str(20), payType: oneOf(payTypes), presentId: optId(), requestId: optStr(64) },
  reply<CardOrPayment | null>(),
)

const openingBody = {
  settingId: id(),
  payType: oneOf(payTypes),
  rechargeAmount: optStr(20),
  presentId: optId(),
  memberName: optStr(100),
  memberPhone: optStr(20),
  memberGender: optStr(4),
  requestId: optStr(64),
}
export const shopManagerAddMember = endpoint('/ShopController/addMemberShopManager', { shopId: id(), ...openingBody }, reply<CardOrPayment | null>())
/** Approval takes the name, phone and gender shown on its screen too. */
export const approvalMember = endpoint('/ShopController/approvalMember', { id: id(), ...openingBody }, reply<(Member & { payOrderId?: Id }) | null>())

// ---- member levels ----

const loose = () => optStr(30)

export const getMemberSettingList = endpoint('/ShopController/listMemberSetting', { shopId: id() }, reply<MemberSetting[] | null>())
export const saveMemberSetting = endpoint(
  '/ShopController/saveMemberSetting',
  {
    id: optId(),
    shopId: id(),
    levelName: optStr(100),
    rechargeMoney: loose(),
    buyMoney: loose(),
    discountFlag: optFlag(),
    discountList: optList(obj({ goodsIds: optStr(4000), discountRate: loose(), discountDateType: loose(), discountDays: loose() }), 50),
    rechargeFlag: optFlag(),
    rechargeList: optList(obj({ id: optId(), rechargeMoney: loose(), presentMoney: loose() }), 50),
    pointsFlag: optFlag(),
    consumeMoney: loose(),
    consumePoints: loose(),
    deductiblePoints: loose(),
    deductibleMoney: loose(),
    requestId: optStr(64),
  },
  reply<MemberSetting | null>(),
)
export const deleteMemberSetting = endpoint('/ShopController/deleteMemberSetting', { id: id() }, reply<null>())

// ---- the customer's own cards ----

/** The caller's card at the shop, an active one before a pending one; null without one. */
export const getUsersShopMemberInfo = endpoint('/ShopController/getMyMember', { shopId: id() }, reply<Member | null>())
export const getUsersMemberList = endpoint('/ShopController/listMyMember', { ...paging, search: optStr(50) }, reply<Member[] | null>())
/** An application leaves a pending card; the reply logs the applicant's account in. */
export const userRigistMember = endpoint(
  '/ShopController/addMember',
  { shopId: id(), memberName: optStr(100), memberPhone: optStr(20), memberGender: optStr(4), smsCode: optStr(16) },
  reply<User | null>(),
)
/** Binding proves a phone by SMS; the reply is the caller's own record. */
export const bindMember = endpoint('/ShopController/bindMember', { memberPhone: str(20), smsCode: optStr(16) }, reply<User | null>())
