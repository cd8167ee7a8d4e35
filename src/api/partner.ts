// The partner programme and the account's share parameters.
import { request, type RequestOptions } from './http'
import type { RequestBody, PartnerInfo, RecommendParam } from './types'

type Body = RequestBody

// these three take no argument: the server reads the caller from the token
export const getRecommendParam = <T = RecommendParam | null>() => request<T>('/wx/share/getShareParams', {}, { custom: { loading: false } })
export const getPartnerInfo = <T = PartnerInfo | null>() => request<T>('/wx/partnerUser/get', {}, { custom: { loading: false } })
export const applyPartner = <T = unknown>(data?: Body) => request<T>('/wx/partnerUser/apply', data)
export const checkPartnerPhone = <T = unknown>(data?: Body) => request<T>('/wx/checkAppletPhone', data)
export const statPartner = <T = unknown>(data?: Body) => request<T>('/wx/partnerUser/statisPartnerUser', data)
export const getPartnerShareUrl = <T = string | null>() => request<T>('/wx/share/getPartnerUrl', {})
// the two lists learn of refusals themselves, so a refused page ends its load
export const getPromotionShopList = <T = unknown[] | null>(data?: Body, options: RequestOptions = { custom: { loading: false } }) => request<T>('/wx/partnerUser/queryStoreList', data, options)
export const getBrokerageList = <T = unknown[] | null>(data?: Body, options: RequestOptions = { custom: { loading: false } }) => request<T>('/wx/partnerUser/queryPartnerOrderList', data, options)
