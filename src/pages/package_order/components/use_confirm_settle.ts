// The money state of the settle confirmation popup: its own copy of the page's orders, the
// seat fee of the seats chosen, the deposit, the points and the amount due, with the
// rescale of the discountable lines. The figures are the shared settlement rules with the
// page's seat fee in place of the orders' own, so the server recomputes the same amount.
import { computed, ref, watch, type Ref } from 'vue'
import type { SettlementParam } from '@/api/order'
import type { Member, Order, PerSettlementInfo } from '@/api/types'
import { fenToYuan, isNumeric, roundMoney, toNumber, yuanToFen } from '@/utils/money'
import {
  calcSettleFigures,
  canUsePoints,
  isSettled,
  payRange,
  pointsMoney,
  rescaleToPayMoney,
  scoreMaxNumber,
  settleMoney,
} from '@/utils/settle_money'

export type EntryKind = 'deposit' | 'points' | 'payMoney'

export const DEPOSIT_MAX = 100000000

export interface ConfirmSettleSource {
  dataList: Ref<readonly Order[]>
  perSettlementInfo: Ref<PerSettlementInfo | null | undefined>
  seatNumber: Ref<number>
  memberInfo: Ref<Member | null | undefined>
}

function copyOf<T>(value: T): T {
  // JSON copy: the page's orders may be reactive proxies
  return JSON.parse(JSON.stringify(value ?? [])) as T
}

