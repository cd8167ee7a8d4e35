// A shop's member cards and levels: look-ups and records, every movement of balance and
// points, the member list, edits and applications, recharges and openings with their pay
// orders, the levels, and the cards a customer holds under their phones. Code outside this
// folder imports it from here.
export {
  LEVEL_MISSING_MSG,
  MEMBER_MISSING,
  findMember,
  findSetting,
  listSettings,
  lookedUp,
  memberByPhone,
  memberOfShop,
  memberRecord,
  noteLookup,
  queryMemberOfShop,
  settingOfShop,
  settingRecord,
  shopOfMember,
  shopOfSetting,
  staffMayUseCard,
  type MemberRow,
  type MemberSettingRow,
} from './cards'
export { memberRecords, moveMember, type MemberMove, type MemberRecordOut } from './moves'
export { countMembers, searchMembers } from './lists'
export {
  ALREADY_MEMBER_MSG,
  APPLIED_MSG,
  NOT_ACTIVE_MSG,
  PHONE_TAKEN_MSG,
  applyForCard,
  checkPerson,
  newMemberCode,
  updateMember,
  type PersonFields,
} from './person'
export { MEMBER_PAYING_MSG, OPEN_PAY_KIND, RECHARGE_PAY_KIND, deleteMemberCard, detachLevel, isMemberPayKind } from './held'
export {
  ALREADY_APPROVED_MSG,
  AMOUNT_INVALID_MSG,
  BUY_KIND,
  FEE_CHANGED_MSG,
  PRESENT_CHANGED_MSG,
  PRESENT_KIND,
  RECHARGE_KIND,
  amountFen,
  approveMember,
  enrolMember,
  rechargeMember,
  type OpeningInput,
  type PayStart,
  type RechargeInput,
} from './recharges'
export { deleteLevel, saveLevel, type LevelDiscountInput, type LevelGiftInput, type LevelInput } from './levels'
export {
  NOT_APPROVED_MSG,
  bindPhone,
  countMyCards,
  customerLines,
  listMyCards,
  myCardAt,
  ownCard,
  phonesOf,
  withShop,
  type CustomerLine,
  type PlacedLine,
} from './mine'
