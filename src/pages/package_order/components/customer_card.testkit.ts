// A customer's approved card for the payment pages' tests: a level at `rate` percent on every
// goods every day, 100 points a yuan.
import type { Member } from '@/api/types'
import { DiscountDateTypeConst, MemberStatus } from '@/constants/enums'

export function aCustomerCard(rate: number, over: Partial<Member> = {}): Member {
  return {
    id: 44,
    shopId: 3,
    memberName: '周先生',
    memberPhone: '13800000006',
    memberLevel: '新客会员',
    status: MemberStatus.PASS,
    totalAmount: 50,
    memberPoints: 0,
    memberSetting: {
      id: 1,
      levelName: '新客会员',
      discountFlag: 1,
      discountList: [{ goodsIds: '0', discountRate: rate, discountDateType: DiscountDateTypeConst.FOREVER, discountDays: '' }],
      pointsFlag: 1,
      deductiblePoints: 100,
      deductibleMoney: 1,
    },
    ...over,
  }
}
