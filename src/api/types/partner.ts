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
