// The partner programme and the account's share parameters.
import * as partner from './endpoints/partner'
import { NO_LOADING, post, postEmpty, postWith } from './post'

// these three take no argument: the server reads the caller from the token
export const getRecommendParam = postEmpty(partner.getRecommendParam, NO_LOADING)
export const getPartnerInfo = postEmpty(partner.getPartnerInfo, NO_LOADING)
export const applyPartner = post(partner.applyPartner)
export const checkPartnerPhone = post(partner.checkPartnerPhone)
export const statPartner = post(partner.statPartner)
export const getPartnerShareUrl = postEmpty(partner.getPartnerShareUrl)
// the two lists learn of refusals themselves, so a refused page ends its load
export const getPromotionShopList = postWith(partner.getPromotionShopList, NO_LOADING)
export const getBrokerageList = postWith(partner.getBrokerageList, NO_LOADING)
