// Member cards and member levels. Amounts are decimal yuan.
import type { Id } from './envelope'

export interface MemberDiscount {
  /** "0" all goods, else a comma list of goods ids. */
  goodsIds: string
  /** Percent of the list price the member pays. */
  discountRate: number | string
  /** `DiscountDateTypeConst` value; "" while not chosen. */
  discountDateType: string
  /** Weekdays 1 (Monday) to 7, ","-joined. */
  discountDays?: string
}

export interface RechargeRule {
  id?: Id
  rechargeMoney: number | string
  presentMoney: number | string
}

export interface MemberSetting {
  id?: Id
  shopId?: Id
  levelName?: string
  rechargeMoney?: number | null
  buyMoney?: number | null
  discountFlag?: number
  discountList?: MemberDiscount[]
  rechargeFlag?: number
  rechargeList?: RechargeRule[]
  pointsFlag?: number
  consumeMoney?: number
  consumePoints?: number
  deductiblePoints?: number
  deductibleMoney?: number
}

export interface Member {
  id: Id
  shopId?: Id
  shopName?: string
  shopImage?: string
  memberName?: string
  memberPhone?: string
  memberGender?: string
  memberCode?: string
  memberLevel?: string
  settingId?: Id
  memberSetting?: MemberSetting
  /** Stored-value balance, yuan. */
  totalAmount?: number
  memberPoints?: number
  /** 1 pending approval, 2 active. */
  status?: number
  createTime?: string
}

/** One balance record of a member card (recharge, payment, refund, opening fee). */
export interface MemberRecord {
  typeId?: number
  typeIdStr?: string
  /** Yuan. */
  amount?: number
  createTime?: string
  afterAmount?: number
  afterPoints?: number
}

/** A page of the shop's members with their total. */
export interface MemberPage {
  rows: Member[]
  total: number
}