export function useConfirmSettle(src: ConfirmSettleSource) {
  const orderList = ref<Order[]>(copyOf(src.dataList.value) as Order[])
  const deposit = ref(0)
  const integral = ref(0)

  const seatFeeUnit = computed(() => toNumber(src.perSettlementInfo.value?.seatFee))
  const seatFee = computed(() => fenToYuan(yuanToFen(seatFeeUnit.value) * Math.max(0, Math.trunc(toNumber(src.seatNumber.value)))))
  const unsettled = computed(() => orderList.value.filter((o) => !isSettled(o)))
  // the page's seat fee stands for the orders' own
  const figures = computed(() => ({ ...calcSettleFigures(unsettled.value), seatFee: seatFee.value }))
  const totalMoney = computed(() => roundMoney(figures.value.totalMoney + seatFee.value))
  const discountMoney = computed(() => figures.value.discountMoney)

  const member = computed(() => src.memberInfo.value ?? null)
  const memberPoints = computed(() => toNumber(member.value?.memberPoints))
  /** Points pay only at a level that redeems them; otherwise none are offered or sent. */
  const canExchangePoints = computed(() => canUsePoints(member.value) && memberPoints.value > 0)
  const integralMoney = computed(() => (canExchangePoints.value ? (pointsMoney(member.value, integral.value) ?? 0) : 0))
  const pointsMax = computed(() => (canExchangePoints.value ? Math.floor(scoreMaxNumber(figures.value, member.value) + 1e-9) : 0))

  const amountDue = computed(() => settleMoney(figures.value, integralMoney.value))
  const change = computed(() => {
    const c = roundMoney(deposit.value - amountDue.value)
    return c > 0 ? c : 0
  })
  const goodsCount = computed(() => figures.value.goodsCount)

  const range = computed(() => payRange(figures.value, integralMoney.value))
  const payLimits = computed(() => {
    const min = roundMoney(range.value.min - integralMoney.value)
    return { min: min > 0 ? min : 0, max: range.value.max }
  })
  /** The amount due can be set only with discountable money to spread it over. */
  const canSetPayMoney = computed(() => range.value.settable)

  function computedDeposit(): number {
    if (toNumber(src.perSettlementInfo.value?.settlementCount) > 0) return 0
    return fenToYuan(orderList.value.reduce((s, o) => s + yuanToFen(o.deposit), 0))
  }

  // a new list from the page drops the popup's rescale and recomputes the deposit
  watch(
    () => src.dataList.value,
    (list) => {
      orderList.value = copyOf(list) as Order[]
      deposit.value = computedDeposit()
    },
  )
  watch(
    () => src.perSettlementInfo.value,
    () => (deposit.value = computedDeposit()),
  )
  deposit.value = computedDeposit()
  // points beyond what the member may spend now count as none
  watch(pointsMax, (max) => {
    if (integral.value > max) integral.value = 0
  })

  function limitsOf(kind: EntryKind): { min: number; max: number } {
    if (kind === 'deposit') return { min: 0, max: DEPOSIT_MAX }
    if (kind === 'points') return { min: 0, max: pointsMax.value }
    return payLimits.value
  }

  function setDeposit(text: string) {
    const n = toNumber(text)
    deposit.value = n >= 0 && n <= DEPOSIT_MAX ? roundMoney(n) : 0
  }

  function setPoints(text: string) {
    const n = Math.trunc(toNumber(text))
    integral.value = n >= 0 && n <= pointsMax.value ? n : 0
  }

  /**
   * Spreads an entered amount due over the discountable lines. An empty or zero entry, one
   * outside the limits, or nothing to spread over leaves the prices as they are.
   */
  function rescaleTo(entered: unknown): boolean {
    if (!isNumeric(entered) || !canSetPayMoney.value) return false
    const wanted = roundMoney(Number(entered))
    const { min, max } = payLimits.value
    if (!(wanted > 0) || wanted < min || wanted > max) return false
    orderList.value = rescaleToPayMoney(orderList.value, figures.value, integralMoney.value, wanted)
    return true
  }

  function linePrices(printing: boolean) {
    return unsettled.value.flatMap((o) =>
      (o.listOrderDetail ?? []).map((l) => {
        const price = toNumber(l.price)
        if (!printing) return { orderDetailId: l.id!, price }
        // the pre-bill reads a free line as no price
        return { orderDetailId: l.id!, price: price === 0 ? null : roundMoney(price) }
      }),
    )
  }

  /** The settlement body: only the unsettled orders, never one settled before. */
  function settlementBody(payType: number, codeType: number): SettlementParam & { payType: number; codeType: number; totalPrice: number } {
    return {
      orderIds: unsettled.value.map((o) => o.id!),
      discountArr: linePrices(false),
      isCash: 0,
      discount: roundMoney(discountMoney.value),
      deposit: deposit.value,
      seatFee: seatFee.value,
      seatNumber: Math.max(0, Math.trunc(toNumber(src.seatNumber.value))),
      seatFeeUnit: seatFeeUnit.value,
      payType,
      codeType,
      points: canExchangePoints.value ? integral.value : 0,
      pointsPrice: integralMoney.value,
      memberId: member.value?.id ?? null,
      totalPrice: amountDue.value,
    }
  }

  /** The pre-bill: the listed orders, and what the settlement would send, for its dry run. */
  function printBody(payType: number) {
    return {
      orderIds: orderList.value.map((o) => o.id!),
      discountArr: linePrices(true),
      type: 2,
      discount: roundMoney(discountMoney.value),
      deposit: deposit.value,
      seatFee: seatFee.value,
      seatNumber: Math.max(0, Math.trunc(toNumber(src.seatNumber.value))),
      seatFeeUnit: seatFeeUnit.value,
      node: 1,
      memberId: member.value?.id ?? null,
      points: canExchangePoints.value ? integral.value : 0,
      pointsPrice: integralMoney.value,
      payType,
      totalPrice: amountDue.value,
    }
  }

  return {
    orderList,
    unsettled,
    deposit,
    integral,
    seatFee,
    seatFeeUnit,
    totalMoney,
    discountMoney,
    integralMoney,
    amountDue,
    change,
    goodsCount,
    memberPoints,
    canExchangePoints,
    pointsMax,
    payLimits,
    canSetPayMoney,
    limitsOf,
    setDeposit,
    setPoints,
    rescaleTo,
    settlementBody,
    printBody,
  }
}
