// The partner programme and share parameters.
export interface PartnerInfo {
  id: number
  /** "1" once approved; compared as text. */
  applyStatus?: string | number
  /** The promotion code is valid until then. */
  expireDate?: string
  /** Days left; 0 or less is expired. */
  surplusDay?: number
}

/** The account's share parameters. */
export type RecommendParam = Record<string, unknown>

/** One rebate rule of the partner programme. */
export interface PartnerTemplate {
  percentageValue?: number
  remark?: string
  nextRemark?: string
}

/** The partner's figures; money in fen. */
export interface PartnerStatistics {
  partnerTempInfo?: PartnerTemplate | null
  partnerTempDetail?: PartnerTemplate | null
  webStoreCount?: number
  saleMoney?: number
  rebateMoney?: number
}

/** A shop the partner brought in. */
export interface PromotionShop {
  id: number
  name: string
  phone: string
  moneyCount?: number
  createTime?: string
}

/** The partner's commission on one payment of a promoted shop; money in fen. */
export interface BrokerageRecord {
  id: number
  shop?: { name?: string; phone?: string }
  renewOrder?: { actuallyMoney?: number; name?: string; createTime?: string }
  rebateMoney?: number
}
