// The partner programme and the account's share parameters; the token names the caller.
import type { BrokerageRecord, PartnerInfo, PartnerStatistics, PromotionShop, RecommendParam } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { int, optId, optStr } from './fields'

const listBody = {
  page: int({ min: 1, max: 100_000 }),
  rows: int({ min: 1, max: 50 }),
  search: optStr(40),
}

export const getRecommendParam = endpoint('/wx/share/getShareParams', {}, reply<RecommendParam | null>())
/** Every account has a record, made on first read, so an application has an id to send. */
export const getPartnerInfo = endpoint('/wx/partnerUser/get', {}, reply<PartnerInfo | null>())
// the invitation code is ignored: approval needs no one's word
export const applyPartner = endpoint('/wx/partnerUser/apply', { id: optId(), code: optStr(64) }, reply<PartnerInfo | null>())
export const checkPartnerPhone = notServed('/wx/checkAppletPhone')
export const statPartner = endpoint('/wx/partnerUser/statisPartnerUser', { id: optId() }, reply<PartnerStatistics | null>())
/** The partner's invitation address, whose query carries `partnerId` and `sign`. */
export const getPartnerShareUrl = endpoint('/wx/share/getPartnerUrl', {}, reply<string | null>())
export const getPromotionShopList = endpoint('/wx/partnerUser/queryStoreList', listBody, reply<PromotionShop[] | null>())
export const getBrokerageList = endpoint('/wx/partnerUser/queryPartnerOrderList', listBody, reply<BrokerageRecord[] | null>())
