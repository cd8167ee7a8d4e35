// Points a customer spends on a payment: the popup's state, its hint, and the money the
// points take off at the card's level (to the fen, as the server checks it).
import { computed, ref, type Ref } from 'vue'
import type { Member } from '@/api/types'
import { numEq } from '@/presenter'
import { toNumber } from '@/utils/money'
import { canUsePoints, pointsMoney } from '@/presenter/settle_money'

export function usePointsDeduction(memberInfo: Ref<Member | null>, shopLoaded: () => boolean) {
  const points = ref(0)
  const pointsPrice = ref(0)
  const showScoreExchangeMoney = ref(false)

  const canExchangePoints = computed(() => numEq(memberInfo.value?.memberSetting?.pointsFlag, 1))
  const memberPoints = computed(() => toNumber(memberInfo.value?.memberPoints))
  const scoreExchangeMoneyPlaceholder = computed(() => {
    const s = memberInfo.value?.memberSetting
    if (!memberInfo.value || !shopLoaded() || !s || !toNumber(s.deductiblePoints)) return ''
    return `${s.deductiblePoints}积分可兑换${s.deductibleMoney}元，总积分${memberPoints.value}分`
  })

  /** The popup's confirmed text: its whole part is spent; a level without a rate keeps the money as it was. */
  function confirmPoints(text: string): void {
    showScoreExchangeMoney.value = false
    const typed = Math.trunc(toNumber(text))
    points.value = typed > 0 ? typed : 0
    const money = pointsMoney(memberInfo.value, points.value)
    if (money !== null && canUsePoints(memberInfo.value)) pointsPrice.value = money
  }

  return { points, pointsPrice, showScoreExchangeMoney, canExchangePoints, memberPoints, scoreExchangeMoneyPlaceholder, confirmPoints }
}
