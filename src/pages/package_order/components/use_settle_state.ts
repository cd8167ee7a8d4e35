// The money state of the staff settle screen: its own copy of the unsettled orders, the
// member, the points and the amount due, with the rewrites of the line prices. The rules
// are the shared settlement module's, so the screen sends what the server recomputes.
import { computed, ref, watch } from 'vue'
import type { Member, Order } from '@/api/types'
import { updateMemberOrderGoodsDiscount } from '@/presenter'
import { roundMoney, toNumber } from '@/utils/money'
import {
  calcSettleFigures,
  canUsePoints,
  payRange,
  pointsMoney,
  rescaleToPayMoney,
  scoreMaxNumber,
  settleMoney,
  settleOrdersOf,
} from '@/presenter/settle_money'

export function useSettleState() {
  const orderList = ref<Order[]>([])
  const memberInfo = ref<Member | null>(null)
  const integral = ref(0)
  const integralMoney = ref(0)
  const payMoney = ref(0)

  const figures = computed(() => calcSettleFigures(orderList.value))
  const amountDue = computed(() => settleMoney(figures.value, integralMoney.value))
  // the amount due follows every change of the computed amount; one set by hand stays until then
  watch(amountDue, (v) => (payMoney.value = v), { immediate: true })

  const canExchangePoints = computed(() => canUsePoints(memberInfo.value))
  const memberPoints = computed(() => toNumber(memberInfo.value?.memberPoints))
  const scoreMax = computed(() => scoreMaxNumber(figures.value, memberInfo.value))
  const range = computed(() => payRange(figures.value, integralMoney.value))
  const canAllDiscount = computed(() => orderList.value.some((o) => (o.listOrderDetail ?? []).some((l) => Number(l.isDiscount) === 1)))

  function load(orders: readonly Order[] | null | undefined) {
    orderList.value = settleOrdersOf(orders ?? [])
  }

  /** A member brings its prices; points entered for someone else do not carry over. */
  function chooseMember(member: Member) {
    memberInfo.value = member
    integral.value = 0
    integralMoney.value = 0
    orderList.value = orderList.value.map((o) => updateMemberOrderGoodsDiscount(member, o))
  }

  function onConfirmUseScore(text: string) {
    integral.value = Math.trunc(toNumber(text))
    const money = pointsMoney(memberInfo.value, integral.value)
    if (money !== null) integralMoney.value = money
  }

  function onConfirmPayMoney(text: string) {
    if (!range.value.settable) return
    const wanted = roundMoney(toNumber(text))
    orderList.value = rescaleToPayMoney(orderList.value, figures.value, integralMoney.value, wanted)
    payMoney.value = wanted
  }

  function confirmOrderList(result: { orderList: Order[] }) {
    orderList.value = result.orderList
  }

  return {
    orderList,
    memberInfo,
    integral,
    integralMoney,
    payMoney,
    figures,
    canExchangePoints,
    memberPoints,
    scoreMax,
    range,
    canAllDiscount,
    load,
    chooseMember,
    onConfirmUseScore,
    onConfirmPayMoney,
    confirmOrderList,
  }
}

export type SettleState = ReturnType<typeof useSettleState>
